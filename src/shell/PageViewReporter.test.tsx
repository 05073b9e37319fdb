// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { MemoryRouter, type NavigateFunction, useNavigate } from 'react-router'
import { describe, expect, it, vi } from 'vitest'
import { PageViewReporter } from './PageViewReporter.tsx'

/**
 * Vitest moves vi.mock above the imports, so the mock function its factory uses must be hoisted
 * too.
 */
const trackPageView = vi.hoisted(() => vi.fn())
vi.mock('../core/analytics.ts', () => ({ trackPageView }))

let navigate: NavigateFunction = () => {}
function Probe() {
  navigate = useNavigate()
  return null
}

function renderSide(start: string) {
  render(
    <MemoryRouter initialEntries={[start]}>
      <PageViewReporter />
      <Probe />
    </MemoryRouter>,
  )
}

describe('PageViewReporter', () => {
  it('reports each path change once, without the query', () => {
    renderSide('/login')
    act(() => navigate('/login?from=splash'))
    act(() => navigate('/uang', { replace: true }))
    // Pushes a new history entry with an unchanged path, so it adds no report.
    act(() => navigate('/uang'))
    act(() => navigate('/tagihan'))
    act(() => navigate(-1))
    expect(trackPageView.mock.calls).toEqual([['/login'], ['/uang'], ['/tagihan'], ['/uang']])
  })

  it('counts no new view when the other side of the app takes over on the same path', () => {
    // Clears only the recorded calls. The reporter's last path lives in its module and is still
    // /uang from the test above, so these two tests must run in this order.
    trackPageView.mockClear()
    cleanup()
    renderSide('/uang')
    expect(trackPageView).not.toHaveBeenCalled()
    act(() => navigate('/akun'))
    expect(trackPageView.mock.calls).toEqual([['/akun']])
  })
})

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { MemoryRouter, useLocation, useNavigate } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MeInfo } from '../core/records.ts'

/**
 * vi.mock is moved above the imports, so its factory may only use a mock created through
 * vi.hoisted.
 */
const authApi = vi.hoisted(() => ({ me: vi.fn<() => Promise<MeInfo | undefined>>() }))
vi.mock('../core/api.ts', () => ({ AuthApi: authApi }))
const { TutorialRedirect } = await import('./TutorialRedirect.tsx')

const household = {
  name: 'Rumah Nesa',
  invite_code: 'ABC123',
  monthly_income: null,
  payday_day: null,
}
/**
 * By default a user who never began: no step, no completion time, but with a household. Each test
 * overrides just what it is about.
 */
const meWith = (over: Partial<MeInfo['user']>, withHousehold = true): MeInfo => ({
  user: {
    id: 7,
    display_name: 'Nesa',
    email: 'n@contoh.test',
    tutorial_step: null,
    tutorial_completed_at: null,
    ...over,
  },
  ...(withHousehold ? { household } : { household: null }),
})

/**
 * Where hands its navigate function out through this variable, so tests can change the path from
 * outside the router.
 */
let goTo: (path: string) => void = () => {}
function Where() {
  const { pathname } = useLocation()
  const navigate = useNavigate()
  goTo = (path) => navigate(path)
  return <p data-testid="path">{pathname}</p>
}

function start(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <TutorialRedirect />
      <Where />
    </MemoryRouter>,
  )
}

const path = () => screen.getByTestId('path').textContent
/**
 * An empty async act lets the resolved read and the navigation it triggers finish before the
 * assertions.
 */
const settle = () => act(async () => {})

beforeEach(() => {
  // Call counts are asserted per test, so they must not carry over.
  authApi.me.mockReset()
})
afterEach(cleanup)

describe('TutorialRedirect', () => {
  it('sends a user who never began to the tutorial, and only once', async () => {
    authApi.me.mockResolvedValue(meWith({}))
    start('/uang')
    await settle()
    expect(path()).toBe('/tutorial')
    // The second visit home has to stay there, although the mocked user still counts as never
    // having begun.
    act(() => goTo('/uang'))
    await settle()
    expect(path()).toBe('/uang')
    expect(authApi.me).toHaveBeenCalledOnce()
  })

  it('keeps the answer when "/" leads on to "/uang" during the read', async () => {
    let answer: (me: MeInfo) => void = () => {}
    // Keeps the resolver, so the read is still pending when the path changes.
    authApi.me.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    start('/')
    act(() => goTo('/uang'))
    await act(async () => answer(meWith({})))
    expect(path()).toBe('/tutorial')
  })

  // Each row breaks one condition for the redirect. Step 0 counts as begun, because only null
  // means never started.
  it.each([
    ['a saved step', meWith({ tutorial_step: 0 })],
    ['a finished tutorial', meWith({ tutorial_completed_at: '2025-07-06T10:04:05.678+07:00' })],
    ['no household', meWith({}, false)],
  ])('leaves %s alone', async (_case, me) => {
    authApi.me.mockResolvedValue(me)
    start('/uang')
    await settle()
    expect(path()).toBe('/uang')
  })

  // A failed read uses up the single attempt: leaving for "/akun" and returning must not ask
  // again.
  it('does nothing after a failed read, also on a later visit home', async () => {
    authApi.me.mockRejectedValue(new Error('offline'))
    start('/uang')
    await settle()
    act(() => goTo('/akun'))
    act(() => goTo('/uang'))
    await settle()
    expect(path()).toBe('/uang')
    expect(authApi.me).toHaveBeenCalledOnce()
  })

  // A path other than home must not use up the attempt, so the read starts only with the later
  // visit.
  it('waits until home is reached when started elsewhere', async () => {
    authApi.me.mockResolvedValue(meWith({}))
    start('/akun')
    await settle()
    expect(authApi.me).not.toHaveBeenCalled()
    act(() => goTo('/uang'))
    await settle()
    expect(path()).toBe('/tutorial')
  })
})

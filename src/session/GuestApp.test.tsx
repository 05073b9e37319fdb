// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sessionHarness } from '../core/testing/sessionHarness.tsx'
import { GuestApp } from './GuestApp.tsx'

vi.mock('../core/analytics.ts', () => ({
  trackEvent: vi.fn(),
  trackPageView: vi.fn(),
  setAnalyticsUser: vi.fn(),
}))

afterEach(cleanup)

/**
 * The address has to be set before rendering, because BrowserRouter takes its starting location
 * from window.location when it is created.
 */
function openAt(path: string) {
  window.history.replaceState(null, '', path)
  render(sessionHarness().wrap(<GuestApp />))
}

describe('guest routes', () => {
  // "/LOGIN" misses the case-sensitive route and falls to the catch-all. "/splash/" does match its
  // route, but ExactPath sees a different pathname and redirects to the fallback, hence /login and
  // not /splash. A query is not part of the pathname, so "/splash?from=mail" stays.
  it.each([
    ['/', '/splash', 'Vennor'],
    ['/splash', '/splash', 'Vennor'],
    ['/login', '/login', 'Halo lagi 👋'],
    ['/uang', '/login', 'Halo lagi 👋'],
    ['/login/extra', '/login', 'Halo lagi 👋'],
    ['/LOGIN', '/login', 'Halo lagi 👋'],
    ['/splash/', '/login', 'Halo lagi 👋'],
    ['/login/', '/login', 'Halo lagi 👋'],
    ['/splash?from=mail', '/splash', 'Vennor'],
  ])('%s ends on %s', (start, end, heading) => {
    openAt(start)
    expect(window.location.pathname).toBe(end)
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading)
  })

  it('a redirect replaces the entry instead of adding one', () => {
    window.history.replaceState(null, '', '/start')
    // Measured after "/start" is in place; a pushed redirect would make the length one greater.
    const before = window.history.length
    openAt('/nothing-here')
    expect(window.location.pathname).toBe('/login')
    expect(window.history.length).toBe(before)
  })
})

describe('welcome screen', () => {
  it.each([
    ['Mulai sekarang', '/register'],
    ['Aku sudah punya akun', '/login'],
  ])('"%s" pushes %s', (label, path) => {
    openAt('/splash')
    // Spied on only after rendering, so the one counted call comes from the click.
    const push = vi.spyOn(window.history, 'pushState')
    fireEvent.click(screen.getByRole('button', { name: label }))
    expect(push).toHaveBeenCalledTimes(1)
    expect(push.mock.calls[0]?.[2]).toBe(path)
    push.mockRestore()
  })
})

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NESA, ok, refused, sessionHarness } from '../core/testing/sessionHarness.tsx'
import { SessionSwitch } from './AppRoot.tsx'

// Analytics is replaced by silent functions, so mounting the session code reports nothing to a
// real service.
vi.mock('../core/analytics.ts', () => ({
  trackEvent: vi.fn(),
  trackPageView: vi.fn(),
  setAnalyticsUser: vi.fn(),
  startDiagnostics: vi.fn(),
}))
// The stub's text proves that the signed-in side was reached, without mounting its shell, router
// and screens.
vi.mock('./SignedInApp.tsx', () => ({ SignedInApp: () => <p>Sisi masuk</p> }))

afterEach(cleanup)

/**
 * The address is set before rendering, so the first render already sees it.
 */
function start(path: string, harness: ReturnType<typeof sessionHarness>) {
  window.history.replaceState(null, '', path)
  render(harness.wrap(<SessionSwitch />))
}

describe('app root', () => {
  it('shows only the busy indicator while the start-up check runs', async () => {
    const harness = sessionHarness({ access: 'A1', refresh: 'R1' })
    // The held answer keeps the start-up check pending until release, which gives the test time to
    // look at the busy state.
    const held = harness.svc.hold('GET /auth/me')
    start('/uang', harness)
    expect(screen.getByRole('status')).toBeTruthy()
    expect(screen.queryByRole('heading')).toBeNull()
    await act(async () => held.release(ok({ user: NESA })))
    // This waits, because the lazy chunk resolves only after the user is known.
    expect(await screen.findByText('Sisi masuk')).toBeTruthy()
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('a guest at "/" lands on the welcome screen', () => {
    start('/', sessionHarness())
    expect(window.location.pathname).toBe('/splash')
  })

  it('a session that ends on a signed-in page leads to "/login"', async () => {
    const harness = sessionHarness({ access: 'A1', refresh: 'R1' })
    harness.svc.reply('GET /auth/me', ok({ user: NESA }))
    harness.svc.reply('GET /accounts', refused(401, 'Sesi habis'))
    // With the refresh refused as well, the 401 on the accounts request cannot be recovered and
    // the session ends.
    harness.svc.reply('POST /auth/refresh', refused(401, 'Token tidak valid'))
    start('/akun', harness)
    await screen.findByText('Sisi masuk')
    // The rejection is swallowed because only its effect on the session matters here.
    await act(() => harness.svc.client.get('/accounts').catch(() => undefined))
    expect(window.location.pathname).toBe('/login')
    expect(screen.getByRole('heading', { name: 'Halo lagi 👋' })).toBeTruthy()
  })
})

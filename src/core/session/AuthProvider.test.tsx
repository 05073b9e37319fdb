// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply } from '../testing/fakeService.ts'
import { loginAnswer, NESA, ok, refused, sessionHarness } from '../testing/sessionHarness.tsx'
import { type Session, useAuth } from './AuthProvider.tsx'

// Without this unmount, a paragraph left by one test would make the next test's getByTestId fail
// on two matches.
afterEach(cleanup)

/**
 * Passes the session on during each render, so the test sees the same value that produced the text
 * on screen.
 */
function Probe({ onSession }: { onSession: (session: Session) => void }) {
  const session = useAuth()
  onSession(session)
  // Loading wins over the user, so a name can show only once the check has ended. A user without a
  // display name would also read as "guest".
  const state = session.loading ? 'busy' : (session.user?.display_name ?? 'guest')
  return <p data-testid="state">{state}</p>
}

/**
 * Uses nothing but the hook, so an error while rendering it alone can come only from useAuth.
 */
function Orphan() {
  useAuth()
  return null
}

/** Renders the session as one line and hands the live session object to the test. */
function mountSession(harness: ReturnType<typeof sessionHarness>) {
  // Overwritten on each render of Probe. Tests therefore call session() at the moment of use; a
  // session object kept from earlier could be an outdated one.
  let latest: Session | null = null
  const view = render(harness.wrap(<Probe onSession={(session) => (latest = session)} />))
  const session = (): Session => {
    if (!latest) throw new Error('session not rendered')
    return latest
  }
  // state is a function so that each call reads the DOM again; a plain string would stay at the
  // text of the first render.
  return { view, session, state: () => screen.getByTestId('state').textContent }
}

describe('AuthProvider start-up check', () => {
  it('without a stored access token shows the guest at once, calls nothing and announces nobody', () => {
    const harness = sessionHarness()
    const { state } = mountSession(harness)
    // Checked straight after render with no waiting, so a guest that appeared only after an
    // asynchronous step would fail here.
    expect(state()).toBe('guest')
    expect(harness.svc.calls).toEqual([])
    expect(harness.announced).toEqual([null])
  })

  it('stays busy until /auth/me answers, then knows the user', async () => {
    const harness = sessionHarness({ access: 'A1', refresh: 'R1' })
    // Keeps the request pending, which lets the busy state be observed before an answer arrives.
    const held = harness.svc.hold('GET /auth/me')
    const { state } = mountSession(harness)
    expect(state()).toBe('busy')
    // act flushes the updates that follow the release, so the next line can read the state without
    // waitFor.
    await act(async () => held.release(ok({ user: NESA, household: null })))
    expect(state()).toBe('Nesa')
    expect(harness.svc.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /auth/me'])
    expect(harness.svc.calls[0]?.headers.Authorization).toBe('Bearer A1')
    expect(harness.announced).toEqual([null, '7'])
  })

  // The first reply of a row answers GET /auth/me, the rest answer the refresh. Only the 401 row
  // needs a second one, because the client renews on 401 alone. The "not json" body parses to an
  // empty envelope, so a 200 arrives without a user.
  it.each<[string, Reply[]]>([
    ['a refused session', [refused(401, 'Sesi habis'), refused(401, 'Token tidak valid')]],
    ['a service failure', [refused(500, 'Terjadi kesalahan pada server')]],
    ['no connection', [new TypeError('Failed to fetch')]],
    ['an answer without a user', [{ status: 200, body: 'not json' }]],
  ])('after %s removes the tokens and shows the guest', async (_case, replies) => {
    const harness = sessionHarness({ access: 'A1', refresh: 'R1' })
    const [me, ...rest] = replies
    if (me) harness.svc.reply('GET /auth/me', me)
    for (const reply of rest) harness.svc.reply('POST /auth/refresh', reply)
    const { state } = mountSession(harness)
    await waitFor(() => expect(state()).toBe('guest'))
    // In the 401 row the client clears the tokens itself after the failed refresh. In the other
    // rows its request leaves them in place, so the session code has to remove them.
    expect(harness.svc.store.access()).toBeNull()
    expect(harness.svc.store.refresh()).toBeNull()
  })

  it('renews an expired access token once and then shows the user', async () => {
    const harness = sessionHarness({ access: 'A-old', refresh: 'R1' })
    // Replies are used in order: the 401 leads to a refresh with R1, A2 and R2 are stored, and the
    // repeated read gets the user.
    harness.svc.reply('GET /auth/me', refused(401, 'Token kedaluwarsa'), ok({ user: NESA }))
    harness.svc.reply('POST /auth/refresh', {
      status: 200,
      body: { access_token: 'A2', refresh_token: 'R2' },
    })
    const { state } = mountSession(harness)
    await waitFor(() => expect(state()).toBe('Nesa'))
    expect(harness.svc.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /auth/me',
      'POST /auth/refresh',
      'GET /auth/me',
    ])
    expect(harness.svc.store.access()).toBe('A2')
  })

  it('ignores an answer that arrives after the provider has gone', async () => {
    const harness = sessionHarness({ access: 'A1', refresh: 'R1' })
    const held = harness.svc.hold('GET /auth/me')
    const { view } = mountSession(harness)
    view.unmount()
    await act(async () => held.release(refused(500, 'Gagal')))
    // While the provider is mounted, a 500 here removes the tokens. After unmounting, the late
    // failure must leave the store untouched.
    expect(harness.svc.store.access()).toBe('A1')
  })
})

describe('AuthProvider session changes', () => {
  it('login stores the pair, knows the user at once and sends the fields unchanged', async () => {
    const harness = sessionHarness()
    harness.svc.reply('POST /auth/login', loginAnswer())
    const { session, state } = mountSession(harness)
    // The spaces around both values are deliberate: trimming either one would break the body
    // comparison below.
    await act(() => session().login(' nesa@contoh.com ', ' rahasia '))
    expect(state()).toBe('Nesa')
    expect(harness.svc.store.access()).toBe('A-new')
    expect(harness.svc.store.refresh()).toBe('R-new')
    expect(JSON.parse(harness.svc.calls[0]?.body ?? '')).toEqual({
      email: ' nesa@contoh.com ',
      password: ' rahasia ',
    })
    expect(harness.announced).toEqual([null, '7'])
  })

  it('a failed login reaches the caller and leaves the session as it was', async () => {
    const harness = sessionHarness()
    harness.svc.reply('POST /auth/login', refused(401, 'Email atau password salah.'))
    const { session, state } = mountSession(harness)
    // No refresh reply is queued, since without a stored refresh token refreshTokens() returns
    // false before sending anything.
    await expect(session().login('nesa@contoh.com', 'salah')).rejects.toMatchObject({
      status: 401,
      message: 'Email atau password salah.',
    })
    expect(state()).toBe('guest')
    expect(harness.svc.store.access()).toBeNull()
    // Still the single null from start-up: a failed login must not announce anything again.
    expect(harness.announced).toEqual([null])
  })

  it('a login answer without tokens fails instead of signing in half-way', async () => {
    const harness = sessionHarness()
    harness.svc.reply('POST /auth/login', ok({ user: NESA }))
    const { session, state } = mountSession(harness)
    // A success status is not enough to sign in. Any error satisfies this check, as its wording is
    // not fixed here.
    await expect(session().login('nesa@contoh.com', 'x')).rejects.toThrow()
    expect(state()).toBe('guest')
  })

  it.each([
    ['the service ends the session', { status: 204 } as Reply],
    ['the service cannot be reached', new TypeError('Failed to fetch')],
    ['the service fails', { status: 500, body: { error: { message: 'Rusak' } } } as Reply],
  ])('logout ends the session at the service first and signs out when %s', async (_c, reply) => {
    const harness = sessionHarness({ access: 'A1', refresh: 'R1' })
    harness.svc.reply('GET /auth/me', ok({ user: NESA }))
    harness.svc.reply('POST /auth/logout', reply)
    const { session, state } = mountSession(harness)
    await waitFor(() => expect(state()).toBe('Nesa'))
    await act(() => session().logout())
    expect(state()).toBe('guest')
    expect(harness.svc.store.access()).toBeNull()
    expect(harness.svc.store.refresh()).toBeNull()
    const ended = harness.svc.calls.filter((call) => call.path === '/auth/logout')
    // Finding R1 in the body proves the refresh token was read before the store was cleared, and
    // the one-item list proves logout was sent once.
    expect(ended.map((call) => JSON.parse(String(call.body)))).toEqual([{ refresh_token: 'R1' }])
    // Signing out adds exactly one null; announcing it twice would fail.
    expect(harness.announced).toEqual([null, '7', null])
  })

  it('a 401 that cannot be renewed later signs the user out through the client', async () => {
    const harness = sessionHarness({ access: 'A1', refresh: 'R1' })
    harness.svc.reply('GET /auth/me', ok({ user: NESA }))
    // The sign-out starts from an ordinary read here: /bills gives 401, the refresh is refused,
    // the client clears the tokens and calls its sign-out handler.
    harness.svc.reply('GET /bills', refused(401, 'Sesi habis'))
    harness.svc.reply('POST /auth/refresh', refused(401, 'Token tidak valid'))
    const { state } = mountSession(harness)
    await waitFor(() => expect(state()).toBe('Nesa'))
    // The read still rejects with the original 401 after the sign-out. Awaiting it inside act lets
    // the resulting state change render before the next check.
    await act(() => expect(harness.svc.client.get('/bills')).rejects.toMatchObject({ status: 401 }))
    expect(state()).toBe('guest')
    expect(harness.svc.store.refresh()).toBeNull()
  })
})

describe('AuthProvider register', () => {
  // The access token decides the result: the second row has no pending flag, yet its empty token
  // gives true.
  it.each([
    ['no tokens in the answer', { data: { user: NESA, pending: true } }, true],
    ['an empty access token', { data: { user: NESA }, access_token: '' }, true],
    ['an access token', { data: { user: NESA }, access_token: 'A', refresh_token: 'R' }, false],
  ])('with %s gives pending %s and never signs in', async (_case, body, pending) => {
    const harness = sessionHarness()
    harness.svc.reply('POST /auth/register', { status: 200, body })
    const { session, state } = mountSession(harness)
    let result: { pending: boolean } | undefined
    await act(async () => {
      result = await session().register('a@b.co', 'Nesa', 'rahasia1', 'Rumah', '', null, null)
    })
    expect(result).toEqual({ pending })
    expect(state()).toBe('guest')
    // Holds for the last row too, where the answer does carry tokens: register must not store
    // them.
    expect(harness.svc.store.access()).toBeNull()
  })

  it('passes a refusal on to the caller', async () => {
    const harness = sessionHarness()
    harness.svc.reply('POST /auth/register', refused(409, 'Email sudah terdaftar.'))
    const { session } = mountSession(harness)
    await expect(
      session().register('a@b.co', 'Nesa', 'rahasia1', 'Rumah', 'XYZ', null, null),
    ).rejects.toMatchObject({ status: 409, message: 'Email sudah terdaftar.' })
  })
})

describe('useAuth', () => {
  it('outside the AuthProvider is a programming error', () => {
    // React reports a render error through console.error, so it is muted for this expected one and
    // restored in finally, even if the expectation fails; otherwise later tests would lose their
    // error output.
    const silence = console.error
    console.error = () => {}
    try {
      expect(() => render(<Orphan />)).toThrow('useAuth harus dipakai di dalam <AuthProvider>')
    } finally {
      console.error = silence
    }
  })
})

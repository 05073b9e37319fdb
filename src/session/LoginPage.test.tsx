// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAuth } from '../core/session/AuthProvider.tsx'
import type { Reply } from '../core/testing/fakeService.ts'
import { loginAnswer, refused, sessionHarness } from '../core/testing/sessionHarness.tsx'
import { LoginPage } from './LoginPage.tsx'

/**
 * vi.mock is lifted above the imports, so an ordinary const would not be initialised when its
 * factory runs; vi.hoisted lifts these mocks along with it.
 */
const analytics = vi.hoisted(() => ({ trackEvent: vi.fn(), setAnalyticsUser: vi.fn() }))
vi.mock('../core/analytics.ts', () => analytics)

// The mocks are created once for the whole module, so recorded calls would otherwise carry over
// and break the exact counts and the "not called" checks.
beforeEach(() => analytics.trackEvent.mockClear())
afterEach(cleanup)

/**
 * Sits beside the routes, not inside one, so it stays mounted after navigation. It prints path and
 * session as one string, for example "/login tamu" for a guest.
 */
function WhereAmI() {
  const { user } = useAuth()
  return <p data-testid="where">{`${useLocation().pathname} ${user ? 'masuk' : 'tamu'}`}</p>
}

/**
 * The default harness is built anew on each call, so tests share no service replies or session. It
 * is returned so that a test can queue replies after rendering and before submitting. The
 * catch-all route renders nothing, which leaves only the path to check once a link leaves the
 * login page.
 */
function renderLogin(harness = sessionHarness()) {
  render(
    harness.wrap(
      <MemoryRouter initialEntries={['/login']}>
        <Routes>
          <Route path="/login" element={<LoginPage />} />
          <Route path="*" element={null} />
        </Routes>
        <WhereAmI />
      </MemoryRouter>,
    ),
  )
  return harness
}

const emailField = () => screen.getByLabelText('Email')
const passwordField = () => screen.getByLabelText('Password')
/**
 * Matches both labels, so the same helper finds the button idle and busy.
 */
const submit = () => screen.getByRole('button', { name: /Masuk|Memproses…/ })

function fill(email: string, password: string) {
  fireEvent.change(emailField(), { target: { value: email } })
  fireEvent.change(passwordField(), { target: { value: password } })
}

describe('LoginPage submitting', () => {
  it('sends the e-mail trimmed and the password as typed, then reports "login"', async () => {
    const harness = renderLogin()
    harness.svc.reply('POST /auth/login', loginAnswer())
    fill('  nesa@contoh.com ', ' rahasia ')
    fireEvent.click(submit())
    // The path stays /login while the user changes: the page itself does not navigate after a
    // sign-in.
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/login masuk'))
    // With no recorded call the empty text makes JSON.parse throw, so a missing request fails the
    // test too.
    expect(JSON.parse(harness.svc.calls[0]?.body ?? '')).toEqual({
      email: 'nesa@contoh.com',
      password: ' rahasia ',
    })
    expect(analytics.trackEvent).toHaveBeenCalledTimes(1)
    expect(analytics.trackEvent).toHaveBeenCalledWith('login')
  })

  it('sends empty fields to the service instead of checking them itself', async () => {
    const harness = renderLogin()
    harness.svc.reply('POST /auth/login', refused(400, 'Email wajib diisi.'))
    // The submit event bubbles from the button to the form, so onSubmit runs without a click.
    fireEvent.submit(submit())
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Email wajib diisi.')
    expect(JSON.parse(harness.svc.calls[0]?.body ?? '')).toEqual({ email: '', password: '' })
  })

  // A bare 500 still yields a text built from its status. The TypeError's own "Failed to fetch" is
  // never shown; the fallback text of loginFailureText takes its place.
  it.each<[string, Reply, string]>([
    ['wrong credentials', refused(401, 'Email atau password salah.'), 'Email atau password salah.'],
    ['too many attempts', refused(429, 'Terlalu banyak percobaan.'), 'Terlalu banyak percobaan.'],
    ['a failure without message', { status: 500 }, 'Request gagal (500)'],
    ['no connection', new TypeError('Failed to fetch'), 'Terjadi kesalahan'],
  ])('after %s shows "%s" and keeps what was typed', async (_case, reply, text) => {
    const harness = renderLogin()
    harness.svc.reply('POST /auth/login', reply)
    fill('nesa@contoh.com', 'salah')
    fireEvent.click(submit())
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', text)
    expect(emailField()).toHaveProperty('value', 'nesa@contoh.com')
    expect(passwordField()).toHaveProperty('value', 'salah')
    expect(submit()).toHaveProperty('disabled', false)
    expect(analytics.trackEvent).not.toHaveBeenCalled()
    expect(screen.getByTestId('where').textContent).toBe('/login tamu')
  })

  it('is busy while the answer is under way: one call however often it is tapped', async () => {
    const harness = renderLogin()
    const held = harness.svc.hold('POST /auth/login')
    fill('nesa@contoh.com', 'rahasia')
    fireEvent.click(submit())
    fireEvent.click(submit())
    // A disabled button stops clicks but not a submit event sent directly, and onSubmit has no
    // busy check of its own. The single call therefore depends on useSubmit dropping a run while
    // another is under way.
    fireEvent.submit(submit())
    expect(submit().textContent).toBe('Memproses…')
    expect(submit()).toHaveProperty('disabled', true)
    // act lets the state updates that follow the answer finish, so the next lines can assert
    // without waiting.
    await act(async () => held.release(refused(401, 'Email atau password salah.')))
    expect(harness.svc.calls).toHaveLength(1)
    expect(submit().textContent).toBe('Masuk')
  })

  it('clears the previous error as soon as the next attempt starts', async () => {
    const harness = renderLogin()
    harness.svc.reply('POST /auth/login', refused(401, 'Email atau password salah.'))
    // Answers are used in the order they were set up: the first attempt gets the 401, the second
    // waits until it is released.
    const second = harness.svc.hold('POST /auth/login')
    fireEvent.click(submit())
    await screen.findByRole('alert')
    fireEvent.click(submit())
    // Checked while the second answer is still held, so it is the new attempt that removed the
    // alert, not its result.
    expect(screen.queryByRole('alert')).toBeNull()
    await act(async () => second.release(new TypeError('offline')))
    expect(screen.getByRole('alert').textContent).toBe('Terjadi kesalahan')
  })
})

describe('LoginPage controls', () => {
  it('the password toggle shows and hides the password with a matching label', () => {
    renderLogin()
    expect(passwordField()).toHaveProperty('type', 'password')
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan password' }))
    expect(passwordField()).toHaveProperty('type', 'text')
    fireEvent.click(screen.getByRole('button', { name: 'Sembunyikan password' }))
    expect(passwordField()).toHaveProperty('type', 'password')
  })

  it.each([
    ['Lupa password?', '/lupa-password'],
    ['Daftar sekarang', '/register'],
  ])('"%s" opens %s', (label, path) => {
    renderLogin()
    fireEvent.click(screen.getByRole('button', { name: label }))
    expect(screen.getByTestId('where').textContent).toBe(`${path} tamu`)
  })
})

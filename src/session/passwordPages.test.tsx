// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '../core/serviceClient.ts'
import { pageToastStore } from '../shell/pageToast.ts'
import { ForgotPasswordPage } from './ForgotPasswordPage.tsx'
import { ResetPasswordPage } from './ResetPasswordPage.tsx'

/**
 * vi.mock is moved above the imports, so its factory can only read a variable that vi.hoisted
 * creates just as early. The pages and the tests then share these two mocks.
 */
const auth = vi.hoisted(() => ({ forgotPassword: vi.fn(), resetPassword: vi.fn() }))
vi.mock('../core/api.ts', () => ({ AuthApi: auth }))

// mockReset drops both the recorded calls and the prepared answers, so a "not called" check speaks
// of the current test alone. The toast store lives at module level and would otherwise carry the
// last toast over.
beforeEach(() => {
  auth.forgotPassword.mockReset()
  auth.resetPassword.mockReset()
  pageToastStore.set(null)
})
// Unmounts the tree after each test, or the queries on the shared document would find the elements
// of earlier renders as well.
afterEach(cleanup)

/**
 * Stands in for whatever screen lies behind the catch-all route and prints its path, so a test can
 * read where a page navigated to.
 */
function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>
}

/**
 * Mounts both pages in an in-memory router at the given path. The base address serves only to let
 * URL split a relative path into pathname and search: "/reset-password?token=t" gives
 * "/reset-password" and "?token=t".
 */
function openAt(path: string) {
  const url = new URL(path, 'https://app.test')
  render(
    <MemoryRouter initialEntries={[{ pathname: url.pathname, search: url.search }]}>
      <Routes>
        <Route path="/lupa-password" element={<ForgotPasswordPage />} />
        <Route path="/reset-password" element={<ResetPasswordPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  )
}

/**
 * Sets the whole value in one change event instead of key by key; the field is found by its label,
 * so the label association is tested along the way.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } })
/**
 * Null means that the catch-all route is not showing, so the page under test is still open.
 */
const where = () => screen.queryByTestId('where')?.textContent ?? null
const toast = () => pageToastStore.get()

describe('forgotten password', () => {
  // Three blanks count as no address and get the message for a missing one, not the one for a bad
  // format.
  it.each([
    ['an empty address', '   ', 'Isi email akunmu.'],
    ['an address without a domain', 'nesa@contoh', 'Format email tidak valid.'],
    ['words', 'nesa contoh', 'Format email tidak valid.'],
  ])('refuses %s with a warning and calls nothing', (_case, address, message) => {
    openAt('/lupa-password')
    type('Email', address)
    fireEvent.click(screen.getByRole('button', { name: 'Kirim link reset' }))
    expect(toast()).toMatchObject({ message, color: 'warning', duration: 1800 })
    expect(auth.forgotPassword).not.toHaveBeenCalled()
  })

  // Submits the form itself rather than clicking, which covers the path the enter key takes in a
  // browser.
  it('sends the trimmed address, stays, and allows a second send at once', async () => {
    auth.forgotPassword.mockResolvedValue({})
    openAt('/lupa-password')
    type('Email', ' nesa@contoh.com ')
    fireEvent.submit(screen.getByLabelText('Email').closest('form') as HTMLFormElement)
    // The new label appears only after the mocked promise has resolved, so the query has to wait
    // for it.
    const again = await screen.findByRole('button', { name: 'Kirim ulang link' })
    expect(auth.forgotPassword).toHaveBeenCalledWith('nesa@contoh.com')
    expect(toast()).toMatchObject({
      message: 'Kalau email terdaftar, link reset sudah dikirim. Cek email kamu.',
      color: 'success',
      duration: 2200,
    })
    // The click follows the first success directly; a cooldown on this page would keep the count
    // at one and fail the wait below.
    fireEvent.click(again)
    await waitFor(() => expect(auth.forgotPassword).toHaveBeenCalledTimes(2))
    expect(where()).toBeNull()
  })

  // An ApiError carries a text meant for the user and is shown word for word, while a network
  // error's English text gives way to the page's own message.
  it.each([
    [
      new ApiError('Tunggu 10 detik lagi sebelum minta email baru.', 429),
      'Tunggu 10 detik lagi sebelum minta email baru.',
    ],
    [new TypeError('Failed to fetch'), 'Gagal mengirim link reset.'],
  ])('shows a failure in a danger toast', async (error, message) => {
    auth.forgotPassword.mockRejectedValue(error)
    openAt('/lupa-password')
    type('Email', 'nesa@contoh.com')
    fireEvent.click(screen.getByRole('button', { name: 'Kirim link reset' }))
    await waitFor(() => expect(toast()).toMatchObject({ message, color: 'danger', duration: 2200 }))
    // The first label must still be there: only a successful send may turn it into "Kirim ulang
    // link".
    expect(screen.getByRole('button', { name: 'Kirim link reset' })).toBeTruthy()
  })
})

describe('new password from a link', () => {
  // A string label has to match in full, so "Password baru" does not also find "Ulangi password
  // baru".
  const fill = (password: string, repeat: string) => {
    type('Password baru', password)
    type('Ulangi password baru', repeat)
  }
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Simpan password baru' }))

  // An empty token counts like a missing one. Five characters is one below the minimum, and
  // "rahasiA" differs from "rahasia" in case alone, so the comparison must be exact.
  it.each([
    [
      'no token',
      '/reset-password',
      'rahasia',
      'rahasia',
      'Link reset tidak valid. Minta link baru lewat Lupa Password.',
      'danger',
      2400,
    ],
    [
      'an empty token',
      '/reset-password?token=',
      'rahasia',
      'rahasia',
      'Link reset tidak valid. Minta link baru lewat Lupa Password.',
      'danger',
      2400,
    ],
    [
      'a password of five characters',
      '/reset-password?token=t',
      '12345',
      '12345',
      'Password baru minimal 6 karakter.',
      'warning',
      1800,
    ],
    [
      'two different passwords',
      '/reset-password?token=t',
      'rahasia',
      'rahasiA',
      'Ulangi password tidak cocok.',
      'warning',
      1800,
    ],
  ])('refuses to save with %s', (_case, path, password, repeat, message, color, duration) => {
    openAt(path)
    fill(password, repeat)
    save()
    expect(toast()).toEqual(expect.objectContaining({ message, color, duration }))
    expect(auth.resetPassword).not.toHaveBeenCalled()
  })

  it('sets the password with the token and goes to /login', async () => {
    auth.resetPassword.mockResolvedValue({})
    // "%2B" is an encoded plus sign. Decoded once it gives "abc+def", the value expected below;
    // decoded twice, the plus would turn into a blank.
    openAt('/reset-password?token=abc%2Bdef')
    fill('rahasia baru', 'rahasia baru')
    save()
    // The test router has no login route, so the catch-all shows and reports the path.
    await waitFor(() => expect(where()).toBe('/login'))
    expect(auth.resetPassword).toHaveBeenCalledWith('abc+def', 'rahasia baru')
    expect(toast()).toMatchObject({
      message: 'Password berhasil direset. Silakan masuk.',
      color: 'success',
      duration: 2000,
    })
  })

  // The token passes the page's own check here, so the refusal comes from the rejected call and
  // its message reaches the toast unchanged.
  it('shows the service refusal and stays', async () => {
    auth.resetPassword.mockRejectedValue(
      new ApiError('Link reset tidak valid. Minta link baru lewat Lupa Password.', 410),
    )
    openAt('/reset-password?token=bekas')
    fill('rahasia', 'rahasia')
    save()
    await waitFor(() =>
      expect(toast()).toMatchObject({
        message: 'Link reset tidak valid. Minta link baru lewat Lupa Password.',
        color: 'danger',
        duration: 2400,
      }),
    )
    expect(where()).toBeNull()
  })

  it('does not save on the enter key', () => {
    auth.resetPassword.mockResolvedValue({})
    openAt('/reset-password?token=t')
    fill('rahasia', 'rahasia')
    const field = screen.getByLabelText('Ulangi password baru')
    fireEvent.keyDown(field, { key: 'Enter' })
    // Without a surrounding form the browser has nothing to submit on enter; the key event before
    // it covers a key handler on the field.
    expect(field.closest('form')).toBeNull()
    expect(auth.resetPassword).not.toHaveBeenCalled()
  })
})

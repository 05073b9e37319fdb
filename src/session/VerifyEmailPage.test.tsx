// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '../core/serviceClient.ts'
import { REG_DRAFT_KEY } from '../core/storage.ts'
import { pageToastStore } from '../shell/pageToast.ts'
import type { RegistrationDraft } from './registrationDraft.ts'
import { VerifyEmailPage } from './VerifyEmailPage.tsx'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be created in a
 * hoisted block as well.
 */
const auth = vi.hoisted(() => ({
  verifyEmail: vi.fn(),
  resendPendingVerification: vi.fn(),
}))
// Replaces the whole module: the screens see an `AuthApi` with just these two methods and no
// request leaves the test.
vi.mock('../core/api.ts', () => ({ AuthApi: auth }))

/**
 * The yahoo address matters beyond its text, because the inbox test expects the webmail page that
 * belongs to it.
 */
const DRAFT: RegistrationDraft = {
  name: 'Nesa',
  email: 'nesa@yahoo.co.id',
  mode: 'buat',
  householdName: 'Rumah Nesa',
  inviteCode: '',
  salary: '',
  payday: '',
}

beforeEach(() => {
  // Has to run before a screen renders, so that the cooldown and the delayed navigation are
  // scheduled on the fake clock.
  vi.useFakeTimers()
  // Drops the prepared answers as well as the recorded calls, so no test inherits a result from
  // the one before.
  auth.verifyEmail.mockReset()
  auth.resendPendingVerification.mockReset()
  window.sessionStorage.clear()
  // Every test starts with a stored draft; whether it is still there at the end shows which
  // outcomes remove it.
  window.sessionStorage.setItem(REG_DRAFT_KEY, JSON.stringify(DRAFT))
  // The toast store lives outside the rendered tree and survives `cleanup`; an old toast could
  // otherwise satisfy a later expectation.
  pageToastStore.set(null)
})
afterEach(() => {
  // Unmounts while the clock is still fake, so effect cleanups clear their timers on the same
  // clock that created them.
  cleanup()
  vi.useRealTimers()
})

/**
 * Renders for every route but the one under test and prints path and state, for example "/login
 * null" when no state was passed.
 */
function Where() {
  const location = useLocation()
  return <p data-testid="where">{`${location.pathname} ${JSON.stringify(location.state)}`}</p>
}

function openAt(path: string, state: unknown = null) {
  // The host only makes the path parseable. `search` keeps its percent escapes, so decoding is
  // left to the router as with a real link.
  const url = new URL(path, 'https://app.test')
  const entry = { pathname: url.pathname, search: url.search, state }
  // Starts at the second entry with /login beneath it, so the screen has somewhere to go back to.
  render(
    <MemoryRouter initialEntries={['/login', entry]} initialIndex={1}>
      <Routes>
        <Route path="/verifikasi-email" element={<VerifyEmailPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  )
}

/**
 * Matches the idle, counting and sending labels alike, so one query finds the button in all its
 * states.
 */
const resendButton = () => screen.getByRole('button', { name: /^Kirim ulang|^Mengirim…$/ })
const isDisabled = (element: HTMLElement) => element.hasAttribute('disabled')
/**
 * Null means the screen under test is still showing, since `Where` renders only after leaving it.
 */
const where = () => screen.queryByTestId('where')?.textContent ?? null
/** Moves the clock in steps of at most a second, letting React render between them. */
const tick = async (ms: number) => {
  // The countdown sets its next timeout only after React has rendered the last one, so a single
  // jump of 60 seconds would not count 60 steps. `tick(2500)` runs as 1000, 1000 and 500. The body
  // runs at least once, so `tick(0)` still settles pending promises and renders their result.
  let left = ms
  do {
    const step = Math.min(left, 1000)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(step)
    })
    left -= step
  } while (left > 0)
}
const storedDraft = () => window.sessionStorage.getItem(REG_DRAFT_KEY)

describe('waiting for the confirmation', () => {
  it('shows the address of the handed-over draft, else the stored one, else an example', () => {
    // The stored draft holds another address, so this also proves that the route's draft wins.
    openAt('/verifikasi-email', { draft: { ...DRAFT, email: 'dari-rute@contoh.com' } })
    expect(screen.getByText('dari-rute@contoh.com')).toBeTruthy()
    // Removes the first screen from the document before the next one is rendered; the storage is
    // left as it is.
    cleanup()
    openAt('/verifikasi-email')
    expect(screen.getByText('nesa@yahoo.co.id')).toBeTruthy()
    cleanup()
    window.sessionStorage.clear()
    openAt('/verifikasi-email')
    expect(screen.getByText('nama@contoh.com')).toBeTruthy()
  })

  it('counts the resend down from 1:00, one step a second, then allows it', async () => {
    openAt('/verifikasi-email')
    expect(resendButton().textContent).toBe('Kirim ulang (1:00)')
    expect(isDisabled(resendButton())).toBe(true)
    // One millisecond short of a step: the label must not move early.
    await tick(999)
    expect(resendButton().textContent).toBe('Kirim ulang (1:00)')
    await tick(1)
    expect(resendButton().textContent).toBe('Kirim ulang (0:59)')
    // From 59, 58 steps leave 1, the last value at which the button is still disabled.
    await tick(58_000)
    expect(resendButton().textContent).toBe('Kirim ulang (0:01)')
    expect(isDisabled(resendButton())).toBe(true)
    await tick(1000)
    expect(resendButton().textContent).toBe('Kirim ulang')
    expect(isDisabled(resendButton())).toBe(false)
    // Reaching zero only enables the button; nothing is sent without a click.
    expect(auth.resendPendingVerification).not.toHaveBeenCalled()
  })

  it('resends to the address and starts the minute again', async () => {
    auth.resendPendingVerification.mockResolvedValue({})
    openAt('/verifikasi-email')
    // Runs out the full cooldown, because a click on the disabled button would do nothing.
    await tick(60_000)
    fireEvent.click(resendButton())
    // Moves no time, only lets the mocked answer arrive.
    await tick(0)
    expect(auth.resendPendingVerification).toHaveBeenCalledWith('nesa@yahoo.co.id')
    // The label is back at the full minute, so the successful resend restarted the countdown.
    expect(resendButton().textContent).toBe('Kirim ulang (1:00)')
    expect(pageToastStore.get()).toMatchObject({
      message: 'Link verifikasi dikirim ulang. Cek juga folder Spam ya.',
      color: 'success',
      duration: 2200,
    })
  })

  it('on 409 removes the draft and goes to /login 600 ms after the toast', async () => {
    // The error's own text never shows: for this status the screen uses a fixed message, and a
    // success color although the call failed.
    auth.resendPendingVerification.mockRejectedValue(new ApiError('sudah', 409))
    openAt('/verifikasi-email')
    await tick(60_000)
    fireEvent.click(resendButton())
    await tick(0)
    // The draft goes at once, not with the navigation that follows.
    expect(storedDraft()).toBeNull()
    expect(pageToastStore.get()).toMatchObject({
      message: 'Email kamu sudah terverifikasi. Silakan masuk.',
      color: 'success',
      duration: 2600,
    })
    // Together with the next step this pins the delay: still on the screen at 599 ms, gone at 600.
    await tick(599)
    expect(where()).toBeNull()
    await tick(1)
    expect(where()).toBe('/login null')
  })

  it.each([404, 410])(
    'on %i warns and goes to /register 600 ms later, keeping the draft',
    async (status) => {
      auth.resendPendingVerification.mockRejectedValue(new ApiError('tidak berlaku', status))
      openAt('/verifikasi-email')
      await tick(60_000)
      fireEvent.click(resendButton())
      await tick(0)
      expect(pageToastStore.get()).toMatchObject({
        message: 'Link verifikasi sudah tidak berlaku. Silakan daftar ulang.',
        color: 'warning',
        duration: 2600,
      })
      await tick(600)
      // Without state there is no `restoreDraft`, so the register form would open empty even
      // though the draft is still stored.
      expect(where()).toBe('/register null')
      expect(storedDraft()).not.toBeNull()
    },
  )

  it.each([
    [
      new ApiError('Tunggu 20 detik lagi sebelum minta email baru.', 429),
      'Tunggu 20 detik lagi sebelum minta email baru.',
    ],
    [new TypeError('Failed to fetch'), 'Gagal mengirim ulang. Coba lagi.'],
  ])('shows any other failure in a danger toast and stays', async (error, message) => {
    // The 429 shows the service's own sentence, while the network error's technical text gives way
    // to a general one.
    auth.resendPendingVerification.mockRejectedValue(error)
    openAt('/verifikasi-email')
    await tick(60_000)
    fireEvent.click(resendButton())
    await tick(0)
    expect(pageToastStore.get()).toMatchObject({ message, color: 'danger', duration: 2200 })
    // Longer than the 600 ms delay, so a scheduled navigation would have happened by now.
    await tick(1000)
    expect(where()).toBeNull()
    // A failure does not restart the cooldown; the user may try again right away.
    expect(isDisabled(resendButton())).toBe(false)
  })

  it('opens the inbox of the address outside the app', () => {
    // Keeps a real window from opening; null is also what browsers return when `noopener` is
    // given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openAt('/verifikasi-email')
    fireEvent.click(screen.getByRole('button', { name: 'Buka aplikasi email' }))
    expect(open).toHaveBeenCalledWith(
      'https://mail.yahoo.com/d/folders/1',
      '_blank',
      'noopener,noreferrer',
    )
    open.mockRestore()
  })

  it('"Ganti email" replaces the screen with /register, asking for the draft', () => {
    openAt('/verifikasi-email')
    fireEvent.click(screen.getByRole('button', { name: 'Ganti email' }))
    // The draft itself does not travel in the route; the flag tells the register screen to look
    // for it in storage.
    expect(where()).toBe('/register {"restoreDraft":true}')
  })
})

describe('confirming from the link', () => {
  it.each([
    ['no message', { alreadyVerified: false }],
    ['an empty message', { alreadyVerified: false, message: '' }],
  ])(
    'with %s sends the token and the address, removes the draft and offers to start',
    async (_case, answer) => {
      auth.verifyEmail.mockResolvedValue(answer)
      // The escapes matter: %2B arrives as a plus sign, whereas a bare plus in a query would be
      // read as a space.
      openAt('/verifikasi-email?token=abc%2B1&email=nesa%40yahoo.co.id')
      // Checked before any tick, while the mocked answer has not yet been handled.
      expect(screen.getByRole('heading', { name: 'Memverifikasi…' })).toBeTruthy()
      expect(screen.queryByRole('button', { name: /^Kirim ulang/ })).toBeNull()
      await tick(0)
      expect(auth.verifyEmail).toHaveBeenCalledWith('abc+1', 'nesa@yahoo.co.id')
      expect(screen.getByRole('heading', { name: 'Email terverifikasi ✅' })).toBeTruthy()
      // Both cases expect the default sentence, so an empty message must count as none.
      expect(screen.getByText('Email berhasil diverifikasi.')).toBeTruthy()
      expect(storedDraft()).toBeNull()
      fireEvent.click(screen.getByRole('button', { name: 'Mulai pakai Vennor' }))
      expect(where()).toBe('/uang null')
    },
  )

  it('says so when the address was verified before, and keeps the draft', async () => {
    auth.verifyEmail.mockResolvedValue({
      alreadyVerified: true,
      message: 'Email kamu sudah terverifikasi. Silakan masuk.',
    })
    openAt('/verifikasi-email?token=abc')
    await tick(0)
    // The link has no address, and the call receives null rather than an empty string or the
    // stored draft's address.
    expect(auth.verifyEmail).toHaveBeenCalledWith('abc', null)
    expect(screen.getByRole('heading', { name: 'Email sudah terverifikasi ✅' })).toBeTruthy()
    expect(screen.getByText('Email kamu sudah terverifikasi. Silakan masuk.')).toBeTruthy()
    // Only a fresh confirmation clears the draft.
    expect(storedDraft()).not.toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Ke halaman masuk' }))
    expect(where()).toBe('/login null')
  })

  it.each([
    [new ApiError('Link verifikasi tidak valid.', 404), 'Link verifikasi tidak valid.'],
    [new TypeError('Failed to fetch'), 'Gagal memverifikasi email.'],
  ])('shows a failure with the way to the login', async (error, message) => {
    auth.verifyEmail.mockRejectedValue(error)
    openAt('/verifikasi-email?token=abc')
    await tick(0)
    expect(screen.getByRole('heading', { name: 'Verifikasi gagal' })).toBeTruthy()
    expect(screen.getByText(message)).toBeTruthy()
    // A failed confirmation leaves the draft in place, so the registration can still be corrected.
    expect(storedDraft()).not.toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Ke halaman masuk' }))
    expect(where()).toBe('/login null')
  })

  it('offers "Daftar ulang" for an expired link', async () => {
    auth.verifyEmail.mockRejectedValue(
      new ApiError('Link verifikasi sudah tidak berlaku. Silakan daftar ulang.', 410),
    )
    openAt('/verifikasi-email?token=abc')
    await tick(0)
    // The expired case swaps the login button for the one that registers again; the two never show
    // together.
    expect(screen.queryByRole('button', { name: 'Ke halaman masuk' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Daftar ulang' }))
    expect(where()).toBe('/register null')
  })

  it('ignores an answer that arrives after the screen has closed', async () => {
    // A promise runs its executor at once, so `answer` is the real resolver before the screen
    // opens; the empty function only gives the variable a first value.
    let answer: (value: unknown) => void = () => {}
    auth.verifyEmail.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    openAt('/verifikasi-email?token=abc')
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }))
    expect(where()).toBe('/login null')
    // This answer would count as a fresh confirmation and remove the draft, so the draft still
    // being stored proves it was ignored.
    answer({ alreadyVerified: false })
    await tick(0)
    expect(storedDraft()).not.toBeNull()
  })
})

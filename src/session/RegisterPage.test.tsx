// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter, Route, Routes, useLocation } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAuth } from '../core/session/AuthProvider.tsx'
import { REG_DRAFT_KEY } from '../core/storage.ts'
import { NESA, ok, refused, sessionHarness } from '../core/testing/sessionHarness.tsx'
import { pageToastStore } from '../shell/pageToast.ts'
import { RegisterPage } from './RegisterPage.tsx'
import type { RegistrationDraft } from './registrationDraft.ts'

/**
 * Hoisted together with the vi.mock call below, whose factory needs the object before the imports
 * run.
 */
const analytics = vi.hoisted(() => ({ trackEvent: vi.fn(), setAnalyticsUser: vi.fn() }))
vi.mock('../core/analytics.ts', () => analytics)

// Session storage and the toast store live outside the rendered tree, so unmounting does not reset
// them. A draft or toast left by one test would otherwise show up in the next.
beforeEach(() => {
  analytics.trackEvent.mockClear()
  window.sessionStorage.clear()
  pageToastStore.set(null)
})
afterEach(cleanup)

/**
 * The mode is "gabung", yet the fields of both modes are filled, so a restore can be checked on
 * either tile. A draft has no password.
 */
const DRAFT: RegistrationDraft = {
  name: 'Nesa',
  email: 'nesa@contoh.com',
  mode: 'gabung',
  householdName: 'Rumah Nesa',
  inviteCode: 'VEN-8K2P',
  salary: '1500000',
  payday: '25',
}

/**
 * Mounted only by the catch-all route, so it is absent while the register page is open; where()
 * throws until then, and waitFor keeps retrying. The route state is printed as JSON, so no state
 * reads as "null", as in "/login null tamu".
 */
function Where() {
  const location = useLocation()
  const { user } = useAuth()
  return (
    <p data-testid="where">
      {`${location.pathname} ${JSON.stringify(location.state)} ${user ? 'masuk' : 'tamu'}`}
    </p>
  )
}

/**
 * The state goes into the first history entry, as if another screen had navigated here with it.
 */
function renderRegister(state: unknown = null, harness = sessionHarness()) {
  render(
    harness.wrap(
      <MemoryRouter initialEntries={[{ pathname: '/register', state }]}>
        <Routes>
          <Route path="/register" element={<RegisterPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    ),
  )
  return harness
}

const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement
/**
 * Sends the whole text as a single change, so the clean-up of amounts and paydays sees the full
 * value at once.
 */
const type = (label: string | RegExp, value: string) =>
  fireEvent.change(field(label), { target: { value } })
const tile = (name: string) => screen.getByRole('button', { name })
/**
 * Returns null when nothing is stored, since the text "null" parses to null.
 */
const storedDraft = () => JSON.parse(window.sessionStorage.getItem(REG_DRAFT_KEY) ?? 'null')

/**
 * Works only in mode "buat", because the last three fields do not exist in the other mode. The
 * spaces around the values are there to show what gets trimmed on submit and that the password
 * does not.
 */
function fillHousehold() {
  type('Nama panggilan', ' Nesa ')
  type('Email', ' nesa@contoh.com ')
  type('Password', ' rahasia ')
  type('Nama rumah', ' Rumah Nesa ')
  type(/^Gaji bulanan/, '1.500.000')
  type(/^Tanggal gajian/, '25')
}

/**
 * Matches just the start of the label, since the words after "Daftar & " can differ.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: /^Daftar & / }))
const where = () => screen.getByTestId('where').textContent ?? ''

describe('RegisterPage submitting', () => {
  it('with a pending answer saves the draft and hands it to /verifikasi-email', async () => {
    const harness = renderRegister()
    harness.svc.reply('POST /auth/register', ok({ user: NESA, pending: true }))
    fillHousehold()
    expect(field(/^Gaji bulanan/).value).toBe('1.500.000')
    submit()
    await waitFor(() => expect(where()).toMatch(/^\/verifikasi-email /))
    // The exact body: names and address trimmed, password untouched, salary and payday turned from
    // digit strings into the numbers 1500000 and 25, and no invite code in this mode.
    expect(JSON.parse(harness.svc.calls[0]?.body ?? '')).toEqual({
      email: 'nesa@contoh.com',
      name: 'Nesa',
      password: ' rahasia ',
      household_name: 'Rumah Nesa',
      monthly_income: 1_500_000,
      payday_day: 25,
    })
    // The draft keeps salary and payday as digit strings, unlike the request body, and leaves the
    // password out.
    const draft = {
      name: 'Nesa',
      email: 'nesa@contoh.com',
      mode: 'buat',
      householdName: 'Rumah Nesa',
      inviteCode: '',
      salary: '1500000',
      payday: '25',
    }
    expect(storedDraft()).toEqual(draft)
    // Compares JSON text, so the keys above must stand in the same order as in the draft the page
    // builds.
    expect(where()).toContain(JSON.stringify({ draft }))
    expect(analytics.trackEvent).toHaveBeenCalledWith('sign_up', { mode: 'buat' })
    expect(pageToastStore.get()).toMatchObject({
      message: 'Cek email kamu untuk link verifikasi.',
      color: 'success',
      duration: 2200,
    })
  })

  it('with an access token ends on /login, removes the draft and signs nobody in', async () => {
    // Stored beforehand so that its removal after success can be seen.
    window.sessionStorage.setItem(REG_DRAFT_KEY, JSON.stringify(DRAFT))
    const harness = renderRegister()
    // This answer carries tokens and no pending flag. The page must not keep them: the access
    // token stays null below and the new user signs in on /login.
    harness.svc.reply('POST /auth/register', {
      status: 200,
      body: { data: { user: NESA }, access_token: 'A', refresh_token: 'R' },
    })
    fireEvent.click(tile('Gabung rumah'))
    type('Nama panggilan', 'Nesa')
    type('Email', 'nesa@contoh.com')
    type('Password', 'rahasia')
    type('Kode undangan', ' VEN-8K2P ')
    submit()
    await waitFor(() => expect(where()).toBe('/login null tamu'))
    // Joining sends the trimmed invite code and none of the household, salary or payday fields.
    expect(JSON.parse(harness.svc.calls[0]?.body ?? '')).toEqual({
      email: 'nesa@contoh.com',
      name: 'Nesa',
      password: 'rahasia',
      invite_code: 'VEN-8K2P',
    })
    expect(window.sessionStorage.getItem(REG_DRAFT_KEY)).toBeNull()
    expect(harness.svc.store.access()).toBeNull()
    expect(analytics.trackEvent).toHaveBeenCalledWith('sign_up', { mode: 'gabung' })
    expect(pageToastStore.get()).toMatchObject({
      message: 'Pendaftaran berhasil. Silakan masuk.',
      color: 'success',
      duration: 1800,
    })
  })

  // A refusal shows the service's own text; a lost connection has none, so the page's fallback
  // appears.
  it.each([
    [
      'the service refusal',
      refused(409, 'Email sudah terdaftar. Silakan masuk.'),
      'Email sudah terdaftar. Silakan masuk.',
    ],
    ['no connection', new TypeError('Failed to fetch'), 'Gagal mendaftar.'],
  ])('shows %s in a danger toast and keeps the form', async (_case, reply, message) => {
    const harness = renderRegister()
    harness.svc.reply('POST /auth/register', reply)
    fillHousehold()
    submit()
    await waitFor(() =>
      expect(pageToastStore.get()).toMatchObject({ message, color: 'danger', duration: 2500 }),
    )
    // The spaces are still there: trimming applies to the request, not to the form state.
    expect(field('Nama rumah').value).toBe(' Rumah Nesa ')
    expect(
      screen.getByRole('button', { name: 'Daftar & buat rumah' }).hasAttribute('disabled'),
    ).toBe(false)
    expect(analytics.trackEvent).not.toHaveBeenCalled()
  })

  it('warns about the first failed check for 2000 ms and calls nothing', () => {
    const harness = renderRegister()
    fillHousehold()
    // Five characters, one short of the minimum of six. The check runs before any request, so the
    // toast can be read without waiting.
    type('Password', '12345')
    submit()
    expect(pageToastStore.get()).toMatchObject({
      message: 'Lengkapi nama, email, dan password (min. 6).',
      color: 'warning',
      duration: 2000,
    })
    expect(harness.svc.calls).toHaveLength(0)
  })

  it('keeps two digits of the payday', () => {
    renderRegister()
    // The letter is dropped, which leaves "257", and the first two digits remain.
    type(/^Tanggal gajian/, '2a57')
    expect(field(/^Tanggal gajian/).value).toBe('25')
  })
})

describe('RegisterPage opening', () => {
  it('fills every field but the password from the stored draft when asked to', () => {
    window.sessionStorage.setItem(REG_DRAFT_KEY, JSON.stringify(DRAFT))
    renderRegister({ restoreDraft: true })
    expect(field('Nama panggilan').value).toBe('Nesa')
    expect(field('Email').value).toBe('nesa@contoh.com')
    expect(field('Password').value).toBe('')
    expect(tile('Gabung rumah').getAttribute('aria-pressed')).toBe('true')
    expect(field('Kode undangan').value).toBe('VEN-8K2P')
    // The create fields are mounted only after this switch, and their values were in the restored
    // form all along.
    fireEvent.click(tile('Buat rumah baru'))
    expect(field('Nama rumah').value).toBe('Rumah Nesa')
    expect(field(/^Gaji bulanan/).value).toBe('1.500.000')
    expect(field(/^Tanggal gajian/).value).toBe('25')
  })

  // Both sources are present and differ in address and mode, so the fields show which one was
  // used.
  it('prefers the draft handed over as route state', () => {
    window.sessionStorage.setItem(REG_DRAFT_KEY, JSON.stringify(DRAFT))
    renderRegister({
      restoreDraft: true,
      draft: { ...DRAFT, email: 'lain@contoh.com', mode: 'buat' },
    })
    expect(field('Email').value).toBe('lain@contoh.com')
    expect(tile('Buat rumah baru').getAttribute('aria-pressed')).toBe('true')
  })

  // The first case has a valid draft in storage that must be ignored, because the route state does
  // not ask for it. The broken text must lead to an empty form, not to a parse error during
  // rendering.
  it.each([
    ['no restore asked', null, JSON.stringify(DRAFT)],
    ['a stored text that is not JSON', { restoreDraft: true }, '{nesa'],
    ['nothing stored', { restoreDraft: true }, null],
  ])('starts empty in mode "buat" with %s', (_case, state, stored) => {
    // Null leaves the key out altogether; beforeEach has already emptied the storage.
    if (stored !== null) window.sessionStorage.setItem(REG_DRAFT_KEY, stored)
    renderRegister(state)
    expect(field('Nama panggilan').value).toBe('')
    expect(field('Email').value).toBe('')
    expect(tile('Buat rumah baru').getAttribute('aria-pressed')).toBe('true')
  })
})

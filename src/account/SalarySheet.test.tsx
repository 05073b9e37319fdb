// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Household, Member } from '../core/records.ts'
import {
  answers,
  data,
  fakeFetch,
  hold,
  refusal,
  resetService,
  sent,
  settle,
} from '../core/testing/planningTestService.ts'
import { SalarySheet } from './SalarySheet.tsx'

/**
 * In stored answers HEAD carries the role head and MEMBER the role member, so the id given to
 * signIn is what decides whether the sheet comes up editable.
 */
const HEAD = 1
const MEMBER = 2
const members: Member[] = [
  { user_id: HEAD, display_name: 'Budi', role: 'head', relationship: 'kepala_keluarga' },
  { user_id: MEMBER, display_name: 'Sari', role: 'member', relationship: 'istri' },
]
const stored: Household = {
  name: 'Rumah',
  invite_code: 'ABC123',
  monthly_income: 5_000_000,
  payday_day: 25,
}
const PATCH = 'PATCH /household'

const onDone = vi.fn()
const close = vi.fn()
const toast = vi.fn()
/**
 * Both users get the same stored household, so a test that signs in MEMBER differs from the others
 * in the id alone. Call it before open(), because the sheet asks for the me answer as soon as it
 * renders.
 */
const signIn = (id: number) =>
  answers.set(
    'GET /auth/me',
    data({ user: { id, display_name: 'X', email: 'x@y', tutorial_step: null }, household: stored }),
  )
const income = () => screen.getByLabelText('Gaji masuk tiap bulan') as HTMLInputElement
const payday = () => screen.getByLabelText('Tanggal gajian') as HTMLInputElement
const type = (input: HTMLInputElement, text: string) =>
  fireEvent.change(input, { target: { value: text } })
const open = async () => {
  render(<SalarySheet params={{ onDone }} close={close} toast={toast} />)
  await settle()
}
/**
 * The click handler does not hand its promise back, so settle() has to run before a test looks at
 * the request, the callbacks or the error box.
 */
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
  await settle()
}

// Each test starts as the head with working answers for loading and saving; a test overrides just
// the answer it is about, before it opens the sheet.
beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  answers.set('GET /household/members', data(members))
  answers.set(PATCH, data(stored))
  signIn(HEAD)
  for (const fn of [onDone, close, toast]) fn.mockReset()
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the salary sheet', () => {
  it('shows the busy indicator, not the form, while the member list is on its way', async () => {
    signIn(MEMBER)
    // The hold has to be in place before open(), since rendering starts the member request. The me
    // answer is not held, so the spinner here shows that one finished load is not enough.
    const release = hold('GET /household/members')
    await open()
    expect(screen.getByRole('progressbar')).toBeTruthy()
    expect(screen.queryByLabelText('Gaji masuk tiap bulan')).toBeNull()
    await release()
    expect(income().value).toBe('5.000.000')
    expect(income().disabled).toBe(true)
    expect(payday().disabled).toBe(true)
    expect(screen.getByText('Hanya kepala rumah yang bisa mengubah ini.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull()
  })

  it('lets the form be used when the member list failed; the service decides', async () => {
    signIn(MEMBER)
    // A failed list leaves the sheet without member data, so it cannot tell that this user is a
    // plain member and keeps the fields enabled.
    answers.set('GET /household/members', refusal(500, 'Server sibuk.'))
    await open()
    expect(screen.getByRole('alert').textContent).toBe('Server sibuk.')
    expect(income().disabled).toBe(false)
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy()
  })

  it('saves the stored values untouched, then reports, reloads the opener and closes', async () => {
    await open()
    expect(screen.getByText('Rp5.000.000 masuk ke Pendapatan tiap tanggal gajian')).toBeTruthy()
    await save()
    // Comparing the whole list also proves that exactly one PATCH went out.
    expect(sent(PATCH)).toEqual([{ monthly_income: 5_000_000, payday_day: 25 }])
    expect(toast).toHaveBeenCalledWith('Gaji & tanggal gajian disimpan.', true)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('sends null for both emptied fields', async () => {
    await open()
    // Emptied text must reach the service as null, not as 0; for income, 0 is a valid amount of
    // its own.
    type(income(), '')
    type(payday(), '')
    expect(screen.getByText('Contoh: 5.000.000')).toBeTruthy()
    await save()
    expect(sent(PATCH)).toEqual([{ monthly_income: null, payday_day: null }])
  })

  it('stops a payday out of range in the error box, without a call', async () => {
    await open()
    // 32 fits the two digits the field keeps, so it can be typed and is stopped at saving. 123 is
    // cut to 12 while typing, which is a separate rule.
    type(payday(), '32')
    await save()
    expect(sent(PATCH)).toEqual([])
    expect(screen.getByRole('alert').textContent).toBe('Tanggal gajian harus antara 1–31.')
    type(payday(), '123')
    expect(payday().value).toBe('12')
  })

  it('keeps the sheet and the typed text open on a refusal', async () => {
    // The head stays signed in, so the button is there and the refusal can come from the service
    // alone.
    answers.set(PATCH, refusal(403, 'Hanya kepala rumah yang bisa mengubah ini.'))
    await open()
    type(income(), '7.500.000')
    await save()
    expect(screen.getByRole('alert').textContent).toBe('Hanya kepala rumah yang bisa mengubah ini.')
    expect(income().value).toBe('7.500.000')
    expect(close).not.toHaveBeenCalled()
    expect(onDone).not.toHaveBeenCalled()
  })
})

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answers,
  data,
  fakeFetch,
  refusal,
  resetService,
  sent,
  settle,
} from '../core/testing/planningTestService.ts'
import { pageToastStore } from '../shell/pageToast.ts'
import { SalaryPage } from './SalaryPage.tsx'

/**
 * Hoisted so that the mock factory, which runs before the ordinary imports, can hand it out.
 */
const backOrDefault = vi.hoisted(() => vi.fn())
vi.mock('../shell/navigation.ts', () => ({
  useNavigator: () => ({ backOrDefault }),
  // The factory replaces the whole navigation module, so this hook is supplied next to the
  // navigator.
  usePageEntry: () => ({ isActive: true, scrollElement: () => null }),
}))

/**
 * Method and path form the key under which replies are registered and sent bodies are looked up.
 */
const PATCH = 'PATCH /household'
const income = () => screen.getByLabelText('Gaji bulanan') as HTMLInputElement
const payday = () => screen.getByLabelText('Tanggal gajian (1–31)') as HTMLInputElement
const type = (input: HTMLInputElement, text: string) =>
  fireEvent.change(input, { target: { value: text } })
const save = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
  await settle()
}
/**
 * Picks out three fields, so toEqual is not disturbed by others the store may hold; without a
 * toast it gives null.
 */
const toastShown = () => {
  const toast = pageToastStore.get()
  return toast && { message: toast.message, duration: toast.duration, color: toast.color }
}

beforeEach(async () => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  pageToastStore.set(null)
  backOrDefault.mockReset()
  answers.set(
    'GET /auth/me',
    data({
      user: { id: 1, display_name: 'X', email: 'x@y', tutorial_step: null },
      household: { name: 'R', invite_code: 'A', monthly_income: 3_000_000, payday_day: 31 },
    }),
  )
  answers.set(PATCH, data({}))
  // Rendering comes after the replies are registered, because the page asks for the profile as
  // soon as it mounts.
  render(<SalaryPage />)
  await settle()
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the salary page', () => {
  it('starts from the stored schedule and saves it as typed, then goes back', async () => {
    // The stored 3000000 is shown with dots between the thousands.
    expect(income().value).toBe('3.000.000')
    expect(payday().value).toBe('31')
    type(income(), '4.500.000')
    await save()
    // The typed dots are gone and the amount is a number again; the untouched payday is sent along
    // with its stored value.
    expect(sent(PATCH)).toEqual([{ monthly_income: 4_500_000, payday_day: 31 }])
    expect(toastShown()).toEqual({
      message: 'Gaji & tanggal gajian disimpan.',
      duration: 1600,
      color: 'success',
    })
    expect(backOrDefault).toHaveBeenCalledWith('/akun')
  })

  it('warns about a payday of 0 without a call', async () => {
    // The field accepts the 0, and only the check made on saving turns it down.
    type(payday(), '0')
    await save()
    expect(sent(PATCH)).toEqual([])
    expect(toastShown()).toEqual({
      message: 'Tanggal gajian harus antara 1–31.',
      duration: 2000,
      color: 'warning',
    })
  })

  it('shows a refusal in the danger colour and stays', async () => {
    // Replaces the success reply set in beforeEach. Nothing is edited, as the stored values
    // already pass the check and reach the service.
    answers.set(PATCH, refusal(403, 'Hanya kepala rumah yang bisa mengubah ini.'))
    await save()
    expect(toastShown()).toEqual({
      message: 'Hanya kepala rumah yang bisa mengubah ini.',
      duration: 2500,
      color: 'danger',
    })
    expect(backOrDefault).not.toHaveBeenCalled()
  })
})

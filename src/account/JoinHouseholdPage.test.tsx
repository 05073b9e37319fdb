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
  sentUrls,
  settle,
} from '../core/testing/planningTestService.ts'
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../core/tokenStore.ts'
import { pageToastStore } from '../shell/pageToast.ts'
import { JoinHouseholdPage } from './JoinHouseholdPage.tsx'

const restarts = vi.hoisted(() => [] as (string | undefined)[])
vi.mock('../core/session/restart.ts', () => ({
  restartApp: (path?: string) => restarts.push(path),
}))
vi.mock('../shell/navigation.ts', () => ({ useNavigator: () => ({ backOrDefault: vi.fn() }) }))

const PREVIEW = 'GET /auth/household-preview'
const code = () => screen.getByLabelText('Kode undangan')
const type = (text: string) => fireEvent.change(code(), { target: { value: text } })
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }))
  await settle()
}
const toastShown = () => {
  const toast = pageToastStore.get()
  return toast && { message: toast.message, duration: toast.duration, color: toast.color }
}

beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  localStorage.clear()
  pageToastStore.set(null)
  restarts.length = 0
  answers.set(PREVIEW, data({ name: 'Rumah Tujuan' }))
  answers.set('POST /auth/join', {
    status: 200,
    body: { access_token: 'akses-baru', refresh_token: 'segar-baru', data: {} },
  })
  render(<JoinHouseholdPage />)
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('joining by invite code', () => {
  it('asks for a code of only spaces without calling the service', async () => {
    type('   ')
    await press('Pratinjau')
    expect(sent(PREVIEW)).toEqual([])
    expect(toastShown()).toEqual({
      message: 'Masukkan kode undangan.',
      duration: 1800,
      color: 'warning',
    })
  })

  it('encodes the checked code in the address and sends it unchanged to join', async () => {
    type(' AB&C 1/2 ')
    await press('Pratinjau')
    expect(sentUrls(PREVIEW)).toEqual(['/auth/household-preview?invite_code=AB%26C%201%2F2'])
    expect(screen.getByText('Rumah Tujuan').closest('p')?.textContent).toBe(
      'Ditemukan rumah Rumah Tujuan',
    )
    await press('Gabung rumah ini')
    expect(sent('POST /auth/join')).toEqual([{ invite_code: 'AB&C 1/2' }])
    expect(localStorage.getItem(ACCESS_TOKEN_KEY)).toBe('akses-baru')
    expect(localStorage.getItem(REFRESH_TOKEN_KEY)).toBe('segar-baru')
    expect(restarts).toEqual(['/akun'])
  })

  it('hides the join button once the checked code changes', async () => {
    type('ABC123')
    await press('Pratinjau')
    expect(screen.getByRole('button', { name: 'Gabung rumah ini' })).toBeTruthy()
    type('ABC124')
    expect(screen.queryByRole('button', { name: 'Gabung rumah ini' })).toBeNull()
    expect(screen.queryByText('Rumah Tujuan')).toBeNull()
  })

  it.each([
    [
      'the refusal',
      refusal(404, 'Kode undangan tidak ditemukan di rumah mana pun.'),
      'Kode undangan tidak ditemukan di rumah mana pun.',
    ],
    ['no connection', new TypeError('Failed to fetch'), 'Kode undangan tidak ditemukan.'],
  ])('shows %s of the check and offers no join', async (_case, answer, message) => {
    answers.set(PREVIEW, answer)
    type('ZZZ999')
    await press('Pratinjau')
    expect(toastShown()).toEqual({ message, duration: 2500, color: 'danger' })
    expect(screen.queryByRole('button', { name: 'Gabung rumah ini' })).toBeNull()
    expect(screen.getByRole('button', { name: 'Pratinjau' }).hasAttribute('disabled')).toBe(false)
  })

  it.each([
    [
      'the refusal',
      refusal(409, 'Kamu sudah tergabung di rumah ini.'),
      'Kamu sudah tergabung di rumah ini.',
    ],
    ['no connection', new TypeError('Failed to fetch'), 'Gagal gabung rumah.'],
  ])('keeps the tokens and the preview on %s of the join', async (_case, answer, message) => {
    localStorage.setItem(ACCESS_TOKEN_KEY, 'akses-lama')
    answers.set('POST /auth/join', answer)
    type('ABC123')
    await press('Pratinjau')
    await press('Gabung rumah ini')
    expect(toastShown()).toEqual({ message, duration: 2500, color: 'danger' })
    expect(localStorage.getItem(ACCESS_TOKEN_KEY)).toBe('akses-lama')
    expect(restarts).toEqual([])
    const join = screen.getByRole('button', { name: 'Gabung rumah ini' })
    expect(join.hasAttribute('disabled')).toBe(false)
  })
})

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Member } from '../core/records.ts'
import {
  answers,
  data,
  fakeFetch,
  refusal,
  resetService,
  sent,
  settle,
} from '../core/testing/planningTestService.ts'
import { dialogStore } from '../shell/dialogs.ts'
import { pageToastStore } from '../shell/pageToast.ts'
import { HouseholdPage } from './MembersHouseholdPage.tsx'

vi.mock('../shell/navigation.ts', () => ({
  useNavigator: () => ({ backOrDefault: vi.fn() }),
  usePageEntry: () => ({ isActive: true, scrollElement: () => null }),
}))

const HEAD = 1
const SARI = 2
const list: Member[] = [
  { user_id: HEAD, display_name: 'Budi', role: 'head', relationship: 'kepala_keluarga' },
  { user_id: SARI, display_name: 'Sari', role: 'member', relationship: 'sepupu' },
  {
    user_id: 3,
    display_name: 'Tono',
    role: 'member',
    relationship: 'anak',
    email: 'tono@contoh.test',
  },
]
const signIn = (id: number, withHousehold = true) =>
  answers.set(
    'GET /auth/me',
    data({
      user: { id, display_name: 'X', email: 'x@y', tutorial_step: null },
      household: withHousehold
        ? { name: '', invite_code: 'ABC123', monthly_income: null, payday_day: null }
        : null,
    }),
  )
const open = async () => {
  render(<HouseholdPage />)
  await settle()
}
const toastShown = () => {
  const toast = pageToastStore.get()
  return toast && { message: toast.message, duration: toast.duration, color: toast.color }
}
/** Presses the named button of the dialog on screen. */
const answerDialog = async (text: string) => {
  const request = dialogStore.get()[0]
  if (request?.kind !== 'confirm') throw new Error('no confirmation on screen')
  const button = request.options.buttons.find((b) => b.text === text)
  request.finish(button ?? null)
  await settle()
  return request.options
}

beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  pageToastStore.set(null)
  dialogStore.set([])
  answers.set('GET /household/members', data(list))
  signIn(HEAD)
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the household page', () => {
  it('lists the members with their lines and chips, and gives a member no panels', async () => {
    signIn(SARI)
    await open()
    expect(screen.getByText('Rumah kamu')).toBeTruthy()
    expect(screen.getByText('3 anggota')).toBeTruthy()
    expect(
      screen.getByText('Undang anggota lain lewat kode undangan di halaman Profil.'),
    ).toBeTruthy()
    expect(screen.getByText('sepupu')).toBeTruthy()
    expect(screen.getByText('tono@contoh.test')).toBeTruthy()
    expect(screen.getByText('KAMU').closest('.household-card')?.textContent).toContain('Sari')
    expect(screen.queryByRole('button', { name: /^Kelola / })).toBeNull()
  })

  it('opens one panel at a time, only for other members', async () => {
    await open()
    expect(screen.queryByRole('button', { name: /^Kelola Budi/ })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /^Kelola Sari/ }))
    expect(screen.getByRole('combobox', { name: 'Ubah peran Sari' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: /^Kelola Tono/ }))
    expect(screen.queryByRole('combobox', { name: 'Ubah peran Sari' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: /^Kelola Tono/ }))
    expect(screen.queryByRole('combobox', { name: 'Ubah peran Tono' })).toBeNull()
  })

  it('changes a relationship and reloads the list', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: /^Kelola Sari/ }))
    fireEvent.click(screen.getByRole('combobox', { name: 'Ubah peran Sari' }))
    answers.set(
      'GET /household/members',
      data(list.map((m) => (m.user_id === SARI ? { ...m, relationship: 'istri' } : m))),
    )
    fireEvent.click(screen.getByRole('option', { name: 'Istri' }))
    await settle()
    expect(sent('PUT /household/members/2')).toEqual([{ relationship: 'istri' }])
    expect(toastShown()).toEqual({
      message: 'Peran Sari diperbarui.',
      duration: 1500,
      color: 'success',
    })
    expect(screen.getAllByText('Istri').length).toBeGreaterThan(0)
  })

  it('shows a refused relationship change in the danger colour', async () => {
    answers.set('PUT /household/members/2', refusal(403, 'Peran tidak valid.'))
    await open()
    fireEvent.click(screen.getByRole('button', { name: /^Kelola Sari/ }))
    fireEvent.click(screen.getByRole('combobox', { name: 'Ubah peran Sari' }))
    fireEvent.click(screen.getByRole('option', { name: 'Anak' }))
    await settle()
    expect(toastShown()).toEqual({ message: 'Peran tidak valid.', duration: 2500, color: 'danger' })
  })

  it('asks before handing over the head role, and "Batal" sends nothing', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: /^Kelola Sari/ }))
    fireEvent.click(screen.getByRole('button', { name: 'Jadikan Head' }))
    const asked = await answerDialog('Batal')
    expect(asked.header).toBe('Pindahkan peran Head?')
    expect(asked.message).toBe('Sari menjadi Head, dan kamu menjadi Member.')
    expect(sent('POST /household/members/2/transfer-head')).toEqual([])

    fireEvent.click(screen.getByRole('button', { name: 'Jadikan Head' }))
    answers.set(
      'GET /household/members',
      data(list.map((m) => ({ ...m, role: m.user_id === SARI ? 'head' : 'member' }))),
    )
    await answerDialog('Pindahkan')
    expect(sent('POST /household/members/2/transfer-head')).toEqual([{}])
    expect(toastShown()).toEqual({
      message: 'Sari sekarang Head.',
      duration: 1600,
      color: 'success',
    })
    expect(screen.queryByRole('button', { name: /^Kelola / })).toBeNull()
  })

  it('removes a member after the destructive confirmation', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: /^Kelola Tono/ }))
    fireEvent.click(screen.getByRole('button', { name: 'Keluarkan dari rumah' }))
    answers.set('GET /household/members', data(list.slice(0, 2)))
    const asked = await answerDialog('Keluarkan')
    expect(asked.header).toBe('Keluarkan anggota?')
    expect(asked.message).toBe('Tono akan dikeluarkan dari rumah ini.')
    expect(asked.buttons.find((b) => b.text === 'Keluarkan')?.role).toBe('destructive')
    expect(sent('DELETE /household/members/3')).toHaveLength(1)
    expect(toastShown()).toEqual({
      message: 'Tono dikeluarkan dari rumah.',
      duration: 1500,
      color: 'success',
    })
    expect(screen.getByText('2 anggota · lengkap')).toBeTruthy()
  })

  it('stops the head at "Keluar dari rumah" and asks a member', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: 'Keluar dari rumah' }))
    await settle()
    expect(dialogStore.get()).toHaveLength(0)
    expect(toastShown()?.color).toBe('warning')
    cleanup()
    signIn(SARI)
    await open()
    fireEvent.click(screen.getByRole('button', { name: 'Keluar dari rumah' }))
    await settle()
    expect(dialogStore.get()).toHaveLength(1)
  })

  it('offers the join card to a user without a household', async () => {
    signIn(HEAD, false)
    await open()
    expect(screen.getByText('Masukkan kode undangan dari rumah yang mengundangmu')).toBeTruthy()
    expect(screen.queryByText('ANGGOTA')).toBeNull()
    expect(sent('GET /household/members')).toEqual([])
  })
})

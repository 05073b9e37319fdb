// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Household, Member, User } from '../core/records.ts'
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
import { AccountPage } from './AccountPage.tsx'

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must be created
 * through vi.hoisted; a plain const would not be initialised yet.
 */
const spies = vi.hoisted(() => ({ push: vi.fn(), openSheet: vi.fn(), logout: vi.fn() }))
// The fake page entry is active and has no scroll element, so the page renders without a real
// navigation stack.
vi.mock('../shell/navigation.ts', () => ({
  useNavigator: () => ({ push: spies.push }),
  usePageEntry: () => ({ isActive: true, scrollElement: () => null }),
}))
vi.mock('../shell/SheetsProvider.tsx', () => ({
  useSheets: () => ({ openSheet: spies.openSheet }),
}))
// The session name "Sesi" differs from the "Budi" served by GET /auth/me, so a mix-up of the two
// sources would be visible.
vi.mock('../core/session/AuthProvider.tsx', () => ({
  useAuth: () => ({ user: { id: 1, display_name: 'Sesi' }, logout: spies.logout }),
}))
vi.mock('../shell/HouseholdHeader.tsx', () => ({
  HouseholdHeader: ({ householdName }: { householdName: string }) => (
    <header data-testid="household">{householdName}</header>
  ),
}))

/**
 * The same id is used for the signed-in user and for the first member, which is what makes that
 * user the head.
 */
const HEAD = 1
const members: Member[] = [
  { user_id: HEAD, display_name: 'Budi', role: 'head', relationship: 'kepala_keluarga' },
  { user_id: 2, display_name: 'Sari', role: 'member', relationship: 'istri' },
]
const NESA: Household = {
  name: 'Rumah Nesa',
  invite_code: 'ABC123',
  monthly_income: 5_000_000,
  payday_day: 25,
}
/**
 * Fields in user override the defaults. Calling it again replaces the answer under the same key,
 * so a case can change what the next read returns, even after the page is open.
 */
const signIn = (household: Household | null, user: Partial<User> = {}) =>
  answers.set(
    'GET /auth/me',
    data({
      user: {
        id: HEAD,
        display_name: 'Budi',
        email: 'b@contoh.test',
        tutorial_step: null,
        ...user,
      },
      household,
    }),
  )
/**
 * Settling after the render lets the profile load first and then the member list, which is
 * requested only once a household is known.
 */
const open = async () => {
  render(<AccountPage />)
  await settle()
}
/**
 * A string must match the whole accessible name, so 'Keluar' does not find "Keluar dari rumah".
 * Rows with a second line need a pattern, because that line is part of their name.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name })
const line = () => document.querySelector('.account-profile-line')?.textContent

// The toast store, the dialog store and the hoisted spies live at module level and outlast a case,
// so they are emptied here. The default scene is the head of a two-person household.
beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  localStorage.clear()
  pageToastStore.set(null)
  dialogStore.set([])
  answers.set('GET /household/members', data(members))
  signIn(NESA)
  for (const spy of Object.values(spies)) spy.mockReset()
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the profile tab', () => {
  it('shows a user without a household the join row and nothing of a household', async () => {
    signIn(null)
    await open()
    expect(line()).toBe('Belum punya rumah')
    // Not merely hidden rows: without a household the member request is not sent at all.
    expect(sent('GET /household/members')).toEqual([])
    for (const name of [/Anggota rumah/, /Gaji & tanggal gajian/, 'Keluar dari rumah']) {
      expect(screen.queryByRole('button', { name })).toBeNull()
    }
    fireEvent.click(row(/Gabung rumah/))
    expect(spies.push).toHaveBeenCalledWith('/gabung-rumah')
    expect(row(/Gabung rumah/).textContent).toContain('Punya kode undangan?')
  })

  it('shows the head, the member count and the salary line', async () => {
    await open()
    expect(screen.getByTestId('household').textContent).toBe('Rumah Nesa')
    expect(line()).toBe('Kepala rumah · Rumah Nesa')
    expect(row(/Anggota rumah/).textContent).toContain('2 orang · kode undangan')
    expect(row(/Gaji & tanggal gajian/).textContent).toContain('Rp5.000.000 · tgl 25')
    expect(row(/Tutorial & panduan/).textContent).toContain('Belum dimulai · 8 langkah singkat')
    // A head with another member in the household is not offered to join a different one.
    expect(screen.queryByRole('button', { name: /Gabung rumah/ })).toBeNull()
    expect(screen.getByText('Vennor · dibuat dengan 💛')).toBeTruthy()
  })

  it.each([
    ['Edit profil', '/edit-profil'],
    ['Ganti password', '/ganti-password'],
    ['Pengaturan notifikasi', '/pengaturan-notifikasi'],
    ['Bantuan', '/bantuan'],
  ])('"%s" pushes %s', async (name, path) => {
    await open()
    fireEvent.click(row(name))
    expect(spies.push).toHaveBeenCalledWith(path)
  })

  it('opens the sheets, and their onDone reloads both data sets', async () => {
    await open()
    fireEvent.click(row(/Tutorial & panduan/))
    // The call has exactly one argument, so the tutorial sheet gets no onDone.
    expect(spies.openSheet).toHaveBeenLastCalledWith('tutorial')
    fireEvent.click(row(/Gaji & tanggal gajian/))
    // The onDone taken from the recorded call is the page's own reload, which the case can run as
    // the sheet would.
    const [key, params] = spies.openSheet.mock.calls.at(-1) ?? []
    expect(key).toBe('gaji')
    // Both answers change before onDone runs: a third member and no income. Seeing "3 orang" and
    // "Belum diatur" afterwards proves that the two reads were both repeated.
    answers.set('GET /household/members', data([...members, { ...members[1], user_id: 3 }]))
    signIn({ ...NESA, monthly_income: null })
    await params.onDone()
    await settle()
    expect(row(/Anggota rumah/).textContent).toContain('3 orang · kode undangan')
    expect(row(/Gaji & tanggal gajian/).textContent).toContain('Belum diatur')
    fireEvent.click(row(/Anggota rumah/))
    expect(spies.openSheet.mock.calls.at(-1)?.[0]).toBe('anggota')
  })

  it('stops the head from leaving with the warning and no dialog', async () => {
    await open()
    fireEvent.click(row('Keluar dari rumah'))
    await settle()
    expect(dialogStore.get()).toHaveLength(0)
    expect(pageToastStore.get()).toMatchObject({
      message: 'Head tidak bisa keluar. Pindahkan peran Head lebih dulu.',
      duration: 2400,
      color: 'warning',
    })
  })

  it('lets the service decide when the member list failed: plain member, leave dialog', async () => {
    // With no member list the role cannot be found, so even the real head is treated as a plain
    // member with a count of 0. The leave row then opens the dialog instead of the warning.
    answers.set('GET /household/members', refusal(500, 'Server sibuk.'))
    await open()
    expect(line()).toBe('Anggota · Rumah Nesa')
    expect(row(/Anggota rumah/).textContent).toContain('0 orang · kode undangan')
    fireEvent.click(row('Keluar dari rumah'))
    await settle()
    expect(dialogStore.get()).toHaveLength(1)
  })

  it('signs out at once with "Keluar"', async () => {
    await open()
    fireEvent.click(row('Keluar'))
    expect(spies.logout).toHaveBeenCalledTimes(1)
    expect(dialogStore.get()).toHaveLength(0)
  })

  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://cdn.contoh.test/a.jpg', 'https://cdn.contoh.test/a.jpg'],
  ])('shows the photo %s as a picture', async (avatar, src) => {
    // Both a data URI and an absolute address reach src unchanged; only a path starting with "/"
    // is resolved against the service.
    signIn(NESA, { avatar_url: avatar })
    await open()
    expect(screen.getByRole('img', { name: 'Foto profil' }).getAttribute('src')).toBe(src)
  })

  it.each([
    ['an address that is no picture', { avatar_url: 'foto.jpg', display_name: 'nesa' }, 'N'],
    ['a name of spaces', { display_name: '   ' }, '?'],
  ])('uses the initial for %s', async (_case, user, initial) => {
    // 'nesa' gives "N", so the initial is upper-cased, and a name of blanks alone gives "?".
    signIn(NESA, user)
    await open()
    expect(screen.queryByRole('img')).toBeNull()
    expect(document.querySelector('.account-avatar')?.textContent).toBe(initial)
  })

  it('shows a failed first read in the rose box and no rows', async () => {
    answers.set('GET /auth/me', refusal(500, 'Server sibuk.'))
    await open()
    expect(screen.getByText('Server sibuk.')).toBeTruthy()
    // Without profile data even the sign-out row is missing, since all the menus depend on that
    // first read.
    expect(screen.queryByRole('button', { name: 'Keluar' })).toBeNull()
  })
})

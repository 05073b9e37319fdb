// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EXPENSE_CATS_KEY } from '../core/storage.ts'
import {
  answers,
  data,
  fakeFetch,
  refusal,
  resetService,
  sent,
  settle,
} from '../core/testing/moneyTestService.ts'
import { ACCOUNTS, anAccount, HEAD_ID, MEMBER_ID, MEMBERS } from './fixtures.ts'
import { ExpensePage, TransferPage } from './MoneyFormPage.tsx'
import { NewPocketPage } from './NewPocketPage.tsx'
import { PocketOverviewPage } from './PocketOverviewPage.tsx'

/**
 * vi.mock calls are lifted above the imports, so objects their factories use are created in
 * vi.hoisted, which is lifted with them. The mocked useCurrentUser reads userId on each call, so a
 * new value counts from the next render.
 */
const session = vi.hoisted(() => ({ userId: 1 }))
/**
 * Toasts gather here in the order shown, and tests read the latest with at(-1).
 */
const toasts = vi.hoisted(() => [] as { message: string; color?: string }[])
vi.mock('../core/session/AuthProvider.tsx', () => ({
  useCurrentUser: () => ({ id: session.userId, display_name: 'Sari Santika' }),
}))
// Each useSheets call makes a fresh openSheet mock, so no test here can assert on it; the pages
// only get something callable.
vi.mock('../shell/SheetsProvider.tsx', () => ({ useSheets: () => ({ openSheet: vi.fn() }) }))
vi.mock('../core/analytics.ts', () => ({ trackEvent: () => {} }))
// The direct import and the hook hand out the same function, so toasts from either land in one
// list and the function keeps its identity between renders.
vi.mock('../shell/pageToast.ts', () => {
  const showPageToast = (toast: (typeof toasts)[number]) => toasts.push(toast)
  return { showPageToast, usePageToast: () => showPageToast }
})

/**
 * Mounts the page at its own path, with a catch-all route beside it. A page that navigates
 * anywhere else is replaced by the "elsewhere" marker, which is how tests detect leaving. The wait
 * at the end lets tests query the loaded form straight away.
 */
async function open(path: string, page: ReactNode) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path={path} element={page} />
        <Route path="*" element={<p data-testid="elsewhere">elsewhere</p>} />
      </Routes>
    </MemoryRouter>,
  )
  await settle()
}

/**
 * The option exists only once the combobox has been opened. A string name has to match in full, so
 * the expense page needs "Belanja · Ruang bersama" where the transfer page needs just "Belanja".
 */
async function choose(label: string, option: string) {
  fireEvent.click(screen.getByRole('combobox', { name: label }))
  fireEvent.click(screen.getByRole('option', { name: option }))
  await settle()
}

/**
 * Replaces the whole value in one change event instead of typing key by key.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } })
const press = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }))
  await settle()
}

beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  answers.set('GET /accounts', data(ACCOUNTS))
  answers.set('GET /household/members', data(MEMBERS))
  // Emptied in place, because the toast mock keeps pushing to this same array.
  toasts.length = 0
  // The expense page reads its extra categories from storage, so one test's entry would otherwise
  // show up in the next.
  localStorage.clear()
  // No test here changes the user afterwards, so these pages are all seen by a member and not by
  // the head.
  session.userId = MEMBER_ID
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the expense page', () => {
  // A note of three spaces counts as empty, so the category "Makan" becomes the description, while
  // " Bakso " is trimmed and wins over the category. The test title uses only the first column.
  it.each([
    ['the category when the note is empty', '   ', 'Makan'],
    ['the note when there is one', ' Bakso ', 'Bakso'],
  ])('describes the expense by %s', async (_case, note, description) => {
    await open('/catat-transaksi', <ExpensePage />)
    await choose('Pilih kantong', 'Belanja · Ruang bersama')
    // The dot groups thousands, so this is 15000 and not fifteen.
    type('Nominal', '15.000')
    await press('Makan')
    type('Keterangan', note)
    await press('Simpan transaksi')
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent('POST /transactions')).toEqual([
      expect.objectContaining({ account_id: 10, amount: 15_000, direction: 'keluar', description }),
    ])
    // The category has no field of its own in the request; it can only travel as the description.
    expect(sent('POST /transactions')[0]).not.toHaveProperty('category')
    expect(toasts.at(-1)).toMatchObject({ message: 'Transaksi tercatat.', color: 'success' })
    // A successful save goes to /uang, which the catch-all route answers here.
    expect(screen.getByTestId('elsewhere')).toBeTruthy()
  })

  it('offers only the fixed categories when the stored value is of the wrong type', async () => {
    // Valid JSON, but an object where a list is expected: parsing succeeds, so the value has to be
    // turned down by its shape.
    localStorage.setItem(EXPENSE_CATS_KEY, '{"Hewan":true}')
    await open('/catat-transaksi', <ExpensePage />)
    const chips = within(screen.getByRole('group', { name: 'Kategori' })).getAllByRole('button')
    expect(chips.map((chip) => chip.textContent)).toEqual([
      'Belanja',
      'Makan',
      'Transport',
      'Lainnya',
    ])
  })

  it('keeps the form and shows the service’s refusal in the error line', async () => {
    answers.set('POST /transactions', refusal(422, 'Saldo tidak cukup.'))
    await open('/catat-transaksi', <ExpensePage />)
    await choose('Pilih kantong', 'Belanja · Ruang bersama')
    type('Nominal', '5000')
    await press('Transport')
    await press('Simpan transaksi')
    expect(screen.getByRole('alert').textContent).toBe('Saldo tidak cukup.')
    // The typed 5000 is shown regrouped, and finding it at all proves that the page was not left.
    expect(screen.getByLabelText('Nominal')).toHaveProperty('value', '5.000')
  })
})

describe('the transfer page', () => {
  it('moves a member’s money at once, never as a request for the head', async () => {
    await open('/transfer', <TransferPage />)
    await choose('Akun asal', 'Dompet Sari')
    await choose('Akun tujuan', 'Belanja')
    type('Jumlah transfer', '20000')
    await press('Kirim transfer')
    // Account 3 is the member's own wallet, a source that needs no approval.
    expect(sent('POST /transfers')).toEqual([
      expect.objectContaining({ from_account_id: 3, to_account_id: 10, amount: 20_000 }),
    ])
    expect(sent('POST /transfers')[0]).not.toHaveProperty('description')
    expect(sent('POST /transfer-requests')).toEqual([])
    expect(toasts.at(-1)).toMatchObject({ message: 'Transfer berhasil.', color: 'success' })
  })

  // The first press fills the error line with a refusal. The second fails a check on the page,
  // which speaks through a toast and leaves the older message in place.
  it('answers an incomplete transfer with a warning toast and leaves the error line', async () => {
    answers.set('POST /transfers', refusal(422, 'Ditolak.'))
    await open('/transfer', <TransferPage />)
    await choose('Akun asal', 'Dompet Sari')
    await choose('Akun tujuan', 'Belanja')
    type('Jumlah transfer', '20000')
    await press('Kirim transfer')
    expect(screen.getByRole('alert').textContent).toBe('Ditolak.')
    type('Jumlah transfer', '')
    await press('Kirim transfer')
    expect(toasts.at(-1)).toMatchObject({
      message: 'Pilih asal & tujuan + nominal.',
      color: 'warning',
    })
    expect(screen.getByRole('alert').textContent).toBe('Ditolak.')
    // Still one request: the incomplete second press sent nothing.
    expect(sent('POST /transfers')).toHaveLength(1)
  })
})

describe('the pocket overview', () => {
  // Each account covers a case: the main wallet, a balance over its budget, an unknown balance, a
  // quarter of the budget, no budget, and an income pool that belongs to neither group. "Liburan
  // Bali" is shared by type but owned by the member, so ownership puts it among the member's own
  // pockets.
  const withBudgets = [
    anAccount({
      id: 3,
      name: 'Dompet Sari',
      type: 'primary',
      owner_id: MEMBER_ID,
      balance: 75_000,
    }),
    anAccount({
      id: 50,
      name: 'Liburan Bali',
      type: 'sharing',
      owner_id: MEMBER_ID,
      balance: 150_000,
      budget: 100_000,
    }),
    anAccount({
      id: 51,
      name: 'Celengan',
      type: 'private',
      owner_id: null,
      balance: null,
      budget: 80_000,
    }),
    anAccount({
      id: 52,
      name: 'Sekolah',
      type: 'custom_sharing',
      owner_id: HEAD_ID,
      balance: 25_000,
      budget: 100_000,
    }),
    anAccount({ id: 53, name: 'Belanja', type: 'sharing', owner_id: HEAD_ID }),
    anAccount({ id: 1, name: 'Pendapatan', type: 'pendapatan' }),
  ]

  it('shows the main wallet, both groups with their counts and the budget rails', async () => {
    answers.set('GET /accounts', data(withBudgets))
    await open('/kelola-kantong', <PocketOverviewPage />)
    expect(screen.getByText('Dompet utama · Sari')).toBeTruthy()
    expect(screen.getByTestId('overview-wallet').textContent).toBe('Rp75.000')
    const mine = screen.getByRole('region', { name: 'KANTONG KAMU (2)' })
    const shared = screen.getByRole('region', { name: 'KANTONG BERSAMA (2)' })
    const rail = (group: HTMLElement, name: string) =>
      within(group)
        .queryByRole('progressbar', { name: `Anggaran ${name}` })
        ?.getAttribute('aria-valuenow')
    // 150000 of 100000 would be 150 percent; the rail stops at 100.
    expect(rail(mine, 'Liburan Bali')).toBe('100')
    // With an unknown balance the rail stands at 0 and the amount is masked.
    expect(rail(mine, 'Celengan')).toBe('0')
    expect(within(mine).getByRole('button', { name: /Celengan/ }).textContent).toContain('••••')
    expect(rail(shared, 'Sekolah')).toBe('25')
    // Undefined means that no progressbar was found. A rail lacking the attribute would give null
    // instead, so this proves that a pocket without a budget has no rail.
    expect(rail(shared, 'Belanja')).toBeUndefined()
  })

  it('shows the load failure and still offers a new pocket', async () => {
    answers.set('GET /accounts', refusal(500, 'Layanan sedang sibuk.'))
    await open('/kelola-kantong', <PocketOverviewPage />)
    expect(screen.getByText('Layanan sedang sibuk.')).toBeTruthy()
    // The button has to work without any loaded accounts, and pressing it leaves the page.
    await press('Tambah kantong baru')
    expect(screen.getByTestId('elsewhere')).toBeTruthy()
  })
})

describe('the new-pocket page', () => {
  // Failing to read the members does not block creation: no switches are drawn, and the limited
  // pocket is sent with an empty viewers list.
  it('creates a limited pocket for the user alone when the members could not be read', async () => {
    answers.set('GET /household/members', refusal(500, 'Gagal.'))
    await open('/kantong-baru', <NewPocketPage />)
    type('Nama kantong', ' Arisan ')
    // A pattern, because the button's name may go on after the word "Custom".
    await press(/^Custom/)
    expect(screen.queryAllByRole('switch')).toEqual([])
    await press('Buat kantong')
    expect(sent('POST /accounts')).toEqual([
      { name: 'Arisan', type: 'custom_sharing', viewers: [] },
    ])
    expect(toasts.at(-1)).toMatchObject({ message: 'Kantong dibuat.', color: 'success' })
  })

  it('reports a refused pocket in a danger toast and stays', async () => {
    answers.set('POST /accounts', refusal(422, 'Nama kantong sudah dipakai.'))
    await open('/kantong-baru', <NewPocketPage />)
    type('Nama kantong', 'Belanja')
    await press('Buat kantong')
    // Without a choice the type is "sharing", and such a pocket carries no viewers key.
    expect(sent('POST /accounts')).toEqual([{ name: 'Belanja', type: 'sharing' }])
    expect(toasts.at(-1)).toMatchObject({ message: 'Nama kantong sudah dipakai.', color: 'danger' })
    expect(screen.queryByTestId('elsewhere')).toBeNull()
  })
})

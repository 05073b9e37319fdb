// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  answers,
  data,
  fakeFetch,
  refusal,
  resetService,
  sent,
  settle,
} from '../core/testing/moneyTestService.ts'
import {
  ACCOUNTS,
  anAccount,
  aTransaction,
  HEAD_ID,
  MEMBER_ID,
  MEMBERS,
  OTHER_ID,
} from './fixtures.ts'
import { PocketPage } from './PocketPage.tsx'

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use has to be created by
 * `vi.hoisted`. It is an object rather than a plain number so that a test can change the user id
 * and the mocked hook reads the new value on the next render.
 */
const session = vi.hoisted(() => ({ userId: 1 }))
const openSheet = vi.hoisted(() => vi.fn())
/**
 * Records the toasts in the order they were shown. The mock keeps hold of this very array, so it
 * is emptied through its length and never replaced.
 */
const toasts = vi.hoisted(() => [] as { message: string; duration: number; color?: string }[])
vi.mock('../core/session/AuthProvider.tsx', () => ({
  useCurrentUser: () => ({ id: session.userId, display_name: 'Uji' }),
}))
vi.mock('../shell/SheetsProvider.tsx', () => ({ useSheets: () => ({ openSheet }) }))
// The direct function and the hook both lead to the same recorder, so a test sees a toast
// whichever way a component raised it.
vi.mock('../shell/pageToast.ts', () => {
  const showPageToast = (toast: (typeof toasts)[number]) => toasts.push(toast)
  return { showPageToast, usePageToast: () => showPageToast }
})

// Andi's shared pocket with a stored set-aside, and Sari's own private one.
const POCKETS = [
  ...ACCOUNTS,
  anAccount({ id: 40, name: 'Dapur', type: 'sharing', owner_id: OTHER_ID, auto_save_percent: 15 }),
  anAccount({ id: 41, name: 'Hobi', type: 'private', owner_id: MEMBER_ID, balance: 0 }),
]

/**
 * Renders the page under its real route, so the id is read from the address as in the app; the
 * catch-all route stands for every other page. The loads start with the render, so a test that
 * needs a different answer from the service has to set it before calling this.
 */
async function openPocket(id: number, userId: number) {
  session.userId = userId
  render(
    <MemoryRouter initialEntries={[`/kantong/${id}`]}>
      <Routes>
        <Route path="/kantong/:id" element={<PocketPage />} />
        <Route path="*" element={<p data-testid="elsewhere">elsewhere</p>} />
      </Routes>
    </MemoryRouter>,
  )
  await settle()
}

/**
 * Gives null instead of throwing when nothing matches, which lets tests assert that a button is
 * absent. A string must match the whole accessible name, so "Hapus" does not find "Hapus kantong".
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name })
const lastToast = () => toasts.at(-1)

// The default answers are put in after the reset, and a test may then replace single routes.
// Emptying the toasts keeps `lastToast` from returning one left by an earlier test.
beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  answers.set('GET /accounts', data(POCKETS))
  answers.set('GET /household/members', data(MEMBERS))
  openSheet.mockReset()
  toasts.length = 0
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the pocket page', () => {
  // The pocket belongs to someone else, so the owner's tools must be missing while the set-aside
  // card stays. The two amounts are the split at the stored 15%: of Rp1.000.000, Rp150.000 is set
  // aside and Rp850.000 remains.
  it('lets the head set aside on another member’s pocket, and nothing more', async () => {
    await openPocket(40, HEAD_ID)
    expect(screen.getByRole('heading', { name: 'Dapur' })).toBeTruthy()
    expect(button('Ubah nama kantong')).toBeNull()
    expect(button('Hapus kantong')).toBeNull()
    expect(screen.queryByText('Isi kantong')).toBeNull()
    expect(
      screen.getByRole('switch', { name: 'Sisihkan otomatis' }).getAttribute('aria-checked'),
    ).toBe('true')
    expect(screen.getByTestId('auto-save-percent').textContent).toBe('15%')
    expect(screen.getByText('Rp150.000')).toBeTruthy()
    expect(screen.getByText('Rp850.000')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '25%' }))
    fireEvent.click(screen.getByRole('button', { name: 'Simpan pengaturan' }))
    await settle()
    // The body holds the new share and nothing else, so saving this card cannot touch the pocket's
    // name.
    expect(sent('PATCH /accounts/40')).toEqual([{ auto_save_percent: 25 }])
    expect(lastToast()).toEqual({
      message: 'Pengaturan disimpan.',
      duration: 1500,
      color: 'success',
    })
  })

  // The 10% on display is only a starting position for the slider. As long as the switch is off,
  // saving must send null and not 10, or the set-aside would be turned on unasked.
  it('sends null when the switch is off, starting at 10% without a stored share', async () => {
    await openPocket(41, MEMBER_ID)
    const toggle = screen.getByRole('switch', { name: 'Sisihkan otomatis' })
    expect(toggle.getAttribute('aria-checked')).toBe('false')
    expect(screen.getByTestId('auto-save-percent').textContent).toBe('10%')
    fireEvent.click(screen.getByRole('button', { name: 'Simpan pengaturan' }))
    await settle()
    expect(sent('PATCH /accounts/41')).toEqual([{ auto_save_percent: null }])
  })

  it('shows a main wallet’s owner only the expense button', async () => {
    await openPocket(3, MEMBER_ID)
    fireEvent.click(screen.getByRole('button', { name: 'Catat pengeluaran' }))
    // `onDone` is a new function on each render of the page, so the test can only ask for some
    // function there.
    expect(openSheet).toHaveBeenCalledWith('catat', {
      accountId: 3,
      direction: 'keluar',
      onDone: expect.any(Function),
    })
    for (const name of ['Ubah nama kantong', 'Hapus kantong', 'Simpan pengaturan']) {
      expect(button(name)).toBeNull()
    }
    // The page writes the tag twice, in the hero and in the closing card, so a query that expects
    // a single match would throw here.
    expect(screen.getAllByText('Dompet utama').length).toBeGreaterThan(0)
  })

  it('renames with a trimmed name and refuses an empty one', async () => {
    await openPocket(41, MEMBER_ID)
    fireEvent.click(screen.getByRole('button', { name: 'Ubah nama kantong' }))
    const field = screen.getByPlaceholderText('Nama kantong')
    expect(field).toHaveProperty('value', 'Hobi')
    // The editor takes the place of the delete button while it is open; the last assertion of this
    // test sees the button return once the rename has succeeded.
    expect(button('Hapus kantong')).toBeNull()
    fireEvent.change(field, { target: { value: '   ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    // The warning can be checked without settling because the empty name is refused inside the
    // click handler, before any request.
    expect(lastToast()).toEqual({
      message: 'Nama kantong tidak boleh kosong.',
      duration: 1800,
      color: 'warning',
    })
    fireEvent.change(field, { target: { value: '  Hobi Baru ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    await settle()
    // A single entry in the list also proves that the earlier attempt with blanks sent nothing.
    expect(sent('PATCH /accounts/41')).toEqual([{ name: 'Hobi Baru' }])
    expect(button('Hapus kantong')).toBeTruthy()
  })

  // The refusal's own text must win over the fallback "Gagal menghapus kantong.", since it tells
  // the user what stands in the way.
  it('reports a refused delete with the service’s words and closes the confirmation', async () => {
    answers.set('DELETE /accounts/41', refusal(409, 'Kantong hanya bisa dihapus bila saldo 0.'))
    await openPocket(41, MEMBER_ID)
    fireEvent.click(screen.getByRole('button', { name: 'Hapus kantong' }))
    expect(
      screen.getByText(/Hanya bisa bila saldo 0 dan belum ada riwayat transaksi\./),
    ).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }))
    await settle()
    expect(lastToast()).toEqual({
      message: 'Kantong hanya bisa dihapus bila saldo 0.',
      duration: 2800,
      color: 'danger',
    })
    // This button exists only while no confirmation is showing, so finding it proves that the card
    // went back to its first state.
    expect(button('Hapus kantong')).toBeTruthy()
  })

  it('tops up from the main wallet with a grouped amount and a described transfer', async () => {
    await openPocket(41, MEMBER_ID)
    expect(screen.getByText('Dari Dompet Sari')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Isi kantong' }))
    const amount = screen.getByRole('textbox', { name: 'Nominal isi kantong' })
    // The stray "x" and the dot are dropped, leaving 1250000, which the field shows grouped again
    // as 1.250.000.
    fireEvent.change(amount, { target: { value: '1.250x000' } })
    expect(amount).toHaveProperty('value', '1.250.000')
    expect(screen.getByText('Saldo Dompet Sari Rp100.000')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Isi sekarang' }))
    await settle()
    const [body] = sent('POST /transfers')
    // A partial match is used because the body also carries a client id whose value the test does
    // not fix.
    expect(body).toMatchObject({
      from_account_id: 3,
      to_account_id: 41,
      amount: 1_250_000,
      description: 'Isi kantong Hobi',
    })
    expect(lastToast()?.message).toBe('Kantong berhasil diisi.')
    // The round button has this label only while the form is open, so its absence shows that the
    // form closed after the transfer.
    expect(button('Tutup form isi kantong')).toBeNull()
  })

  it('lists the pocket’s transactions as they came, with their dates as written', async () => {
    answers.set(
      'GET /accounts/41/transactions',
      data([
        aTransaction({ id: 1, direction: 'masuk', description: 'Isi kantong Hobi', amount: 5000 }),
        aTransaction({ id: 2, description: '' }),
      ]),
    )
    await openPocket(41, MEMBER_ID)
    // A row's text is its title, date and signed amount run together without spaces between the
    // parts. The second row has an empty description and so shows the substitute text; its
    // outgoing amount carries the minus sign U+2212, not a hyphen.
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent)
    expect(rows).toEqual([
      'Isi kantong Hobi2025-07-06+ Rp5.000',
      '(tanpa catatan)2025-07-06\u2212 Rp25.000',
    ])
  })

  it('treats a failed transactions load as none, and an unknown id as not found', async () => {
    answers.set('GET /accounts/41/transactions', refusal(403, 'Tidak boleh.'))
    await openPocket(41, MEMBER_ID)
    expect(screen.getByText('Belum ada transaksi.')).toBeTruthy()
    // The first page has to be removed before the second render, or both would be in the document
    // and the queries would search the two together.
    cleanup()
    // No account has the id 999, so the page finds no pocket and its title falls back to
    // "Kantong".
    await openPocket(999, MEMBER_ID)
    expect(screen.getByText('Kantong tidak ditemukan.')).toBeTruthy()
    expect(screen.getByRole('heading', { name: 'Kantong' })).toBeTruthy()
  })
})

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TransferRequest } from '../core/records.ts'
import {
  answers,
  data,
  fakeFetch,
  refusal,
  resetService,
  sent,
  settle,
} from '../core/testing/moneyTestService.ts'
import { ACCOUNTS, HEAD_ID, MEMBER_ID, MEMBERS } from './fixtures.ts'
import { MoveSheet } from './MoveSheet.tsx'

const session = vi.hoisted(() => ({ userId: 1 }))
/**
 * One mock shared by all useSheets calls, so a test can check which sheet was asked for.
 */
const openSheet = vi.hoisted(() => vi.fn())
vi.mock('../core/session/AuthProvider.tsx', () => ({
  useCurrentUser: () => ({ id: session.userId, display_name: 'Uji' }),
}))
vi.mock('../shell/SheetsProvider.tsx', () => ({ useSheets: () => ({ openSheet }) }))

const onDone = vi.fn()
const close = vi.fn()
const toast = vi.fn()

/**
 * The user is set before rendering because the mocked hook reads it during render. Without a
 * request the params have no such key, and the sheet starts a new move.
 */
async function openMove(userId: number, request?: TransferRequest) {
  session.userId = userId
  render(
    <MoveSheet params={request ? { onDone, request } : { onDone }} close={close} toast={toast} />,
  )
  await settle()
}

const group = (name: string) => screen.getByRole('group', { name })
/**
 * Searches inside one group, since the same account may be listed both as source and as target.
 * The name is matched by its beginning, so within a group no account's name may begin with the one
 * picked: two matches would throw.
 */
const pick = (groupName: string, account: string) =>
  fireEvent.click(within(group(groupName)).getByRole('button', { name: new RegExp(`^${account}`) }))
/**
 * The amount field holds plain digits without grouping, as in "30000".
 */
const typeAmount = (digits: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Jumlah yang dipindah' }), {
    target: { value: digits },
  })
/**
 * The save button is the last one the sheet draws. Finding it by position lets a test check its
 * label without assuming it.
 */
const saveButton = () => screen.getAllByRole('button').at(-1)

beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  answers.set('GET /accounts', data(ACCOUNTS))
  answers.set('GET /household/members', data(MEMBERS))
  // Reset for each test, or the toHaveBeenCalledOnce checks would count calls from earlier ones.
  for (const fn of [onDone, close, toast, openSheet]) fn.mockReset()
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the move sheet', () => {
  // The head needs no approval, so the typed reason travels as the transfer's description, trimmed
  // from "  jajan anak  " to "jajan anak".
  it('moves the head’s money out of a shared pocket at once, the reason as description', async () => {
    await openMove(HEAD_ID)
    pick('Ambil dari', 'Belanja')
    pick('Pindahkan ke', 'Dompet Sari')
    fireEvent.change(screen.getByPlaceholderText('Mis. perlu dipakai untuk belanja'), {
      target: { value: '  jajan anak  ' },
    })
    typeAmount('20000')
    expect(saveButton()?.textContent).toBe('Pindahkan')
    fireEvent.click(screen.getByRole('button', { name: 'Pindahkan' }))
    await settle()
    expect(sent('POST /transfers')).toEqual([
      expect.objectContaining({
        from_account_id: 10,
        to_account_id: 3,
        amount: 20000,
        description: 'jajan anak',
      }),
    ])
    expect(sent('POST /transfer-requests')).toEqual([])
    expect(onDone).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenCalledWith('Uang dipindahkan', true)
    expect(close).toHaveBeenCalledOnce()
  })

  // The reason field disappears when a wallet becomes the source, but its text stays in the
  // sheet's state. This guards against sending text the user can no longer see.
  it('sends no reason typed for a shared source once a wallet is the source', async () => {
    await openMove(HEAD_ID)
    pick('Ambil dari', 'Belanja')
    fireEvent.change(screen.getByPlaceholderText('Mis. perlu dipakai untuk belanja'), {
      target: { value: 'jajan anak' },
    })
    pick('Ambil dari', 'Dompet Budi')
    pick('Pindahkan ke', 'Dompet Sari')
    typeAmount('1000')
    fireEvent.click(screen.getByRole('button', { name: 'Pindahkan' }))
    await settle()
    const [body] = sent('POST /transfers')
    expect(body).toMatchObject({ from_account_id: 2, to_account_id: 3, amount: 1000 })
    expect(body).not.toHaveProperty('description')
  })

  // The same move as the head's goes to another endpoint when a member makes it, and the button
  // says so before anything is sent. An untouched reason is left out of the body, not sent as an
  // empty string.
  it('sends a member’s move out of a shared pocket to the head, without an empty reason', async () => {
    await openMove(MEMBER_ID)
    pick('Ambil dari', 'Belanja')
    pick('Pindahkan ke', 'Dompet Sari')
    typeAmount('15000')
    fireEvent.click(screen.getByRole('button', { name: 'Ajukan ke Head' }))
    await settle()
    const [body] = sent('POST /transfer-requests')
    expect(body).toMatchObject({ from_account_id: 10, to_account_id: 3, amount: 15000 })
    expect(body).not.toHaveProperty('reason')
    expect(body).toHaveProperty('client_id')
    expect(toast).toHaveBeenCalledWith('Pengajuan dikirim ke Head', true)
  })

  // An edit differs from a new request here: the stored reason "beli buku" must be erased, so a
  // blank field is sent as null. The exact comparison also shows that an edit carries no
  // client_id.
  it('edits a pending request with its values and sends an emptied reason as null', async () => {
    const request: TransferRequest = {
      id: 44,
      status: 'pending',
      requester_id: MEMBER_ID,
      from_account_id: 10,
      to_account_id: 3,
      amount: 30000,
      reason: 'beli buku',
      rejection_reason: null,
      created_at: null,
      updated_at: null,
      reviewed_at: null,
    }
    await openMove(MEMBER_ID, request)
    // The stored number 30000 arrives in the field as text.
    expect(screen.getByRole('textbox', { name: 'Jumlah yang dipindah' })).toHaveProperty(
      'value',
      '30000',
    )
    const reason = screen.getByPlaceholderText('Mis. perlu dipakai untuk belanja')
    expect(reason).toHaveProperty('value', 'beli buku')
    fireEvent.change(reason, { target: { value: '   ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Simpan perubahan' }))
    await settle()
    expect(sent('PATCH /transfer-requests/44')).toEqual([
      { from_account_id: 10, to_account_id: 3, amount: 30000, reason: null },
    ])
    expect(toast).toHaveBeenCalledWith('Pengajuan diperbarui', true)
  })

  // The messages come from two separate checks: the quick button asks for a source "dulu", while
  // saving reports the missing source. Neither sends anything, so there is nothing to wait for
  // between the clicks.
  it('tells a quick button without a source apart from saving without one', async () => {
    await openMove(MEMBER_ID)
    fireEvent.click(screen.getByRole('button', { name: '50 rb' }))
    expect(screen.getByRole('alert').textContent).toBe('Pilih dulu kantong asalnya.')
    fireEvent.click(screen.getByRole('button', { name: 'Pindahkan' }))
    expect(screen.getByRole('alert').textContent).toBe('Pilih kantong asalnya.')
    // This hint stands in the target area and is independent of the error line.
    expect(screen.getByText('Pilih kantong asal dulu.')).toBeTruthy()
  })

  // Possible targets depend on the source, so an earlier target may not carry over. The button
  // reads "Pindahkan" again because a member's own pocket needs no approval.
  it('clears the target when another source is chosen', async () => {
    await openMove(MEMBER_ID)
    pick('Ambil dari', 'Belanja')
    pick('Pindahkan ke', 'Dompet Sari')
    pick('Ambil dari', 'Jajan Sari')
    typeAmount('1000')
    fireEvent.click(screen.getByRole('button', { name: 'Pindahkan' }))
    expect(screen.getByRole('alert').textContent).toBe('Pilih kantong tujuannya.')
  })

  it('refuses more than the source holds, for requests too, and keeps the entries', async () => {
    await openMove(MEMBER_ID)
    pick('Ambil dari', 'Belanja')
    pick('Pindahkan ke', 'Dompet Sari')
    // One rupiah above the 100000 that Belanja holds, the smallest amount that must fail.
    typeAmount('100001')
    fireEvent.click(screen.getByRole('button', { name: 'Ajukan ke Head' }))
    expect(screen.getByRole('alert').textContent).toBe('Uang di Belanja cuma Rp100.000.')
    // The balance is checked before sending even though the head would still have to approve the
    // request.
    expect(sent('POST /transfer-requests')).toEqual([])
  })

  // A refusal must neither close the sheet nor tell the opener that something was saved.
  it('shows the service’s refusal and stays open', async () => {
    answers.set('POST /transfers', refusal(409, 'Saldo sudah berubah.'))
    await openMove(HEAD_ID)
    pick('Ambil dari', 'Pendapatan')
    pick('Pindahkan ke', 'Dompet Andi')
    typeAmount('5000')
    fireEvent.click(screen.getByRole('button', { name: 'Pindahkan' }))
    await settle()
    expect(screen.getByRole('alert').textContent).toBe('Saldo sudah berubah.')
    expect(close).not.toHaveBeenCalled()
    expect(onDone).not.toHaveBeenCalled()
  })

  // Belanja holds 100000, less than the 500000 asked for, so the quick button fills in the whole
  // balance. Kado's balance is unknown, so "Semua" has no number to offer and the typed 777 stays.
  it('sets "500 rb" to a smaller balance and leaves "Semua" alone on an unknown one', async () => {
    await openMove(HEAD_ID)
    pick('Ambil dari', 'Belanja')
    fireEvent.click(screen.getByRole('button', { name: '500 rb' }))
    const amount = screen.getByRole('textbox', { name: 'Jumlah yang dipindah' })
    expect(amount).toHaveProperty('value', '100000')
    pick('Ambil dari', 'Kado')
    typeAmount('777')
    fireEvent.click(screen.getByRole('button', { name: 'Semua' }))
    expect(amount).toHaveProperty('value', '777')
  })

  it('explains a head’s wallet without targets and offers a new pocket', async () => {
    // With the source as the only account, nothing is left to move money to.
    answers.set('GET /accounts', data(ACCOUNTS.filter((account) => account.name === 'Dompet Budi')))
    await openMove(HEAD_ID)
    pick('Ambil dari', 'Dompet Budi')
    const card = screen.getByTestId('no-target')
    // textContent joins the paragraph and the button without a space, hence "tujuan.+ Buat".
    expect(card.textContent).toBe(
      'Akun Primary (Dompet Budi) hanya bisa memindahkan uang ke Kantong (seperti Dipakai bersama, Tabungan pribadi, atau Terbatas). Kamu belum memiliki Kantong tujuan.+ Buat Kantong Baru',
    )
    fireEvent.click(within(card).getByRole('button', { name: '+ Buat Kantong Baru' }))
    // The second argument holds a callback created during render, so only its presence is checked.
    expect(openSheet).toHaveBeenCalledWith('kantong-baru', expect.anything())
  })
})

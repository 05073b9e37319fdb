// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Account, Member } from '../core/records.ts'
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
import { MembersSheet } from './MembersSheet.tsx'

/**
 * These ids also appear inside the request paths the tests name, such as DELETE
 * /household/members/2 for Sari, so changing one means changing those strings too.
 */
const HEAD = 1
const SARI = 2
const TONO = 3
/**
 * Budi is the only head here. Order matters to the removal test, which takes the first two entries
 * as the list that is left once Tono is gone.
 */
const headList: Member[] = [
  { user_id: HEAD, display_name: 'Budi', role: 'head', relationship: 'kepala_keluarga' },
  { user_id: SARI, display_name: 'Sari', role: 'member', relationship: 'istri' },
  { user_id: TONO, display_name: 'Tono', role: 'member', relationship: 'anak' },
]
/**
 * The single account belongs to Sari, so her row and her removal text carry an amount while Tono's
 * row shows only his relationship.
 */
const wallet: Account = {
  id: 20,
  name: 'Dompet utama',
  type: 'primary',
  balance: 1_250_000,
  owner_id: SARI,
  is_tabungan: false,
  auto_save_percent: null,
  budget: null,
}

const onDone = vi.fn()
const toast = vi.fn()
/**
 * Replaces the stored answer for the signed-in user, so a test can override the head set up in
 * beforeEach. It has to run before open(), because the sheet asks for the user when it mounts.
 */
const signIn = (id: number, invite_code = 'ABC123') =>
  answers.set(
    'GET /auth/me',
    data({
      user: { id, display_name: 'X', email: 'x@contoh.test', tutorial_step: null },
      household: { name: 'Rumah', invite_code, monthly_income: null, payday_day: null },
    }),
  )
/**
 * getByText matches the full text of an element, so "Sari" finds the name in the list and not the
 * question "Keluarkan Sari?". The returned queries are limited to that one row, which matters
 * because the rows repeat the same button labels.
 */
const rowOf = (name: string) => {
  const item = screen.getByText(name).closest('li')
  if (!item) throw new Error(`no row ${name}`)
  return within(item)
}
/**
 * Waits for the loaders after rendering. Before they answer the sheet falls back to an empty list,
 * and row lookups would throw.
 */
const open = async () => {
  render(<MembersSheet params={{ onDone }} close={vi.fn()} toast={toast} />)
  await settle()
}

// The default answers go in after resetService, so the reset cannot take them away again. Both
// mocks are reset because they are shared by the tests and their call counts are checked.
beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  answers.set('GET /household/members', data(headList))
  answers.set('GET /accounts', data([wallet]))
  signIn(HEAD)
  onDone.mockReset()
  toast.mockReset()
})

// Unmounts the sheet while the fake fetch is still in place, then gives the real globals back,
// including any navigator a test replaced.
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the members sheet', () => {
  it('gives a member the list and a working "Salin", and no head buttons', async () => {
    signIn(SARI)
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await open()
    // The balance 1_250_000 of the account owned by user 2 becomes "Rp1.250.000" after the
    // relationship; Tono owns no account, so his line is the bare "Anak".
    expect(rowOf('Sari').getByText('Istri · Rp1.250.000')).toBeTruthy()
    expect(rowOf('Tono').getByText('Anak')).toBeTruthy()
    expect(screen.queryAllByRole('button', { name: 'Jadikan Head' })).toHaveLength(0)
    expect(screen.queryAllByRole('button', { name: 'Keluarkan' })).toHaveLength(0)
    fireEvent.click(screen.getByRole('button', { name: 'Salin' }))
    await settle()
    expect(writeText).toHaveBeenCalledWith('ABC123')
    expect(toast).toHaveBeenCalledWith('Kode disalin', true)
  })

  it('reports a refused clipboard and disables "Salin" without a code', async () => {
    // The rejected promise lands in the catch of the copy handler, which turns it into a failure
    // toast instead of an unhandled rejection.
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('no')) } })
    await open()
    fireEvent.click(screen.getByRole('button', { name: 'Salin' }))
    await settle()
    expect(toast).toHaveBeenCalledWith('Gagal menyalin kode.', false)
    // The first sheet must go before the second is rendered, or two "Salin" buttons would make
    // getByRole throw. The new sign-in answer is read only by a fresh mount.
    cleanup()
    signIn(HEAD, '')
    await open()
    expect(screen.getByText('—')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Salin' }).hasAttribute('disabled')).toBe(true)
  })

  it('puts buttons on the other members only, and keeps one confirmation open', async () => {
    await open()
    expect(rowOf('Budi').queryAllByRole('button')).toHaveLength(0)
    fireEvent.click(rowOf('Sari').getByRole('button', { name: 'Keluarkan' }))
    expect(screen.getByText('Keluarkan Sari?')).toBeTruthy()
    // Asking about Tono while Sari's question is open replaces it, since the sheet holds one
    // pending action and not one per member.
    fireEvent.click(rowOf('Tono').getByRole('button', { name: 'Jadikan Head' }))
    expect(screen.queryByText('Keluarkan Sari?')).toBeNull()
    expect(screen.getByText('Jadikan Tono sebagai Head?')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }))
    expect(screen.queryByText('Jadikan Tono sebagai Head?')).toBeNull()
  })

  it('keeps every member button still while a removal runs, and names the money that stays', async () => {
    await open()
    fireEvent.click(rowOf('Sari').getByRole('button', { name: 'Keluarkan' }))
    expect(
      screen.getByText('Saldo Rp1.250.000 di dompet Sari tetap di kas rumah ini.'),
    ).toBeTruthy()
    // The hold is placed before the click, so the request stays unanswered and the busy state can
    // be observed until release is called.
    const release = hold('DELETE /household/members/2')
    // The confirming button has the same label as the row buttons, so the search is narrowed to
    // the confirmation box.
    const confirm = document.querySelector<HTMLElement>('.members-confirm')
    if (!confirm) throw new Error('no confirmation')
    fireEvent.click(within(confirm).getByRole('button', { name: 'Keluarkan' }))
    await settle()
    // Both rows are checked because one running action blocks all members, not just the one
    // concerned. getAllByRole throws when a row has no buttons, so the inner loop cannot pass by
    // being empty.
    for (const name of ['Sari', 'Tono']) {
      for (const button of rowOf(name).getAllByRole('button')) {
        expect(button.hasAttribute('disabled')).toBe(true)
      }
    }
    // Lets the held request finish inside the test, so it is not left pending when the sheet is
    // unmounted.
    await release()
  })

  it('hands over the head role, reloads and leaves the former head without buttons', async () => {
    await open()
    fireEvent.click(rowOf('Sari').getByRole('button', { name: 'Jadikan Head' }))
    const release = hold('POST /household/members/2/transfer-head')
    fireEvent.click(screen.getByRole('button', { name: 'Pindahkan peran' }))
    await settle()
    expect(screen.getByRole('button', { name: 'Memindahkan…' }).hasAttribute('disabled')).toBe(true)
    // The list is swapped while the transfer is still held, so only the reload after success can
    // see it: Sari becomes head, Budi and Tono members.
    answers.set(
      'GET /household/members',
      data(headList.map((m) => ({ ...m, role: m.user_id === SARI ? 'head' : 'member' }))),
    )
    await release()
    expect(sent('POST /household/members/2/transfer-head')).toEqual([{}])
    expect(toast).toHaveBeenCalledWith('Sari sekarang menjadi Head.', true)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('Jadikan Sari sebagai Head?')).toBeNull()
    // The viewer is still user 1, and the user answer was not changed. The buttons vanish because
    // the reloaded list now gives that user the role of member.
    expect(screen.queryAllByRole('button', { name: 'Jadikan Head' })).toHaveLength(0)
  })

  // Covers both kinds of failure: a refusal by the service shows the service's own message, while
  // a fetch that throws shows the fallback text of the removal action.
  it.each([
    [
      'the refusal',
      refusal(403, 'Hanya Head yang bisa mengeluarkan anggota.'),
      'Hanya Head yang bisa mengeluarkan anggota.',
    ],
    ['no connection', new TypeError('Failed to fetch'), 'Gagal mengeluarkan anggota.'],
  ])('keeps the removal confirmation open on %s', async (_case, answer, text) => {
    answers.set('DELETE /household/members/3', answer)
    await open()
    fireEvent.click(rowOf('Tono').getByRole('button', { name: 'Keluarkan' }))
    const box = screen.getByText('Keluarkan Tono?').closest('div')
    if (!box) throw new Error('no confirmation')
    fireEvent.click(within(box).getByRole('button', { name: 'Keluarkan' }))
    await settle()
    expect(toast).toHaveBeenCalledWith(text, false)
    // A failure skips the success callback, which is what closes the question, reloads and calls
    // onDone. The button is enabled again, so the head can retry from the same box.
    expect(onDone).not.toHaveBeenCalled()
    expect(screen.getByText('Keluarkan Tono?')).toBeTruthy()
    expect(within(box).getByRole('button', { name: 'Keluarkan' }).hasAttribute('disabled')).toBe(
      false,
    )
  })

  it('removes a member with the name in the toast', async () => {
    await open()
    fireEvent.click(rowOf('Tono').getByRole('button', { name: 'Keluarkan' }))
    // Set after the sheet has loaded all three members, so the shorter list of Budi and Sari
    // arrives only with the reload that follows the removal.
    answers.set('GET /household/members', data(headList.slice(0, 2)))
    const box = screen.getByText('Keluarkan Tono?').closest('div')
    if (!box) throw new Error('no confirmation')
    fireEvent.click(within(box).getByRole('button', { name: 'Keluarkan' }))
    await settle()
    expect(toast).toHaveBeenCalledWith('Tono dikeluarkan.', true)
    expect(screen.queryByText('Tono')).toBeNull()
    expect(onDone).toHaveBeenCalledTimes(1)
  })
})

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { todayIso } from '../core/format.ts'
import type { Bill, Member } from '../core/records.ts'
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
import { BillEditorSheet } from './BillEditorSheet.tsx'
import { BillsSheet } from './BillsSheet.tsx'

/**
 * vi.mock calls are lifted above the imports, so the values their factories close over are created
 * with vi.hoisted; an ordinary const would not be initialised yet at that point.
 */
const events = vi.hoisted(() => [] as string[])
const openSheet = vi.hoisted(() => vi.fn())
vi.mock('../core/analytics.ts', () => ({ trackEvent: (name: string) => events.push(name) }))
vi.mock('../shell/SheetsProvider.tsx', () => ({ useSheets: () => ({ openSheet }) }))
vi.mock('../shell/navigation.ts', () => ({ useNavigator: () => ({ push: vi.fn() }) }))

const HEAD = 1
const MEMBER = 2
/**
 * The ids tie the signed-in user to an entry here: the sheet hands this list and the id from
 * /auth/me to isHead, so signing in as 1 or 2 switches the head's actions on or off.
 */
const members: Member[] = [
  { user_id: HEAD, display_name: 'Budi', role: 'head', relationship: 'kepala_keluarga' },
  { user_id: MEMBER, display_name: 'Sari', role: 'member', relationship: 'istri' },
]
const today = todayIso()
/**
 * The spread comes last, so a test value wins over the defaults, while Pick makes id and name
 * compulsory because rows are found by name and request paths by id.
 */
const aBill = (over: Partial<Bill> & Pick<Bill, 'id' | 'name'>): Bill => ({
  amount: 100_000,
  due_date: today,
  is_paid: false,
  ...over,
})
const LISTRIK = aBill({ id: 1, name: 'Listrik' })
const AIR = aBill({ id: 2, name: 'Air' })
const WIFI = aBill({ id: 3, name: 'Wifi', is_paid: true, paid_at: '2025-03-02' })
const BILLS = [LISTRIK, AIR, WIFI]

const onDone = vi.fn()
const close = vi.fn()
const toast = vi.fn()
/**
 * Setting the same key again replaces the earlier answer, so a test can switch users, but it must
 * do so before render, as the sheet asks for the user when it mounts.
 */
const signIn = (id: number) =>
  answers.set('GET /auth/me', data({ user: { id, display_name: 'X', email: 'x@y' } }))
/**
 * Limits button queries to one bill. The action labels repeat in each unpaid row, so a lookup on
 * the whole screen would match several buttons and throw.
 */
const row = (name: string) => {
  const item = screen.getByText(name).closest('li')
  if (!item) throw new Error(`no row ${name}`)
  return within(item)
}
/**
 * Gives null when no alert is shown, so toBeNull can check that an error has gone; the optional
 * chain alone would give undefined.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? null

beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  resetService()
  answers.set('GET /household/members', data(members))
  answers.set('GET /bills', data(BILLS))
  signIn(HEAD)
  // Call counts and mock.calls[0] are checked from zero in the tests, so calls left from an
  // earlier test would break them.
  for (const fn of [onDone, close, toast, openSheet]) fn.mockReset()
  // Emptied in place, because the analytics mock keeps pushing into this same array.
  events.length = 0
})

afterEach(() => {
  // Unmounts the rendered tree, so the next test's lookups do not also find this one's nodes.
  cleanup()
  vi.unstubAllGlobals()
})

describe('the bills sheet', () => {
  it('gives a member the list and the summary without any action', async () => {
    signIn(MEMBER)
    render(<BillsSheet params={{ onDone }} close={close} toast={toast} />)
    await settle()
    // Listrik and Air are open at 100,000 each, which gives 2 bills and Rp200.000; Wifi is paid
    // and must not count.
    expect(screen.getByText('2 tagihan belum dibayar · Rp200.000')).toBeTruthy()
    expect(screen.getByRole('heading', { name: 'Sudah lunas' })).toBeTruthy()
    for (const name of ['Tambah', 'Bayar', 'Ubah', 'Hapus']) {
      expect(screen.queryAllByRole('button', { name })).toHaveLength(0)
    }
  })

  it('pays: the row reads "Memproses…" while the call runs, then reloads, reports and toasts', async () => {
    render(<BillsSheet params={{ onDone }} close={close} toast={toast} />)
    await settle()
    // Keeps the pay call pending until release runs, which leaves time to look at the row in its
    // busy state.
    const release = hold('POST /bills/1/pay')
    fireEvent.click(row('Listrik').getByRole('button', { name: 'Bayar' }))
    await settle()
    const busy = row('Listrik').getByRole('button', { name: 'Memproses…' })
    expect(busy).toHaveProperty('disabled', true)
    // The busy mark follows the bill's id, so paying bill 1 leaves the button of bill 2 enabled.
    expect(row('Air').getByRole('button', { name: 'Bayar' })).toHaveProperty('disabled', false)
    await release()
    expect(sent('POST /bills/1/pay')).toEqual([{}])
    // One request comes from mounting and the second from the reload after the payment.
    expect(sent('GET /bills')).toHaveLength(2)
    expect(events).toEqual(['bayar_tagihan'])
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('Tagihan dibayar', true)
  })

  // The first case has a service refusal, whose own text must be shown; the second has a plain
  // Error, for which the fallback given to submit.run must appear.
  it.each([
    [
      'the service message',
      refusal(409, 'Saldo Pendapatan tidak cukup.'),
      'Saldo Pendapatan tidak cukup.',
    ],
    ['the fallback', new Error(''), 'Gagal membayar.'],
  ])('a failed payment shows %s in the box and the toast', async (_case, answer, message) => {
    answers.set('POST /bills/1/pay', answer)
    render(<BillsSheet params={{ onDone }} close={close} toast={toast} />)
    await settle()
    fireEvent.click(row('Listrik').getByRole('button', { name: 'Bayar' }))
    await settle()
    expect(alertText()).toBe(message)
    expect(toast).toHaveBeenCalledWith(message, false)
    // onDone belongs to the success path, so a refused payment must not tell the opener that
    // something changed.
    expect(onDone).not.toHaveBeenCalled()
  })

  it('confirms a delete on one row at a time and stays confirming when it fails', async () => {
    answers.set('DELETE /bills/1', refusal(409, 'Tagihan ini dari anggaran acara.'))
    render(<BillsSheet params={{ onDone }} close={close} toast={toast} />)
    await settle()
    // Air enters the confirming state first and Listrik takes it over, because the sheet stores a
    // single confirming id; Air must then show its normal buttons again.
    fireEvent.click(row('Air').getByRole('button', { name: 'Hapus' }))
    fireEvent.click(row('Listrik').getByRole('button', { name: 'Hapus' }))
    expect(row('Air').getByRole('button', { name: 'Bayar' })).toBeTruthy()
    expect(row('Listrik').queryByRole('button', { name: 'Bayar' })).toBeNull()
    const release = hold('DELETE /bills/1')
    // The label is the same as before, but in the confirming state this button sends the delete.
    fireEvent.click(row('Listrik').getByRole('button', { name: 'Hapus' }))
    await settle()
    expect(row('Listrik').getByRole('button', { name: '…' })).toHaveProperty('disabled', true)
    expect(row('Listrik').getByRole('button', { name: 'Batal' })).toHaveProperty('disabled', true)
    await release()
    expect(alertText()).toBe('Tagihan ini dari anggaran acara.')
    // The failure ends the busy state without leaving the confirming state, so cancelling becomes
    // possible again.
    expect(row('Listrik').getByRole('button', { name: 'Batal' })).toHaveProperty('disabled', false)
    fireEvent.click(row('Listrik').getByRole('button', { name: 'Batal' }))
    expect(row('Listrik').getByRole('button', { name: 'Ubah' })).toBeTruthy()
  })

  it('hands the editor an onDone that reloads the list and then calls its own', async () => {
    render(<BillsSheet params={{ onDone }} close={close} toast={toast} />)
    await settle()
    fireEvent.click(row('Air').getByRole('button', { name: 'Ubah' }))
    // openSheet is a mock, so no editor opens; the test takes the parameters it was given and
    // calls onDone itself, as a finished editor would.
    const [key, params] = openSheet.mock.calls[0] ?? []
    expect(key).toBe('bill')
    expect(params.bill.id).toBe(2)
    await params.onDone()
    expect(sent('GET /bills')).toHaveLength(2)
    expect(onDone).toHaveBeenCalledTimes(1)
  })
})

describe('the bill editor', () => {
  const field = (label: string) => screen.getByLabelText(label)
  const type = (label: string, value: string) =>
    fireEvent.change(field(label), { target: { value } })

  it('creates with the trimmed name, the digits and the chosen date', async () => {
    render(<BillEditorSheet params={{ onDone }} close={close} toast={toast} />)
    expect(screen.getByRole('heading', { name: 'Tagihan baru' })).toBeTruthy()
    type('Untuk apa?', ' Listrik ')
    // The dots are dropped on input: 1.500.000 becomes the digits 1500000, and the line below the
    // field shows them grouped again.
    type('Berapa?', '1.500.000')
    expect(field('Berapa?')).toHaveProperty('value', '1500000')
    expect(screen.getByText('= Rp1.500.000')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Simpan tagihan' }))
    await settle()
    // The name was typed with spaces around it and must arrive without them; the date field was
    // not touched, so today is expected.
    expect(sent('POST /bills')).toEqual([{ name: 'Listrik', amount: 1500000, due_date: today }])
    expect(toast).toHaveBeenCalledWith('Tagihan disimpan', true)
    expect(close).toHaveBeenCalled()
  })

  it('clears the error on any change and keeps the input after a failed save', async () => {
    answers.set('PUT /bills/2', new Error(''))
    render(<BillEditorSheet params={{ bill: AIR, onDone }} close={close} toast={toast} />)
    // A zero amount is refused before any request, so the message can be checked without waiting
    // for settle.
    type('Berapa?', '0')
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    expect(alertText()).toBe('Isi nama & nominal tagihan.')
    type('Berapa?', '5000')
    expect(alertText()).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    await settle()
    expect(alertText()).toBe('Gagal menyimpan tagihan.')
    // A failed save must leave the typed amount in place and the sheet open, so the user can try
    // again without retyping.
    expect(field('Berapa?')).toHaveProperty('value', '5000')
    expect(close).not.toHaveBeenCalled()
  })

  it('disables every button while paying and names the busy one', async () => {
    render(<BillEditorSheet params={{ bill: LISTRIK, onDone }} close={close} toast={toast} />)
    const release = hold('POST /bills/1/pay')
    fireEvent.click(screen.getByRole('button', { name: 'Bayar tagihan ini' }))
    await settle()
    const buttons = screen.getAllByRole('button')
    // Comparing the full list also proves that buttons were found; the every check below would
    // pass on an empty array.
    expect(buttons.map((b) => b.textContent)).toEqual(['Memproses…', 'Simpan', 'Hapus'])
    expect(buttons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true)
    await release()
    expect(events).toEqual(['bayar_tagihan'])
    expect(toast).toHaveBeenCalledWith('Tagihan dibayar', true)
  })

  it('offers no payment for a paid bill and deletes after "Ya, Hapus"', async () => {
    // Wifi is already paid, so the service refuses the delete; the sheet has to show that text and
    // stay on the confirming step.
    answers.set('DELETE /bills/3', refusal(409, 'Tagihan yang sudah lunas tidak bisa dihapus.'))
    render(<BillEditorSheet params={{ bill: WIFI, onDone }} close={close} toast={toast} />)
    expect(screen.queryByRole('button', { name: 'Bayar tagihan ini' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }))
    fireEvent.click(screen.getByRole('button', { name: 'Ya, Hapus' }))
    await settle()
    expect(alertText()).toBe('Tagihan yang sudah lunas tidak bisa dihapus.')
    expect(screen.getByRole('button', { name: 'Ya, Hapus' })).toBeTruthy()
  })
})

/*
 * Pins down two layers that guard bills. BillBody is fed raw request bodies and must answer with
 * the exact message for each bad field, while billChangeRefusal is fed an actor, a change and the
 * bill's state and must answer with a status and message, or null when the change may go ahead.
 * Both halves are tables, so a new rule is mostly a new row.
 */
import { describe, expect, it } from 'vitest'
import type { Actor } from '../http/caller.ts'
import { BillBody } from '../schemas/bills.ts'
import { refusalOf } from '../testing/schemaCheck.ts'
import { type BillChange, type BillFacts, billChangeRefusal } from './billRules.ts'

const head: Actor = { userId: 1, isHead: true }
const member: Actor = { userId: 2, isHead: false }

describe('the bill body', () => {
  // Valid baseline that each case spreads and then overrides in one field, so a refusal can come
  // only from that field. Overriding with undefined stands for a field left out.
  const good = { name: '  Listrik  ', amount: 350000, due_date: '2025-03-10' }

  it('takes a name with blanks around it', () => {
    expect(refusalOf(BillBody, good)).toBeNull()
  })

  // Expected texts differ by kind of mistake: the number 123 as a name counts as no name, while
  // the string '123' is a name without letters. An amount one above 999,999,999,999 gets its own
  // message rather than the general one.
  it.each([
    ['no body', null, 'Format data tidak valid.'],
    ['an array', [good], 'Format data tidak valid.'],
    ['no name', { ...good, name: undefined }, 'Isi nama & nominal tagihan.'],
    ['a blank name', { ...good, name: '   ' }, 'Isi nama & nominal tagihan.'],
    ['a number as name', { ...good, name: 123 }, 'Isi nama & nominal tagihan.'],
    ['amount 0', { ...good, amount: 0 }, 'Isi nama & nominal tagihan.'],
    ['a negative amount', { ...good, amount: -5000 }, 'Isi nama & nominal tagihan.'],
    ['a fractional amount', { ...good, amount: 1000.5 }, 'Isi nama & nominal tagihan.'],
    ['an amount as text', { ...good, amount: '5000' }, 'Isi nama & nominal tagihan.'],
    ['a huge amount', { ...good, amount: 1_000_000_000_000 }, 'Nominal terlalu besar.'],
    ['an amount as boolean', { ...good, amount: true }, 'Isi nama & nominal tagihan.'],
    ['a name of digits', { ...good, name: '123' }, 'Nama tagihan harus mengandung huruf.'],
    ['a name too long', { ...good, name: 'a'.repeat(101) }, 'Nama tagihan maksimal 100 karakter.'],
    [
      'the event prefix',
      { ...good, name: 'Event: Arisan' },
      'Nama tagihan tidak boleh diawali "Event: ".',
    ],
    ['no date', { ...good, due_date: undefined }, 'Tanggal jatuh tempo tidak valid.'],
    ['an impossible date', { ...good, due_date: '2025-02-30' }, 'Tanggal jatuh tempo tidak valid.'],
    ['day 0', { ...good, due_date: '2025-03-00' }, 'Tanggal jatuh tempo tidak valid.'],
    ['day 32', { ...good, due_date: '2025-03-32' }, 'Tanggal jatuh tempo tidak valid.'],
    [
      'a date with time',
      { ...good, due_date: '2025-03-10T00:00:00Z' },
      'Tanggal jatuh tempo tidak valid.',
    ],
  ])('refuses %s', (_name, body, message) => {
    expect(refusalOf(BillBody, body)).toBe(message)
  })

  // Holds the upper limits as inclusive: 100 characters and 999,999,999,999 pass here, while 101
  // characters and 1,000,000,000,000 are refused in the table above.
  it('accepts the largest amount and a 100-character name', () => {
    const body = { ...good, name: 'a'.repeat(100), amount: 999_999_999_999 }
    expect(refusalOf(BillBody, body)).toBeNull()
  })
})

describe('billChangeRefusal', () => {
  const unpaid: BillFacts = { is_paid: false, event_id: null }
  const paid: BillFacts = { is_paid: true, event_id: null }
  const eventBill: BillFacts = { is_paid: false, event_id: 4 }
  // Paid and tied to an event at once, so it shows which answer a payment gets when both facts
  // hold: already paid.
  const paidEventBill: BillFacts = { is_paid: true, event_id: 4 }

  // Columns are the test name, actor, change, bill and expected answer. Creating passes null
  // because there is no bill yet. Paying an unpaid event bill is allowed, although editing or
  // deleting the same bill is refused.
  it.each<[string, Actor, BillChange, BillFacts | null, string | null]>([
    ['head creates', head, 'create', null, null],
    ['member creates', member, 'create', null, '403 Hanya Head yang bisa mengatur tagihan.'],
    ['head edits', head, 'edit', unpaid, null],
    ['member edits', member, 'edit', unpaid, '403 Hanya Head yang bisa mengatur tagihan.'],
    [
      'head edits a paid bill',
      head,
      'edit',
      paid,
      '409 Tagihan yang sudah lunas tidak bisa diubah.',
    ],
    [
      'head edits an event bill',
      head,
      'edit',
      eventBill,
      '409 Tagihan ini dari anggaran acara. Ubah lewat acaranya.',
    ],
    ['head deletes', head, 'delete', unpaid, null],
    ['member deletes', member, 'delete', unpaid, '403 Hanya Head yang bisa mengatur tagihan.'],
    [
      'head deletes a paid bill',
      head,
      'delete',
      paid,
      '409 Tagihan yang sudah lunas tidak bisa dihapus.',
    ],
    [
      'head deletes an event bill',
      head,
      'delete',
      eventBill,
      '409 Tagihan ini dari anggaran acara. Ubah lewat acaranya.',
    ],
    ['head pays', head, 'pay', unpaid, null],
    ['head pays an event bill', head, 'pay', eventBill, null],
    ['member pays', member, 'pay', unpaid, '403 Hanya Head yang bisa mengatur tagihan.'],
    ['head pays twice', head, 'pay', paid, '409 Tagihan ini sudah lunas.'],
    ['head pays a paid event bill', head, 'pay', paidEventBill, '409 Tagihan ini sudah lunas.'],
  ])('%s', (_name, actor, change, bill, expected) => {
    const refusal = billChangeRefusal(actor, change, bill)
    // Status and message are joined into one string so that a single comparison covers both; the
    // refusal's code is not compared.
    expect(refusal ? `${refusal.status} ${refusal.message}` : null).toBe(expected)
  })
})

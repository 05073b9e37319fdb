/*
 * Decides whether an actor may create, edit, delete or pay a bill, and holds the texts used when
 * the answer is no. The decision uses only its arguments and returns a Refusal instead of
 * throwing, so the caller chooses what to do with it.
 */
import { TEXT_MAX, tooLongText } from '../../src/core/basics.ts'
import type { Actor } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'

export const BILL_MESSAGES = {
  notFound: 'Tagihan tidak ditemukan.',
  headOnly: 'Hanya Head yang bisa mengatur tagihan.',
  nameAndAmount: 'Isi nama & nominal tagihan.',
  nameLetter: 'Nama tagihan harus mengandung huruf.',
  nameTooLong: tooLongText('Nama tagihan', TEXT_MAX.billName),
  eventPrefix: 'Nama tagihan tidak boleh diawali "Event: ".',
  dueDate: 'Tanggal jatuh tempo tidak valid.',
  paidEdit: 'Tagihan yang sudah lunas tidak bisa diubah.',
  paidDelete: 'Tagihan yang sudah lunas tidak bisa dihapus.',
  eventBill: 'Tagihan ini dari anggaran acara. Ubah lewat acaranya.',
  alreadyPaid: 'Tagihan ini sudah lunas.',
  poolShort: 'Saldo Pendapatan tidak cukup untuk membayar tagihan ini.',
  poolMissing: 'Pendapatan rumah ini tidak ditemukan.',
} as const

export type BillChange = 'create' | 'edit' | 'delete' | 'pay'

export interface BillFacts {
  is_paid: boolean
  /**
   * Null for an ordinary bill; any id ties the bill to an event and blocks edit and delete, but
   * not pay.
   */
  event_id: number | null
}

export function billChangeRefusal(
  actor: Actor,
  change: BillChange,
  bill: BillFacts | null,
): Refusal | null {
  if (!actor.isHead) return new Refusal(403, 'head_only', BILL_MESSAGES.headOnly)
  // With no bill only the head check applies, which lets a caller ask before the row has been
  // loaded.
  if (!bill || change === 'create') return null
  if (change === 'pay') {
    return bill.is_paid ? new Refusal(409, 'already_paid', BILL_MESSAGES.alreadyPaid) : null
  }
  // Tested before the event link, so a paid event bill is refused as paid.
  if (bill.is_paid) {
    if (change === 'edit') return new Refusal(409, 'paid_bill_edit', BILL_MESSAGES.paidEdit)
    return new Refusal(409, 'paid_bill_delete', BILL_MESSAGES.paidDelete)
  }
  if (bill.event_id !== null) return new Refusal(409, 'event_bill', BILL_MESSAGES.eventBill)
  return null
}

import type { Actor } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'
import { EVENT_BILL_PREFIX } from './eventRules.ts'
import { allow, type Decision, refuse } from './planDecision.ts'
import {
  hasLatinLetter,
  isAmount,
  isIsoDate,
  isRecord,
  MAX_TITLE,
  trimmedText,
} from './planInput.ts'

export const BILL_MESSAGES = {
  notFound: 'Tagihan tidak ditemukan.',
  headOnly: 'Hanya Head yang bisa mengatur tagihan.',
  nameAndAmount: 'Isi nama & nominal tagihan.',
  nameLetter: 'Nama tagihan harus mengandung huruf.',
  nameTooLong: 'Nama tagihan terlalu panjang (maks. 100 karakter).',
  eventPrefix: 'Nama tagihan tidak boleh diawali "Event: ".',
  dueDate: 'Tanggal jatuh tempo tidak valid.',
  paidEdit: 'Tagihan yang sudah lunas tidak bisa diubah.',
  paidDelete: 'Tagihan yang sudah lunas tidak bisa dihapus.',
  eventBill: 'Tagihan ini dari anggaran acara. Ubah lewat acaranya.',
  alreadyPaid: 'Tagihan ini sudah lunas.',
  poolShort: 'Saldo Pendapatan tidak cukup untuk membayar tagihan ini.',
  poolMissing: 'Pendapatan rumah ini tidak ditemukan.',
} as const

export interface BillInput {
  name: string
  amount: number
  due_date: string
}

/** Checks in the order the bill editor runs them, so both sides name the same first fault. */
export function parseBillBody(body: unknown): Decision<BillInput> {
  if (!isRecord(body)) return refuse(422, 'name_and_amount', BILL_MESSAGES.nameAndAmount)
  const name = trimmedText(body.name)
  if (!name || !isAmount(body.amount))
    return refuse(422, 'name_and_amount', BILL_MESSAGES.nameAndAmount)
  if (!hasLatinLetter(name)) return refuse(422, 'name_letter', BILL_MESSAGES.nameLetter)
  if (name.length > MAX_TITLE) return refuse(422, 'name_too_long', BILL_MESSAGES.nameTooLong)
  // The calendar hides bills by this prefix; only an event's own budget bill may carry it.
  if (name.startsWith(EVENT_BILL_PREFIX))
    return refuse(422, 'event_prefix', BILL_MESSAGES.eventPrefix)
  if (!isIsoDate(body.due_date)) return refuse(422, 'due_date', BILL_MESSAGES.dueDate)
  return allow({ name, amount: body.amount, due_date: body.due_date })
}

export type BillChange = 'create' | 'edit' | 'delete' | 'pay'

export interface BillFacts {
  is_paid: boolean
  event_id: number | null
}

export function billChangeRefusal(
  actor: Actor,
  change: BillChange,
  bill: BillFacts | null,
): Refusal | null {
  if (!actor.isHead) return new Refusal(403, 'head_only', BILL_MESSAGES.headOnly)
  if (!bill || change === 'create') return null
  if (change === 'pay') {
    return bill.is_paid ? new Refusal(409, 'already_paid', BILL_MESSAGES.alreadyPaid) : null
  }
  if (bill.is_paid) {
    if (change === 'edit') return new Refusal(409, 'paid_bill_edit', BILL_MESSAGES.paidEdit)
    return new Refusal(409, 'paid_bill_delete', BILL_MESSAGES.paidDelete)
  }
  if (bill.event_id !== null) return new Refusal(409, 'event_bill', BILL_MESSAGES.eventBill)
  return null
}

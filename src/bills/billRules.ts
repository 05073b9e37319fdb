import { dayDiff, formatDayMonth, formatRupiah } from '../core/format.ts'
import type { Bill } from '../core/records.ts'

/** A bill due within this many days counts as due soon. */
export const SOON_DAYS = 3

export type DueTone = 'overdue' | 'soon' | 'later'

export interface DueState {
  tone: DueTone
  label: string
}

export function billDueState(dueDate: string, today: string): DueState {
  const d = dayDiff(dueDate, today)
  if (typeof d !== 'number' || d > SOON_DAYS) {
    return { tone: 'later', label: `Jatuh tempo ${formatDayMonth(dueDate)}` }
  }
  if (d < 0) return { tone: 'overdue', label: `Terlambat ${-d} hari` }
  const when = d === 0 ? 'hari ini' : d === 1 ? 'besok' : `${d} hari lagi`
  return { tone: 'soon', label: `Jatuh tempo ${when}` }
}

/** The text a paid bill is ordered and dated by: the payment instant when the service has one. */
export function paidText(bill: Bill): string {
  return bill.paid_at_time || bill.paid_at || bill.due_date
}

/**
 * Unpaid bills by days left (most overdue first); a due date that is no date sorts last.
 * Array.prototype.sort is stable, so equal days keep the service's order.
 */
export function sortUnpaid(bills: readonly Bill[], today: string): Bill[] {
  const days = (bill: Bill) => {
    const d = dayDiff(bill.due_date, today)
    return typeof d === 'number' ? d : Number.POSITIVE_INFINITY
  }
  return bills.filter((bill) => !bill.is_paid).sort((a, b) => days(a) - days(b))
}

export function sortPaid(bills: readonly Bill[]): Bill[] {
  return bills
    .filter((bill) => bill.is_paid)
    .sort((a, b) => {
      const pa = paidText(a)
      const pb = paidText(b)
      return pa < pb ? 1 : pa > pb ? -1 : 0
    })
}

export function billsSummary(unpaid: readonly Bill[]): string {
  if (unpaid.length === 0) return 'Semua tagihan sudah lunas'
  const total = unpaid.reduce((sum, bill) => sum + bill.amount, 0)
  return `${unpaid.length} tagihan belum dibayar · ${formatRupiah(total)}`
}

import type { Bill } from './records.ts'
import { BILLS_SEEN_KEY, localPrefs } from './storage.ts'

/** Remembers when the bills were last looked at, on this device (not per user). */
export function markBillsSeen(now: Date = new Date()): void {
  localPrefs.write(BILLS_SEEN_KEY, now.toISOString())
}

/** The last look in epoch milliseconds; 0 when there is none or the store fails. */
export function billsSeenAt(): number {
  const text = localPrefs.read(BILLS_SEEN_KEY)
  if (!text) return 0
  const ms = Date.parse(text)
  return Number.isFinite(ms) ? ms : 0
}

/** Bills created after the last look at the bills; with no marker every unpaid bill is new. */
export function countNewBills(bills: readonly Bill[], seenAt: number): number {
  return bills.filter((bill) => {
    if (bill.is_paid) return false
    if (seenAt === 0) return true
    if (!bill.created_at) return false
    return Date.parse(bill.created_at) > seenAt
  }).length
}

/** The text of the bills badge on the home screen; empty when there is nothing new. */
export function badgeText(count: number): string {
  if (count <= 0) return ''
  return count > 9 ? '9+' : String(count)
}

import { BILLS_SEEN_KEY, localPrefs } from '../core/storage.ts'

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

import type { CalendarDay } from '../../src/core/records.ts'
import type { Executor } from '../db/index.ts'
import { monthBills, monthEvents } from '../db/queries/calendar.ts'
import type { Caller } from '../http/caller.ts'
import { unprocessable } from '../http/refusal.ts'
import { assembleCalendar, type MonthSpan, parseMonth } from './calendarRules.ts'

export const MONTH_MESSAGE = 'Bulan tidak valid.'

export function monthOrThrow(text: unknown): MonthSpan {
  const span = parseMonth(text)
  // A query the schema let through ("2025-13" has the right shape) is refused as a bad query.
  if (!span) throw unprocessable(MONTH_MESSAGE, 'bad_query')
  return span
}

export async function calendarMonth(
  db: Executor,
  caller: Caller,
  month: unknown,
): Promise<CalendarDay[]> {
  const span = monthOrThrow(month)
  const [events, bills] = await Promise.all([
    monthEvents(db, caller.householdId, caller.userId, span),
    monthBills(db, caller.householdId, span),
  ])
  // Ledger legs are left out on purpose: the calendar shows only events and bills, and the
  // month is polled every few seconds, so listing every leg would cost more than the ledger's
  // size allows.
  return assembleCalendar(
    events.map(({ is_paid, ...e }) => ({ ...e, bill_paid: is_paid === true })),
    bills,
  )
}

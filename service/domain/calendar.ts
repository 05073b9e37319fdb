import type { CalendarDay } from '../../src/core/records.ts'
import type { Executor } from '../db/index.ts'
import { visibleEvents } from '../db/queries/events.ts'
import type { Caller } from '../http/caller.ts'
import { unprocessable } from '../http/refusal.ts'
import { assembleCalendar, type MonthSpan, parseMonth } from './calendarRules.ts'

export const MONTH_MESSAGE = 'Bulan tidak valid.'

export function monthOrThrow(text: unknown): MonthSpan {
  const span = parseMonth(text)
  if (!span) throw unprocessable(MONTH_MESSAGE)
  return span
}

async function monthEvents(db: Executor, auth: Caller, span: MonthSpan) {
  return visibleEvents(db, auth.householdId, auth.userId)
    .leftJoin('bills', 'bills.id', 'events.bill_id')
    .select([
      'events.id',
      'events.title',
      'events.event_date',
      'events.budget',
      'events.bill_id',
      'bills.is_paid',
    ])
    .where('events.event_date', '>=', span.from)
    .where('events.event_date', '<=', span.to)
    .execute()
}

async function monthBills(db: Executor, auth: Caller, span: MonthSpan) {
  return db
    .selectFrom('bills')
    .select(['id', 'name', 'amount', 'due_date', 'is_paid'])
    .where('household_id', '=', auth.household.id)
    .where('due_date', '>=', span.from)
    .where('due_date', '<=', span.to)
    .execute()
}

export async function calendarMonth(
  db: Executor,
  auth: Caller,
  month: unknown,
): Promise<CalendarDay[]> {
  const span = monthOrThrow(month)
  const [events, bills] = await Promise.all([
    monthEvents(db, auth, span),
    monthBills(db, auth, span),
  ])
  // Ledger legs are left out on purpose: the calendar shows only events and bills, and the
  // month is polled every few seconds, so listing every leg would cost more than the ledger's
  // size allows.
  return assembleCalendar(
    events.map(({ is_paid, ...e }) => ({ ...e, bill_paid: is_paid === true })),
    bills,
  )
}

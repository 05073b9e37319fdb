import { sql } from 'kysely'
import type { CalendarDay } from '../../src/core/records.ts'
import type { Executor } from '../db/index.ts'
import type { AuthContext } from '../http/auth.ts'
import { unprocessable } from '../http/errors.ts'
import type { Clock } from '../time.ts'
import { type Caller, canSeeTransactions } from './accessRules.ts'
import { householdAccounts } from './accounts.ts'
import { assembleCalendar, type MonthSpan, parseMonth } from './calendarRules.ts'
import { visibleEvents } from './events.ts'

export const MONTH_MESSAGE = 'Bulan tidak valid.'

export const callerOf = (auth: AuthContext): Caller => ({
  userId: auth.user.id,
  isHead: auth.isHead,
  showAllocationDetail: auth.household.show_allocation_detail,
})

export function monthOrThrow(text: unknown): MonthSpan {
  const span = parseMonth(text)
  if (!span) throw unprocessable(MONTH_MESSAGE)
  return span
}

async function monthEvents(db: Executor, auth: AuthContext, span: MonthSpan) {
  return visibleEvents(db, auth)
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

async function monthBills(db: Executor, auth: AuthContext, span: MonthSpan) {
  return db
    .selectFrom('bills')
    .select(['id', 'name', 'amount', 'due_date', 'is_paid'])
    .where('household_id', '=', auth.household.id)
    .where('due_date', '>=', span.from)
    .where('due_date', '<=', span.to)
    .execute()
}

/** Legs the caller may see, dated by the database in the household zone. */
async function monthLegs(
  db: Executor,
  auth: AuthContext,
  clock: Clock,
  span: MonthSpan,
  visible: number[],
) {
  if (visible.length === 0) return []
  const [start, end] = clock.dayBounds(span.from, span.to)
  return db
    .selectFrom('transactions')
    .innerJoin('accounts', 'accounts.id', 'transactions.account_id')
    .select([
      'transactions.id',
      'transactions.description',
      'transactions.amount',
      'accounts.name as account',
      sql<string>`(transactions.occurred_at at time zone ${clock.timeZone})::date`.as('date'),
    ])
    .where('transactions.household_id', '=', auth.household.id)
    .where('transactions.occurred_at', '>=', start)
    .where('transactions.occurred_at', '<', end)
    .where('transactions.account_id', 'in', visible)
    .execute()
}

export async function calendarMonth(
  db: Executor,
  auth: AuthContext,
  clock: Clock,
  month: unknown,
): Promise<CalendarDay[]> {
  const span = monthOrThrow(month)
  const caller = callerOf(auth)
  const accounts = await householdAccounts(db, auth.household.id, true)
  const visible = accounts.filter((a) => canSeeTransactions(a, caller)).map((a) => a.id)
  const [events, bills, legs] = await Promise.all([
    monthEvents(db, auth, span),
    monthBills(db, auth, span),
    monthLegs(db, auth, clock, span, visible),
  ])
  return assembleCalendar(
    events.map(({ is_paid, ...e }) => ({ ...e, bill_paid: is_paid === true })),
    bills,
    legs,
  )
}

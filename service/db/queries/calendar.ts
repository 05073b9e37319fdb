import type { Executor } from '../index.ts'
import { visibleEvents } from './events.ts'

// What a calendar month shows. Every function takes the database or an open transaction.

type Db = Executor

/** first and last day of the month, "YYYY-MM-DD" */
interface Days {
  from: string
  to: string
}

/** The month's events the user may see, with whether their budget bill is paid. */
export function monthEvents(db: Db, householdId: number, userId: number, days: Days) {
  return visibleEvents(db, householdId, userId)
    .leftJoin('bills', 'bills.id', 'events.bill_id')
    .select([
      'events.id',
      'events.title',
      'events.event_date',
      'events.budget',
      'events.bill_id',
      'bills.is_paid',
    ])
    .where('events.event_date', '>=', days.from)
    .where('events.event_date', '<=', days.to)
    .execute()
}

/** The household's bills due in the month. */
export function monthBills(db: Db, householdId: number, days: Days) {
  return db
    .selectFrom('bills')
    .select(['id', 'name', 'amount', 'due_date', 'is_paid'])
    .where('household_id', '=', householdId)
    .where('due_date', '>=', days.from)
    .where('due_date', '<=', days.to)
    .execute()
}

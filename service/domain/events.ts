import type { CalendarEvent } from '../../src/core/records.ts'
import type { Executor, Trx } from '../db/index.ts'
import type { EventRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import { check, notFound, unprocessable } from '../http/refusal.ts'
import type { Clock } from '../time.ts'
import { applyBillStep, lockLinkedBill } from './eventBills.ts'
import {
  EVENT_INPUT_MESSAGES,
  type NewEventInput,
  parseEventUpdate,
  parseNewEvent,
} from './eventInput.ts'
import {
  billStepOnEventDelete,
  cleanViewers,
  decideEventChange,
  EVENT_MESSAGES,
  planBudgetBill,
} from './eventRules.ts'
import { orThrow } from './planDecision.ts'

/** Events the caller may see: shared ones, their own, and those they were chosen for. */
export function visibleEvents(db: Executor, auth: Caller) {
  const me = auth.user.id
  return db
    .selectFrom('events')
    .where('events.household_id', '=', auth.household.id)
    .where((eb) =>
      eb.or([
        eb('events.visibility', '=', 'sharing'),
        eb('events.created_by', '=', me),
        eb.and([
          eb('events.visibility', '=', 'custom_sharing'),
          eb.exists(
            eb
              .selectFrom('event_viewers')
              .select('event_viewers.user_id')
              .whereRef('event_viewers.event_id', '=', 'events.id')
              .where('event_viewers.user_id', '=', me),
          ),
        ]),
      ]),
    )
}

async function wireEvents(
  db: Executor,
  auth: Caller,
  clock: Clock,
  rows: EventRow[],
): Promise<CalendarEvent[]> {
  if (rows.length === 0) return []
  const ids = rows.map((row) => row.id)
  const [names, bills, viewers] = await Promise.all([
    db
      .selectFrom('users')
      .select(['id', 'display_name'])
      .where('id', 'in', [...new Set(rows.map((row) => row.created_by))])
      .execute(),
    db.selectFrom('bills').select(['id', 'is_paid']).where('event_id', 'in', ids).execute(),
    db.selectFrom('event_viewers').selectAll().where('event_id', 'in', ids).execute(),
  ])
  const nameOf = new Map(names.map((user) => [user.id, user.display_name]))
  const paid = new Map(bills.map((bill) => [bill.id, bill.is_paid]))
  return rows.map((row) => {
    const event: CalendarEvent = {
      id: row.id,
      title: row.title,
      event_date: row.event_date,
      description: row.description,
      budget: row.budget,
      visibility: row.visibility,
      created_by: row.created_by,
      creator_name: nameOf.get(row.created_by) ?? 'Anggota',
      created_at: clock.instant(row.created_at),
      bill_id: row.bill_id,
      bill_paid: row.bill_id !== null && paid.get(row.bill_id) === true,
    }
    // Who else was chosen is the creator's and the head's business only.
    if (row.created_by === auth.user.id || auth.isHead) {
      event.viewers = viewers.filter((v) => v.event_id === row.id).map((v) => v.user_id)
    }
    return event
  })
}

async function wireEvent(db: Executor, auth: Caller, clock: Clock, row: EventRow) {
  const [event] = await wireEvents(db, auth, clock, [row])
  if (!event) throw new Error('event vanished while being written')
  return event
}

export async function listEvents(db: Executor, auth: Caller, clock: Clock) {
  const rows = await visibleEvents(db, auth)
    .selectAll('events')
    .orderBy('events.event_date')
    .orderBy('events.id')
    .execute()
  return wireEvents(db, auth, clock, rows)
}

async function checkViewers(trx: Trx, auth: Caller, input: NewEventInput) {
  if (input.visibility !== 'custom_sharing') return []
  const viewers = cleanViewers(input.viewers, auth.user.id)
  if (viewers.length === 0) throw unprocessable(EVENT_INPUT_MESSAGES.viewersNeeded)
  const found = await trx
    .selectFrom('members')
    .select('user_id')
    .where('household_id', '=', auth.household.id)
    .where('user_id', 'in', viewers)
    .execute()
  if (found.length !== viewers.length) throw unprocessable(EVENT_INPUT_MESSAGES.viewersUnknown)
  return viewers
}

export async function createEvent(trx: Trx, auth: Caller, clock: Clock, body: unknown) {
  const input = orThrow(parseNewEvent(body))
  const viewers = await checkViewers(trx, auth, input)
  const now = clock.now()
  let row = await trx
    .insertInto('events')
    .values({
      household_id: auth.household.id,
      title: input.title,
      event_date: input.event_date,
      description: input.description,
      budget: input.budget,
      visibility: input.visibility,
      created_by: auth.user.id,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  if (viewers.length > 0) {
    await trx
      .insertInto('event_viewers')
      .values(viewers.map((user_id) => ({ event_id: row.id, user_id })))
      .execute()
  }
  const step = orThrow(planBudgetBill(null, null, input))
  row = await applyBillStep(trx, auth, row, step, now)
  return wireEvent(trx, auth, clock, row)
}

/** The event row locked for a change, after the caller's right to make it is settled. */
async function lockEvent(trx: Trx, auth: Caller, id: number, change: 'edit' | 'delete') {
  const row = await trx
    .selectFrom('events')
    .selectAll()
    .where('id', '=', id)
    .where('household_id', '=', auth.household.id)
    .forUpdate()
    .executeTakeFirst()
  if (!row) throw notFound(EVENT_MESSAGES.notFound)
  const viewers = await trx
    .selectFrom('event_viewers')
    .select('user_id')
    .where('event_id', '=', id)
    .execute()
  const access = { ...row, viewers: viewers.map((v) => v.user_id) }
  check(decideEventChange(access, auth, change))
  return row
}

export async function updateEvent(trx: Trx, auth: Caller, clock: Clock, id: number, body: unknown) {
  const current = await lockEvent(trx, auth, id, 'edit')
  const input = orThrow(parseEventUpdate(body))
  const budget = input.budget === undefined ? current.budget : input.budget
  const bill = await lockLinkedBill(trx, current.bill_id)
  const step = orThrow(planBudgetBill(bill, current.budget, { ...input, budget }))
  const now = clock.now()
  let row = await trx
    .updateTable('events')
    .set({
      title: input.title,
      event_date: input.event_date,
      description: input.description,
      budget,
      visibility: input.visibility ?? current.visibility,
      updated_at: now,
    })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
  row = await applyBillStep(trx, auth, row, step, now)
  return wireEvent(trx, auth, clock, row)
}

export async function deleteEvent(trx: Trx, auth: Caller, id: number): Promise<void> {
  const current = await lockEvent(trx, auth, id, 'delete')
  const bill = await lockLinkedBill(trx, current.bill_id)
  const step = billStepOnEventDelete(bill)
  await trx.deleteFrom('events').where('id', '=', id).execute()
  if (step.kind === 'delete') {
    await trx.deleteFrom('bills').where('id', '=', step.id).execute()
  } else if (bill) {
    // The paid bill stays as history of the payment; it no longer belongs to any event.
    await trx.updateTable('bills').set({ event_id: null }).where('id', '=', bill.id).execute()
  }
}

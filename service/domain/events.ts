/*
 * Reads, creates, changes and deletes a household's calendar events, keeping the bill that holds
 * an event's budget in step. Writes run inside the caller's transaction: the event is locked and
 * the right to change it checked, then the linked bill is locked, and only then is a step planned
 * and carried out. The rules themselves are pure functions in eventRules.ts; the code here feeds
 * them locked rows and turns refusals into errors. Reads, creates and updates answer through
 * `wireEvents`, which shapes rows for the particular caller.
 */
import type { CalendarEvent } from '../../src/core/records.ts'
import type { Executor, Trx } from '../db/index.ts'
import {
  addEventViewers,
  changeEvent,
  eventExtras,
  insertEvent,
  lockedEvent,
  membersAmong,
  removeEvent,
  settleBillOfRemovedEvent,
  visibleEvents,
} from '../db/queries/events.ts'
import { holdMembers } from '../db/queries/households.ts'
import type { EventRow } from '../db/schema.ts'
import type { Caller } from '../http/caller.ts'
import { check, notFound, unprocessable } from '../http/refusal.ts'
import type { EventUpdate, NewEvent } from '../schemas/events.ts'
import type { Clock } from '../time.ts'
import { applyBillStep, lockLinkedBill } from './eventBills.ts'
import { EVENT_INPUT_MESSAGES } from './eventInput.ts'
import {
  billStepOnEventDelete,
  cleanViewers,
  decideEventChange,
  EVENT_MESSAGES,
  planBudgetBill,
} from './eventRules.ts'
import { holdMembership } from './membership.ts'
import { orThrow } from './planDecision.ts'

/**
 * Fetches names, bills and viewers for all rows in one go and joins them in memory, so a long list
 * does not cost a lookup per event.
 */
async function wireEvents(
  db: Executor,
  caller: Caller,
  clock: Clock,
  rows: EventRow[],
): Promise<CalendarEvent[]> {
  if (rows.length === 0) return []
  const { names, bills, viewers } = await eventExtras(db, rows)
  const nameOf = new Map(names.map((user) => [user.id, user.display_name]))
  // A bill id absent from this map reads as unpaid below, because `bill_paid` demands an explicit
  // true.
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
    if (row.created_by === caller.userId || caller.isHead) {
      // For everybody else the field stays unset rather than empty, so an empty list still means
      // that nobody was chosen.
      event.viewers = viewers.filter((v) => v.event_id === row.id).map((v) => v.user_id)
    }
    return event
  })
}

async function wireEvent(db: Executor, caller: Caller, clock: Clock, row: EventRow) {
  const [event] = await wireEvents(db, caller, clock, [row])
  if (!event) throw new Error('event vanished while being written')
  return event
}

export async function listEvents(db: Executor, caller: Caller, clock: Clock) {
  // The id breaks ties between events on one date, which keeps their order the same from one
  // request to the next.
  const rows = await visibleEvents(db, caller.householdId, caller.userId)
    .selectAll('events')
    .orderBy('events.event_date')
    .orderBy('events.id')
    .execute()
  return wireEvents(db, caller, clock, rows)
}

/** Chosen viewers of a custom_sharing event: household members other than the creator. */
async function checkViewers(trx: Trx, caller: Caller, requested: readonly number[]) {
  // Repeats must go before the count below: `[2, 2, 3]` becomes `[2, 3]` and needs two members
  // found, not three. A list naming only the creator ends up empty and is refused.
  const viewers = cleanViewers([...requested], caller.userId)
  if (viewers.length === 0) {
    throw unprocessable(EVENT_INPUT_MESSAGES.viewersNeeded, 'viewers_needed')
  }
  // Held before the lookup, so that the membership checked is the one the viewers are stored
  // under.
  await holdMembers(trx, caller.householdId)
  const found = await membersAmong(trx, caller.householdId, viewers)
  if (found.length !== viewers.length) {
    throw unprocessable(EVENT_INPUT_MESSAGES.viewersUnknown, 'viewers_unknown')
  }
  return viewers
}

/**
 * Missing, null and blank text all become the empty string, so no null reaches the row from here.
 */
const description = (text: string | null | undefined) => text?.trim() ?? ''

export async function createEvent(trx: Trx, caller: Caller, clock: Clock, body: NewEvent) {
  const visibility = body.visibility ?? 'sharing'
  // Viewers sent along with any other visibility are ignored, not refused.
  const viewers =
    visibility === 'custom_sharing' ? await checkViewers(trx, caller, body.viewers ?? []) : []
  const input = {
    title: body.title.trim(),
    event_date: body.event_date,
    description: description(body.description),
    budget: body.budget ?? null,
    visibility,
  }
  const now = clock.now()
  let row = await insertEvent(trx, {
    household_id: caller.householdId,
    ...input,
    created_by: caller.userId,
    created_at: now,
    updated_at: now,
  })
  await addEventViewers(trx, row.id, viewers)
  // With no bill yet this cannot refuse; it yields `create` when there is a budget and `keep`
  // otherwise.
  const step = orThrow(planBudgetBill(null, null, input))
  // Needs the inserted row, since the bill stores the event's id. The returned row carries the new
  // `bill_id`, which the answer must show.
  row = await applyBillStep(trx, caller, row, step, now)
  return wireEvent(trx, caller, clock, row)
}

/** The event row locked for a change, after the caller's right to make it is settled. */
async function lockEvent(trx: Trx, caller: Caller, id: number, change: 'edit' | 'delete') {
  // The head may change any event: a handover at this moment goes first.
  if (caller.isHead) await holdMembership(trx, caller)
  const found = await lockedEvent(trx, caller.householdId, id)
  if (!found) throw notFound(EVENT_MESSAGES.notFound, 'event_not_found')
  // The viewers come separately from the row and have to be merged in, or a custom event could not
  // be judged. A hidden event gets the same 404 as a missing one.
  check(decideEventChange({ ...found.row, viewers: found.viewers }, caller, change))
  return found.row
}

export async function updateEvent(
  trx: Trx,
  caller: Caller,
  clock: Clock,
  id: number,
  body: EventUpdate,
) {
  const current = await lockEvent(trx, caller, id, 'edit')
  // Undefined keeps the stored budget, null removes it. With a paid bill of 300000, a body without
  // a budget can thus still rename the event, while null is refused.
  const budget = body.budget === undefined ? current.budget : body.budget
  const input = { title: body.title.trim(), event_date: body.event_date, budget }
  const bill = await lockLinkedBill(trx, current.bill_id)
  // Planned against the budget as stored, so it has to come before `changeEvent` overwrites it.
  const step = orThrow(planBudgetBill(bill, current.budget, input))
  const now = clock.now()
  let row = await changeEvent(trx, id, {
    ...input,
    description: description(body.description),
    visibility: body.visibility ?? current.visibility,
    updated_at: now,
  })
  // Takes the changed row, not `current`, because a `keep` or `update` step hands back the very
  // row it was given.
  row = await applyBillStep(trx, caller, row, step, now)
  return wireEvent(trx, caller, clock, row)
}

export async function deleteEvent(trx: Trx, caller: Caller, id: number): Promise<void> {
  const current = await lockEvent(trx, caller, id, 'delete')
  const bill = await lockLinkedBill(trx, current.bill_id)
  // Decided from the locked bill before the event goes. Only the kind matters afterwards: `delete`
  // passes true to the settling call, a paid bill's `keep` passes false.
  const step = billStepOnEventDelete(bill)
  await removeEvent(trx, id)
  // The paid bill stays as history of the payment; it no longer belongs to any event.
  if (bill) await settleBillOfRemovedEvent(trx, bill.id, step.kind === 'delete')
}

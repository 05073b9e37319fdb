/*
 * Reads and writes events together with the rows that hang on them, chosen viewers and budget
 * bills. visibleEvents holds the rule for who sees what and returns an unfinished query for
 * callers to extend, while lockedEvent fetches one event of a household ahead of a change. The
 * update and delete functions match by id alone, so the household check has to come before them.
 */
import type { Executor } from '../index.ts'
import type { EventRow, NewEvent } from '../schema.ts'

type Db = Executor

/** Events a user may see: shared ones, their own, and those they were chosen for. */
export function visibleEvents(db: Db, householdId: number, userId: number) {
  // No columns are selected yet, and names are qualified so that a caller can join tables sharing
  // them, such as bills. Viewer rows count only under custom_sharing; left behind under another
  // visibility, they grant nothing. exists, unlike a join, cannot repeat an event.
  return db
    .selectFrom('events')
    .where('events.household_id', '=', householdId)
    .where((eb) =>
      eb.or([
        eb('events.visibility', '=', 'sharing'),
        eb('events.created_by', '=', userId),
        eb.and([
          eb('events.visibility', '=', 'custom_sharing'),
          eb.exists(
            eb
              .selectFrom('event_viewers')
              .select('event_viewers.user_id')
              .whereRef('event_viewers.event_id', '=', 'events.id')
              .where('event_viewers.user_id', '=', userId),
          ),
        ]),
      ]),
    )
}

/** What an event's answer names besides its row: creators, budget bills, chosen viewers. */
export async function eventExtras(db: Db, rows: readonly EventRow[]) {
  const ids = rows.map((row) => row.id)
  // The three reads are independent. The Set asks for each creator once: events by 4, 4 and 7 look
  // up 4 and 7.
  const [names, bills, viewers] = await Promise.all([
    db
      .selectFrom('users')
      .select(['id', 'display_name'])
      .where('id', 'in', [...new Set(rows.map((row) => row.created_by))])
      .execute(),
    db.selectFrom('bills').select(['id', 'is_paid']).where('event_id', 'in', ids).execute(),
    db.selectFrom('event_viewers').selectAll().where('event_id', 'in', ids).execute(),
  ])
  // Flat lists over all the events: viewers carry their event_id, but bills must be matched
  // through the event's bill_id.
  return { names, bills, viewers }
}

/** the members of the household among `userIds` */
export function membersAmong(db: Db, householdId: number, userIds: readonly number[]) {
  return db
    .selectFrom('members')
    .select('user_id')
    .where('household_id', '=', householdId)
    .where('user_id', 'in', userIds)
    .execute()
}

export function insertEvent(db: Db, values: NewEvent): Promise<EventRow> {
  return db.insertInto('events').values(values).returningAll().executeTakeFirstOrThrow()
}

export async function addEventViewers(db: Db, eventId: number, userIds: readonly number[]) {
  // An insert needs at least one row, so an empty choice writes nothing.
  if (userIds.length === 0) return
  await db
    .insertInto('event_viewers')
    .values(userIds.map((user_id) => ({ event_id: eventId, user_id })))
    .execute()
}

/** The event row locked for the transaction, with its chosen viewers. */
export async function lockedEvent(db: Db, householdId: number, id: number) {
  const row = await db
    .selectFrom('events')
    .selectAll()
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .forUpdate()
    .executeTakeFirst()
  // An unknown id and another household's event look the same to the caller.
  if (!row) return undefined
  const viewers = await db
    .selectFrom('event_viewers')
    .select('user_id')
    .where('event_id', '=', id)
    .execute()
  return { row, viewers: viewers.map((v) => v.user_id) }
}

export function changeEvent(
  db: Db,
  id: number,
  change: Partial<Omit<EventRow, 'id' | 'household_id'>>,
): Promise<EventRow> {
  return db
    .updateTable('events')
    .set(change)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function removeEvent(db: Db, id: number): Promise<void> {
  await db.deleteFrom('events').where('id', '=', id).execute()
}

/** Deletes an unpaid budget bill, or keeps a paid one as history without its event. */
export async function settleBillOfRemovedEvent(db: Db, billId: number, remove: boolean) {
  // The caller decides from the bill's state; is_paid is not read here.
  if (remove) await db.deleteFrom('bills').where('id', '=', billId).execute()
  else await db.updateTable('bills').set({ event_id: null }).where('id', '=', billId).execute()
}

import type { Insertable, Updateable } from 'kysely'
import type { Executor } from '../index.ts'
import type { HouseholdRow, HouseholdsTable } from '../schema.ts'

// Households. Every function takes the database or an open transaction.

type Db = Executor

/** an open household by its invite code, as stored (upper case) */
export function householdByInvite(db: Db, code: string): Promise<HouseholdRow | undefined> {
  return db
    .selectFrom('households')
    .selectAll()
    .where('invite_code', '=', code)
    .where('archived_at', 'is', null)
    .executeTakeFirst()
}

/** any household, archived ones included, keeps its code */
export async function inviteCodeTaken(db: Db, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('households')
    .select('id')
    .where('invite_code', '=', code)
    .executeTakeFirst()
  return row !== undefined
}

export function insertHousehold(
  db: Db,
  values: Insertable<HouseholdsTable>,
): Promise<HouseholdRow> {
  return db.insertInto('households').values(values).returningAll().executeTakeFirstOrThrow()
}

/**
 * Holds the household row for the whole change, so member changes of one household queue.
 * NO KEY UPDATE, not UPDATE: every insert of a leg, a pocket or a bill takes a key-share lock on
 * its household row; a full update lock would block those while this change waits for their
 * accounts, and the two would deadlock.
 */
export function lockHousehold(db: Db, id: number): Promise<HouseholdRow> {
  return db
    .selectFrom('households')
    .selectAll()
    .where('id', '=', id)
    .forNoKeyUpdate()
    .executeTakeFirstOrThrow()
}

/**
 * Keeps the household's members as they are until the transaction ends, for a record about to
 * name some of them: a member change holds NO KEY UPDATE on this row, so it either finishes
 * first (and the names are read after it) or waits until the record is written.
 */
export async function holdMembers(db: Db, id: number): Promise<void> {
  await db.selectFrom('households').select('id').where('id', '=', id).forShare().execute()
}

/** the role of a user in a household, or undefined when they are not a member of it */
export async function roleIn(db: Db, householdId: number, userId: number) {
  const row = await db
    .selectFrom('members')
    .select('role')
    .where('household_id', '=', householdId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row?.role
}

export function updateHousehold(
  db: Db,
  id: number,
  change: Updateable<HouseholdsTable>,
): Promise<HouseholdRow> {
  return db
    .updateTable('households')
    .set(change)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** Closes the household with every account it has; its records stay. */
export async function archiveHousehold(db: Db, id: number, now: Date): Promise<void> {
  await db
    .updateTable('households')
    .set({ archived_at: now, updated_at: now })
    .where('id', '=', id)
    .execute()
  await db
    .updateTable('accounts')
    .set({ archived_at: now, updated_at: now })
    .where('household_id', '=', id)
    .where('archived_at', 'is', null)
    .execute()
}

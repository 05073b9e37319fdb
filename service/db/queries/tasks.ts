import type { Insertable, Updateable } from 'kysely'
import type { Executor } from '../index.ts'
import type { Database, TaskRow } from '../schema.ts'

// Tasks and what their answers name. Every function takes the database or an open transaction.

type Db = Executor

export async function userNames(db: Db, ids: readonly number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map()
  const rows = await db
    .selectFrom('users')
    .select(['id', 'display_name'])
    .where('id', 'in', [...new Set(ids)])
    .execute()
  return new Map(rows.map((row) => [row.id, row.display_name]))
}

/** newest first */
export function householdTasks(db: Db, householdId: number): Promise<TaskRow[]> {
  return db
    .selectFrom('tasks')
    .selectAll()
    .where('household_id', '=', householdId)
    .orderBy('id', 'desc')
    .execute()
}

export async function isHouseholdMember(db: Db, householdId: number, userId: number) {
  const row = await db
    .selectFrom('members')
    .select('user_id')
    .where('household_id', '=', householdId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return row !== undefined
}

export function insertTask(db: Db, values: Insertable<Database['tasks']>): Promise<TaskRow> {
  return db.insertInto('tasks').values(values).returningAll().executeTakeFirstOrThrow()
}

/** The household's task row, locked for the transaction. */
export function lockedTask(db: Db, householdId: number, id: number) {
  return db
    .selectFrom('tasks')
    .selectAll()
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .forUpdate()
    .executeTakeFirst()
}

export function changeTask(
  db: Db,
  id: number,
  change: Updateable<Database['tasks']>,
): Promise<TaskRow> {
  return db
    .updateTable('tasks')
    .set(change)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** Notes on the household's task that its reward could not be paid at that moment. */
export async function noteRefusedReward(db: Db, householdId: number, id: number, at: Date) {
  await db
    .updateTable('tasks')
    .set({ reward_refused_at: at })
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .execute()
}

/** the user's active main wallet in the household */
export function mainWallet(db: Db, householdId: number, userId: number) {
  return db
    .selectFrom('accounts')
    .select('id')
    .where('household_id', '=', householdId)
    .where('owner_id', '=', userId)
    .where('type', '=', 'primary')
    .where('archived_at', 'is', null)
    .executeTakeFirst()
}

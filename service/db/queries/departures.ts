import type { Executor } from '../index.ts'
import type { AccountRow } from '../schema.ts'

// What a member's departure changes in the household's records, apart from moving money (the
// ledger does that). Every function takes the database or an open transaction.

type Db = Executor

/** the user's open accounts in the household, by id */
export function ownedAccounts(db: Db, householdId: number, userId: number): Promise<AccountRow[]> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where('household_id', '=', householdId)
    .where('owner_id', '=', userId)
    .where('archived_at', 'is', null)
    .orderBy('id')
    .execute()
}

export async function poolOf(db: Db, householdId: number): Promise<number> {
  const pool = await db
    .selectFrom('accounts')
    .select('id')
    .where('household_id', '=', householdId)
    .where('type', '=', 'pendapatan')
    .where('archived_at', 'is', null)
    .executeTakeFirstOrThrow()
  return pool.id
}

export async function openAccountIds(db: Db, householdId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('accounts')
    .select('id')
    .where('household_id', '=', householdId)
    .where('archived_at', 'is', null)
    .execute()
  return rows.map((row) => row.id)
}

export async function archiveAccounts(db: Db, ids: number[], now: Date): Promise<void> {
  if (ids.length === 0) return
  await db
    .updateTable('accounts')
    .set({ archived_at: now, updated_at: now })
    .where('id', 'in', ids)
    .execute()
}

/** Shared pockets pass to the head, who sees them anyway and needs no viewer row. */
export async function handOverAccounts(db: Db, ids: number[], headId: number, now: Date) {
  if (ids.length === 0) return
  await db
    .updateTable('accounts')
    .set({ owner_id: headId, updated_at: now })
    .where('id', 'in', ids)
    .execute()
  await db
    .deleteFrom('account_viewers')
    .where('account_id', 'in', ids)
    .where('user_id', '=', headId)
    .execute()
}

/**
 * The leaver sees nothing of the household any more, their pending requests (and those naming
 * an archived account) are gone, their open tasks are free again, and the tasks whose reward
 * their wallet would pay are cancelled.
 */
export async function releaseRecords(
  db: Db,
  householdId: number,
  userId: number,
  archived: number[],
  now: Date,
): Promise<void> {
  const accountIds = db.selectFrom('accounts').select('id').where('household_id', '=', householdId)
  await db
    .deleteFrom('account_viewers')
    .where('user_id', '=', userId)
    .where('account_id', 'in', accountIds)
    .execute()
  await db
    .deleteFrom('event_viewers')
    .where('user_id', '=', userId)
    .where(
      'event_id',
      'in',
      db.selectFrom('events').select('id').where('household_id', '=', householdId),
    )
    .execute()
  await db
    .deleteFrom('transfer_requests')
    .where('household_id', '=', householdId)
    .where('status', '=', 'pending')
    .where((eb) => {
      const touches = [eb('requester_id', '=', userId)]
      if (archived.length > 0) {
        touches.push(eb('from_account_id', 'in', archived), eb('to_account_id', 'in', archived))
      }
      return eb.or(touches)
    })
    .execute()
  await db
    .updateTable('tasks')
    .set({ status: 'open', assignee_id: null, updated_at: now })
    .where('household_id', '=', householdId)
    .where('assignee_id', '=', userId)
    .where('status', 'in', ['open', 'in_progress'])
    .execute()
  await db
    .updateTable('tasks')
    .set({ status: 'cancelled', updated_at: now })
    .where('household_id', '=', householdId)
    .where('created_by', '=', userId)
    .where('reward', 'is not', null)
    .where('status', 'in', ['open', 'in_progress'])
    .execute()
}

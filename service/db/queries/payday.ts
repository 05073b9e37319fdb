import type { Executor } from '../index.ts'

// What payday reads and marks. Every function takes the database or an open transaction.

type Db = Executor

/** Pockets whose money goes back on payday: shared and custom, not savings, holding money. */
export function pocketsToReset(db: Db, householdId: number) {
  return db
    .selectFrom('accounts')
    .select(['id', 'name', 'owner_id'])
    .where('household_id', '=', householdId)
    .where('type', 'in', ['sharing', 'custom_sharing'])
    .where('is_tabungan', '=', false)
    .where('archived_at', 'is', null)
    .where('balance', '>', 0)
    .orderBy('id')
    .execute()
}

/** the household's active pool and main wallets */
export function poolAndWallets(db: Db, householdId: number) {
  return db
    .selectFrom('accounts')
    .select(['id', 'type', 'owner_id'])
    .where('household_id', '=', householdId)
    .where('type', 'in', ['pendapatan', 'primary'])
    .where('archived_at', 'is', null)
    .execute()
}

/** whether a payday between the two dates already ran */
export async function ranBetween(db: Db, householdId: number, from: string, to: string) {
  const row = await db
    .selectFrom('payday_runs')
    .select('payday')
    .where('household_id', '=', householdId)
    .where('payday', '>=', from)
    .where('payday', '<=', to)
    .executeTakeFirst()
  return row !== undefined
}

/** Records the payday as run; false when it already was. */
export async function claimPaydayRun(db: Db, householdId: number, payday: string, at: Date) {
  const claimed = await db
    .insertInto('payday_runs')
    .values({ household_id: householdId, payday, created_at: at })
    .onConflict((oc) => oc.doNothing())
    .returning('payday')
    .executeTakeFirst()
  return claimed !== undefined
}

/**
 * The household's payday settings, its row locked while payday runs. Not a full update lock:
 * inserts of legs take a key-share lock on this row, and a transfer holding a pocket this run
 * must reset would otherwise deadlock with it.
 */
export function lockedPaydayState(db: Db, householdId: number) {
  return db
    .selectFrom('households')
    .select(['payday_day', 'monthly_income', 'payday_checked_through', 'archived_at'])
    .where('id', '=', householdId)
    .forNoKeyUpdate()
    .executeTakeFirst()
}

export async function markCheckedThrough(db: Db, householdId: number, day: string) {
  await db
    .updateTable('households')
    .set({ payday_checked_through: day })
    .where('id', '=', householdId)
    .execute()
}

/** active households whose payday check is behind the day */
export async function householdsCheckedBefore(db: Db, day: string): Promise<number[]> {
  const rows = await db
    .selectFrom('households')
    .select('id')
    .where('archived_at', 'is', null)
    .where('payday_checked_through', '<', day)
    .execute()
  return rows.map((row) => row.id)
}

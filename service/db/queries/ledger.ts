import { type Insertable, sql } from 'kysely'
import type { Executor } from '../index.ts'
import type { AccountRow, Database, TransactionRow } from '../schema.ts'

// The ledger's writes: legs and the cached balances beside them. Every function takes the
// database or an open transaction; only ledger.ts calls them, inside a movement.

type Db = Executor

/**
 * The household's active accounts among `ids`, locked (SELECT … FOR UPDATE) in ascending id
 * order, so two movements over the same pair never deadlock.
 */
export function lockedAccounts(
  db: Db,
  householdId: number,
  ids: readonly number[],
): Promise<AccountRow[]> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where(
      'id',
      'in',
      [...ids].sort((a, b) => a - b),
    )
    .where('household_id', '=', householdId)
    .where('archived_at', 'is', null)
    .orderBy('id')
    .forUpdate()
    .execute()
}

/** one id shared by the legs of one movement */
export async function nextOperationId(db: Db): Promise<number> {
  const { rows } = await sql<{ operation_id: number }>`
    select nextval('operation_seq') as operation_id
  `.execute(db)
  return Number(rows[0]?.operation_id ?? 0)
}

export function insertLeg(
  db: Db,
  leg: Insertable<Database['transactions']>,
): Promise<TransactionRow> {
  return db.insertInto('transactions').values(leg).returningAll().executeTakeFirstOrThrow()
}

export async function adjustBalance(db: Db, accountId: number, delta: number, at: Date) {
  await db
    .updateTable('accounts')
    .set((eb) => ({ balance: eb('balance', '+', delta), updated_at: at }))
    .where('id', '=', accountId)
    .execute()
}

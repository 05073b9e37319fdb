import { sql } from 'kysely'
import type { Executor } from '../index.ts'
import type { AccountRow, TransactionRow } from '../schema.ts'

// Ledger legs as the lists read them. Every function takes the database or an open transaction.

type Db = Executor

export type LegRow = TransactionRow & { account_name: string }

/** what the access rules read of an account, and the name its legs are listed under */
export interface AccountSight {
  id: number
  type: AccountRow['type']
  owner_id: number | null
  viewers: number[]
  name: string
}

function legs(db: Db) {
  return db
    .selectFrom('transactions')
    .innerJoin('accounts', 'accounts.id', 'transactions.account_id')
    .selectAll('transactions')
    .select('accounts.name as account_name')
}

/**
 * Only what the access rules read of every account of the household (archived ones included),
 * and its name, as one JSON value of arrays: the lists behind the polled home screen and bell
 * ask for it on every tick, and the embedded database decodes one value far faster than many
 * rows. Only chosen-viewers pockets look their viewers up.
 */
export async function householdAccountFacts(db: Db, householdId: number): Promise<AccountSight[]> {
  const { rows } = await sql<{ list: unknown }>`
    select json_agg(json_build_array(a.id, a.type, a.owner_id, a.name,
      case when a.type = 'custom_sharing' then
        (select json_agg(v.user_id) from account_viewers v where v.account_id = a.id) end
    )) as list
    from accounts a where a.household_id = ${householdId}`.execute(db)
  const list = rows[0]?.list
  const cells = ((typeof list === 'string' ? JSON.parse(list) : list) ?? []) as SightCells[]
  return cells.map(([id, type, owner_id, name, viewers]) => ({
    id,
    type,
    owner_id,
    name,
    viewers: viewers ?? [],
  }))
}

type SightCells = [
  id: number,
  type: AccountRow['type'],
  owner_id: number | null,
  name: string,
  viewers: number[] | null,
]

/** One account's legs, newest first. */
export function accountLegs(db: Db, accountId: number, limit: number): Promise<LegRow[]> {
  return legs(db)
    .where('transactions.account_id', '=', accountId)
    .orderBy('transactions.occurred_at', 'desc')
    .orderBy('transactions.id', 'desc')
    .limit(limit)
    .execute()
}

/**
 * The household's newest legs on the given accounts, by recording or by occurring time. The
 * caller names the accounts (it has just read them), so the legs come without a join.
 */
export function newestLegs(
  db: Db,
  householdId: number,
  accountIds: readonly number[],
  newestBy: 'created_at' | 'occurred_at',
  limit: number,
): Promise<TransactionRow[]> {
  if (accountIds.length === 0) return Promise.resolve([])
  return db
    .selectFrom('transactions')
    .selectAll()
    .where('household_id', '=', householdId)
    .where('account_id', '=', sql<number>`any(${sql.val([...accountIds])}::int[])`)
    .orderBy(newestBy, 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}

/** The household's legs on the given accounts that happened in [start, end), oldest first. */
export function legsBetween(
  db: Db,
  householdId: number,
  accountIds: readonly number[],
  start: Date | undefined,
  end: Date | undefined,
): Promise<LegRow[]> {
  if (accountIds.length === 0) return Promise.resolve([])
  let query = legs(db)
    .where('transactions.household_id', '=', householdId)
    .where('transactions.account_id', 'in', accountIds)
  if (start) query = query.where('transactions.occurred_at', '>=', start)
  if (end) query = query.where('transactions.occurred_at', '<', end)
  return query.orderBy('transactions.occurred_at').orderBy('transactions.id').execute()
}

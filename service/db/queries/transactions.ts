import { sql } from 'kysely'
import type { Executor } from '../index.ts'
import type { AccountRow, TransactionRow } from '../schema.ts'

// Ledger legs as the lists read them. Every function takes the database or an open transaction.

type Db = Executor

export type LegRow = TransactionRow & { account_name: string }

/** what the access rules read of an account */
export interface AccountSight {
  id: number
  type: AccountRow['type']
  owner_id: number | null
  viewers: number[]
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
 * as one JSON value: the lists behind the polled home screen and bell ask for it on every tick.
 */
export async function householdAccountFacts(db: Db, householdId: number): Promise<AccountSight[]> {
  const { rows } = await sql<{ list: unknown }>`
    select coalesce(json_agg(json_build_object(
      'id', a.id, 'type', a.type, 'owner_id', a.owner_id,
      'viewers', case when a.type = 'custom_sharing' then
        (select coalesce(json_agg(v.user_id), '[]'::json)
           from account_viewers v where v.account_id = a.id)
        else '[]'::json end
    )), '[]'::json) as list
    from accounts a where a.household_id = ${householdId}`.execute(db)
  const list = rows[0]?.list
  return (typeof list === 'string' ? JSON.parse(list) : list) as AccountSight[]
}

/** One account's legs, newest first. */
export function accountLegs(db: Db, accountId: number, limit: number): Promise<LegRow[]> {
  return legs(db)
    .where('transactions.account_id', '=', accountId)
    .orderBy('transactions.occurred_at', 'desc')
    .orderBy('transactions.id', 'desc')
    .limit(limit)
    .execute()
}

/** The household's newest legs on the given accounts, by recording or by occurring time. */
export function newestLegs(
  db: Db,
  householdId: number,
  accountIds: readonly number[],
  newestBy: 'created_at' | 'occurred_at',
  limit: number,
): Promise<LegRow[]> {
  if (accountIds.length === 0) return Promise.resolve([])
  return legs(db)
    .where('transactions.household_id', '=', householdId)
    .where('transactions.account_id', 'in', accountIds)
    .orderBy(`transactions.${newestBy}`, 'desc')
    .orderBy('transactions.id', 'desc')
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

import { sql } from 'kysely'
import type { Transaction } from '../../src/core/records.ts'
import type { TransactionRow } from '../db/schema.ts'
import type { RuleCaller } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'
import type { Clock } from '../time.ts'
import { type AccountFacts, canSeeTransactions } from './accessRules.ts'
import { type Db, findAccount } from './accounts.ts'

// A leg is listed to a caller exactly when the caller may see its account's transactions; a
// move between a visible and a hidden account shows only its visible leg.

/** Safety cap of the unpaged lists; the history has no paging. */
export const LIST_CAP = 2000

export type LegRow = TransactionRow & { account_name: string }

export function toTransactionRecord(row: LegRow, clock: Clock): Transaction {
  const record: Transaction = {
    id: row.id,
    account_id: row.account_id,
    account_name: row.account_name,
    amount: Number(row.amount),
    direction: row.direction,
    flow: row.flow,
    description: row.description,
    actor_name: row.actor_name,
    occurred_at: clock.instant(row.occurred_at),
    created_at: clock.instant(row.created_at),
  }
  if (row.category) record.category = row.category
  return record
}

function legs(db: Db) {
  return db
    .selectFrom('transactions')
    .innerJoin('accounts', 'accounts.id', 'transactions.account_id')
    .selectAll('transactions')
    .select('accounts.name as account_name')
}

/** Ids of every account (former members' archived ones included) whose legs the caller sees. */
export async function visibleAccountIds(
  db: Db,
  householdId: number,
  caller: RuleCaller,
): Promise<number[]> {
  const accounts = await householdAccountFacts(db, householdId)
  return accounts.filter((a) => canSeeTransactions(a, caller)).map((a) => a.id)
}

/**
 * Only what the access rules read, as one JSON value: the lists behind the polled home screen
 * and bell ask for it on every tick.
 */
async function householdAccountFacts(db: Db, householdId: number): Promise<AccountFacts[]> {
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
  return (typeof list === 'string' ? JSON.parse(list) : list) as AccountFacts[]
}

export async function accountTransactions(
  db: Db,
  clock: Clock,
  householdId: number,
  caller: RuleCaller,
  accountId: number,
): Promise<Transaction[]> {
  const account = await findAccount(db, householdId, accountId)
  if (!canSeeTransactions(account, caller)) {
    throw new Refusal(403, 'transactions_hidden', 'Kamu tidak bisa melihat transaksi kantong ini.')
  }
  const rows = await legs(db)
    .where('transactions.account_id', '=', accountId)
    .orderBy('transactions.occurred_at', 'desc')
    .orderBy('transactions.id', 'desc')
    .limit(LIST_CAP)
    .execute()
  return rows.map((row) => toTransactionRecord(row, clock))
}

/** The newest legs by recording time, for the home list and the bell. */
export function recentTransactions(
  db: Db,
  clock: Clock,
  householdId: number,
  caller: RuleCaller,
  limit: number,
): Promise<Transaction[]> {
  return householdLegs(db, clock, householdId, caller, 'created_at', limit)
}

/** Every leg the caller may see, by the time it happened, so day groups come out contiguous. */
export function visibleTransactions(
  db: Db,
  clock: Clock,
  householdId: number,
  caller: RuleCaller,
): Promise<Transaction[]> {
  return householdLegs(db, clock, householdId, caller, 'occurred_at', LIST_CAP)
}

async function householdLegs(
  db: Db,
  clock: Clock,
  householdId: number,
  caller: RuleCaller,
  newestBy: 'created_at' | 'occurred_at',
  limit: number,
): Promise<Transaction[]> {
  const visible = await visibleAccountIds(db, householdId, caller)
  if (visible.length === 0) return []
  const rows = await legs(db)
    .where('transactions.household_id', '=', householdId)
    .where('transactions.account_id', 'in', visible)
    .orderBy(`transactions.${newestBy}`, 'desc')
    .orderBy('transactions.id', 'desc')
    .limit(limit)
    .execute()
  return rows.map((row) => toTransactionRecord(row, clock))
}

/**
 * Every leg the caller may see that happened in [start, end), oldest first, with its kind: the
 * rows of the spreadsheet export, under the same rule as the lists above.
 */
export async function visibleLegsBetween(
  db: Db,
  householdId: number,
  caller: RuleCaller,
  start: Date | undefined,
  end: Date | undefined,
): Promise<LegRow[]> {
  const visible = await visibleAccountIds(db, householdId, caller)
  if (visible.length === 0) return []
  let query = legs(db)
    .where('transactions.household_id', '=', householdId)
    .where('transactions.account_id', 'in', visible)
  if (start) query = query.where('transactions.occurred_at', '>=', start)
  if (end) query = query.where('transactions.occurred_at', '<', end)
  return query.orderBy('transactions.occurred_at').orderBy('transactions.id').execute()
}

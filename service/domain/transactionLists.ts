import type { Transaction } from '../../src/core/records.ts'
import type { Executor } from '../db/index.ts'
import {
  accountLegs,
  householdAccountFacts,
  type LegRow,
  type ListedLeg,
  legsBetween,
  newestVisibleLegs,
} from '../db/queries/transactions.ts'
import type { Caller } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'
import type { Clock } from '../time.ts'
import { canSeeTransactions, seesTransactionsSql } from './accessRules.ts'
import { findAccount } from './accounts.ts'

// A leg is listed to a caller exactly when the caller may see its account's transactions; a
// move between a visible and a hidden account shows only its visible leg.

/** Safety cap of the unpaged lists; the history has no paging. */
export const LIST_CAP = 2000

export type { LegRow } from '../db/queries/transactions.ts'

export function toTransactionRecord(
  row: ListedLeg & { account_name: string },
  clock: Clock,
): Transaction {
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

/** Ids of every account (former members' archived ones included) whose legs the caller sees. */
async function visibleAccountIds(db: Executor, caller: Caller): Promise<number[]> {
  const accounts = await householdAccountFacts(db, caller.householdId, caller.userId)
  return accounts.filter((a) => canSeeTransactions(a, caller)).map((a) => a.id)
}

export async function accountTransactions(
  db: Executor,
  caller: Caller,
  clock: Clock,
  accountId: number,
): Promise<Transaction[]> {
  const account = await findAccount(db, caller.householdId, accountId)
  if (!canSeeTransactions(account, caller)) {
    throw new Refusal(403, 'transactions_hidden', 'Kamu tidak bisa melihat transaksi kantong ini.')
  }
  const rows = await accountLegs(db, accountId, LIST_CAP)
  return rows.map((row) => toTransactionRecord(row, clock))
}

/** The newest legs by recording time, for the home list and the bell. */
export function recentTransactions(
  db: Executor,
  caller: Caller,
  clock: Clock,
  limit: number,
): Promise<Transaction[]> {
  return householdLegs(db, caller, clock, 'created_at', limit)
}

/** Every leg the caller may see, by the time it happened, so day groups come out contiguous. */
export function visibleTransactions(
  db: Executor,
  caller: Caller,
  clock: Clock,
): Promise<Transaction[]> {
  return householdLegs(db, caller, clock, 'occurred_at', LIST_CAP)
}

async function householdLegs(
  db: Executor,
  caller: Caller,
  clock: Clock,
  newestBy: 'created_at' | 'occurred_at',
  limit: number,
): Promise<Transaction[]> {
  const sees = seesTransactionsSql(caller)
  const rows = await newestVisibleLegs(db, caller.householdId, sees, newestBy, limit)
  return rows.map((row) => toTransactionRecord(row, clock))
}

/**
 * Every leg the caller may see that happened in [start, end), oldest first, with its kind: the
 * rows of the spreadsheet export, under the same rule as the lists above.
 */
export async function visibleLegsBetween(
  db: Executor,
  caller: Caller,
  start: Date | undefined,
  end: Date | undefined,
): Promise<LegRow[]> {
  const visible = await visibleAccountIds(db, caller)
  return legsBetween(db, caller.householdId, visible, start, end)
}

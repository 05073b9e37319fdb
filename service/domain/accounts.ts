import type { Account } from '../../src/core/records.ts'
import type { Executor } from '../db/index.ts'
import {
  type AccountWithViewers,
  activeAccount,
  householdAccounts,
  type ListedAccount,
  memberOrder,
} from '../db/queries/accounts.ts'
import { holdMembers } from '../db/queries/households.ts'
import type { Caller, RuleCaller } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'
import { canSeeBalance, canSeeTransactions, NOT_FOUND } from './accessRules.ts'

/**
 * One active account of the household, or the refusal a caller gets for an id that is unknown,
 * archived or of another household (all three read the same, so nothing leaks).
 * `forUpdate` locks the row for the rest of the transaction.
 */
export async function findAccount(
  db: Executor,
  householdId: number,
  id: number,
  options: { status?: 404 | 422; forUpdate?: boolean } = {},
): Promise<AccountWithViewers> {
  const found = await activeAccount(db, householdId, id, options.forUpdate)
  if (!found) throw new Refusal(options.status ?? 404, 'account_not_found', NOT_FOUND)
  return found
}

export function toAccountRecord(a: ListedAccount, c: RuleCaller): Account {
  const record: Account = {
    id: a.id,
    name: a.name,
    type: a.type,
    balance: canSeeBalance(a, c) ? a.balance : null,
    owner_id: a.owner_id,
    is_tabungan: a.is_tabungan,
    bisa_lihat_transaksi: canSeeTransactions(a, c),
    auto_save_percent: a.auto_save_percent,
    budget: a.budget,
  }
  if (a.type === 'custom_sharing' && (a.owner_id === c.userId || c.isHead)) {
    record.viewers = [...a.viewers]
  }
  return record
}

/** The household's accounts in list order, each as this caller may see it. */
export async function listAccounts(db: Executor, caller: Caller): Promise<Account[]> {
  const accounts = await householdAccounts(db, caller.householdId)
  return accounts.map((a) => toAccountRecord(a, caller))
}

export type { AccountWithViewers, ListedAccount } from '../db/queries/accounts.ts'

export const VIEWERS_INVALID = 'Anggota yang dipilih tidak ditemukan.'

/** Checks chosen viewers against the current members; the owner's own id is dropped. */
export async function checkViewers(
  db: Executor,
  householdId: number,
  ownerId: number,
  viewers: readonly number[],
): Promise<number[]> {
  const chosen = viewers.filter((id) => id !== ownerId)
  if (chosen.length > 0) await holdMembers(db, householdId)
  const members = await memberOrder(db, householdId)
  if (chosen.some((id) => !members.includes(id))) throw invalid(VIEWERS_INVALID, 'bad_viewers')
  return chosen
}

export const invalid = (message: string, code: string) => new Refusal(422, code, message)

import type { Account } from '../../src/core/records.ts'
import type { Executor } from '../db/index.ts'
import type { AccountRow } from '../db/schema.ts'
import {
  type AccountFacts,
  type Caller,
  canSeeBalance,
  canSeeTransactions,
  NOT_FOUND,
} from './accessRules.ts'
import { fail } from './refuse.ts'

export type Db = Executor

/** An account with its chosen viewers: everything the access rules look at. */
export type AccountWithViewers = AccountRow & AccountFacts

const TYPE_ORDER = { pendapatan: 0, primary: 1, sharing: 2, private: 2, custom_sharing: 2 }

/** Household members, head first, then by joining time: the order every list follows. */
export async function memberOrder(db: Db, householdId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('members')
    .select(['user_id', 'role'])
    .where('household_id', '=', householdId)
    .orderBy('joined_at')
    .orderBy('id')
    .execute()
  const head = rows.filter((r) => r.role === 'head')
  return [...head, ...rows.filter((r) => r.role !== 'head')].map((r) => r.user_id)
}

async function attachViewers(db: Db, rows: AccountRow[]): Promise<AccountWithViewers[]> {
  const ids = rows.filter((r) => r.type === 'custom_sharing').map((r) => r.id)
  const viewers =
    ids.length === 0
      ? []
      : await db
          .selectFrom('account_viewers')
          .select(['account_id', 'user_id'])
          .where('account_id', 'in', ids)
          .orderBy('user_id')
          .execute()
  return rows.map((row) => ({
    ...row,
    balance: Number(row.balance),
    auto_save_percent: row.auto_save_percent === null ? null : Number(row.auto_save_percent),
    budget: row.budget === null ? null : Number(row.budget),
    viewers: viewers.filter((v) => v.account_id === row.id).map((v) => v.user_id),
  }))
}

/**
 * The household's accounts in list order: the pool, main wallets in member order, then pockets
 * by id. `includeArchived` keeps the accounts of former members, whose legs stay in history.
 */
export async function householdAccounts(
  db: Db,
  householdId: number,
  includeArchived = false,
): Promise<AccountWithViewers[]> {
  let query = db.selectFrom('accounts').selectAll().where('household_id', '=', householdId)
  if (!includeArchived) query = query.where('archived_at', 'is', null)
  const rows = await query.orderBy('id').execute()
  const members = await memberOrder(db, householdId)
  const rank = (r: AccountRow): number => {
    const index = members.indexOf(r.owner_id ?? -1)
    return r.type === 'primary' ? (index < 0 ? members.length : index) : 0
  }
  const sorted = [...rows].sort(
    (a, b) => TYPE_ORDER[a.type] - TYPE_ORDER[b.type] || rank(a) - rank(b) || a.id - b.id,
  )
  return attachViewers(db, sorted)
}

/**
 * One active account of the household, or the refusal a caller gets for an id that is unknown,
 * archived or of another household (all three read the same, so nothing leaks).
 * `forUpdate` locks the row for the rest of the transaction.
 */
export async function findAccount(
  db: Db,
  householdId: number,
  id: number,
  options: { status?: 404 | 422; forUpdate?: boolean } = {},
): Promise<AccountWithViewers> {
  let query = db
    .selectFrom('accounts')
    .selectAll()
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .where('archived_at', 'is', null)
  if (options.forUpdate) query = query.forUpdate()
  const row = await query.executeTakeFirst()
  if (!row) fail({ status: options.status ?? 404, code: 'account_not_found', message: NOT_FOUND })
  const [withViewers] = await attachViewers(db, [row])
  if (!withViewers) fail({ status: 404, code: 'account_not_found', message: NOT_FOUND })
  return withViewers
}

export function toAccountRecord(a: AccountWithViewers, c: Caller): Account {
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

/** What every money operation knows about its caller. */
export interface MoneyCtx {
  householdId: number
  caller: Caller
  actorName: string
  now: Date
}

export const VIEWERS_INVALID = 'Anggota yang dipilih tidak ditemukan.'

/** Checks chosen viewers against the current members; the owner's own id is dropped. */
export async function checkViewers(
  db: Db,
  householdId: number,
  ownerId: number,
  viewers: readonly number[],
): Promise<number[]> {
  const members = await memberOrder(db, householdId)
  const chosen = viewers.filter((id) => id !== ownerId)
  if (chosen.some((id) => !members.includes(id))) fail(invalid(VIEWERS_INVALID, 'bad_viewers'))
  return chosen
}

export async function replaceViewers(db: Db, accountId: number, viewers: readonly number[]) {
  await db.deleteFrom('account_viewers').where('account_id', '=', accountId).execute()
  if (viewers.length > 0) {
    await db
      .insertInto('account_viewers')
      .values(viewers.map((user_id) => ({ account_id: accountId, user_id })))
      .execute()
  }
}

export const invalid = (message: string, code = 'invalid') =>
  ({ status: 422, code, message }) as const

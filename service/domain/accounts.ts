import { sql } from 'kysely'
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
  return rows.map((row) =>
    withViewers(
      row,
      viewers.filter((v) => v.account_id === row.id).map((v) => v.user_id),
    ),
  )
}

function withViewers(row: AccountRow, viewers: number[]): AccountWithViewers {
  return {
    ...row,
    balance: Number(row.balance),
    auto_save_percent: row.auto_save_percent === null ? null : Number(row.auto_save_percent),
    budget: row.budget === null ? null : Number(row.budget),
    viewers,
  }
}

/**
 * The household's accounts in list order: the pool, main wallets in member order, then pockets
 * by id. `includeArchived` keeps the accounts of former members, whose legs stay in history.
 * Every screen polls this list, so it is one query that hands back one JSON value: the embedded
 * database spends far more on decoding many columns of many rows than on the query itself.
 */
export async function householdAccounts(
  db: Db,
  householdId: number,
  includeArchived = false,
): Promise<AccountWithViewers[]> {
  const archived = includeArchived ? sql`` : sql`and a.archived_at is null`
  const { rows } = await sql<{ list: unknown }>`
    select coalesce(json_agg(x), '[]'::json) as list from (
      select a.*, m.id as owner_member_id, m.role as owner_role, m.joined_at as owner_joined_at,
        (select coalesce(json_agg(v.user_id order by v.user_id), '[]'::json)
           from account_viewers v where v.account_id = a.id) as viewer_ids
      from accounts a
      left join members m on m.user_id = a.owner_id and m.household_id = a.household_id
      where a.household_id = ${householdId} ${archived}
    ) x`.execute(db)
  const list = parseJson(rows[0]?.list) as ListedAccount[]
  const sorted = [...list].sort(
    (a, b) => TYPE_ORDER[a.type] - TYPE_ORDER[b.type] || walletRank(a, b) || a.id - b.id,
  )
  return sorted.map((a) =>
    withViewers(
      {
        id: a.id,
        household_id: a.household_id,
        owner_id: a.owner_id,
        type: a.type,
        name: a.name,
        balance: a.balance,
        is_tabungan: a.is_tabungan,
        auto_save_percent: a.auto_save_percent,
        budget: a.budget,
        archived_at: a.archived_at === null ? null : new Date(a.archived_at),
        created_at: new Date(a.created_at),
        updated_at: new Date(a.updated_at),
      },
      a.type === 'custom_sharing' ? a.viewer_ids.map(Number) : [],
    ),
  )
}

/** An account row as the list query writes it in JSON, with its owner's place and viewers. */
interface ListedAccount extends OwnerPlace {
  id: number
  household_id: number
  owner_id: number | null
  name: string
  balance: number
  is_tabungan: boolean
  auto_save_percent: number | null
  budget: number | null
  archived_at: string | null
  created_at: string
  updated_at: string
  viewer_ids: number[]
}

function parseJson(value: unknown): unknown {
  return typeof value === 'string' ? (JSON.parse(value) as unknown) : value
}

interface OwnerPlace {
  type: AccountRow['type']
  owner_member_id: number | null
  owner_role: string | null
  owner_joined_at: string | Date | null
}

/** Main wallets follow the member order (head first, then by joining); a former member's last. */
function walletRank(a: OwnerPlace, b: OwnerPlace): number {
  if (a.type !== 'primary' || b.type !== 'primary') return 0
  const place = (o: OwnerPlace): [number, number, number] =>
    o.owner_member_id === null
      ? [2, 0, 0]
      : [
          o.owner_role === 'head' ? 0 : 1,
          new Date(o.owner_joined_at ?? 0).getTime(),
          o.owner_member_id,
        ]
  const [pa, pb] = [place(a), place(b)]
  return pa[0] - pb[0] || pa[1] - pb[1] || pa[2] - pb[2]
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

import { sql } from 'kysely'
import type { Executor } from '../index.ts'
import type { AccountRow, NewAccount } from '../schema.ts'

// Accounts and their chosen viewers. Every function takes the database or an open transaction.

/** An account with its chosen viewers: everything the access rules look at. */
export type AccountWithViewers = AccountRow & { viewers: readonly number[] }

type Db = Executor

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

export async function attachViewers(db: Db, rows: AccountRow[]): Promise<AccountWithViewers[]> {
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

/** One active account of the household; `forUpdate` locks the row for the transaction. */
export async function activeAccount(
  db: Db,
  householdId: number,
  id: number,
  forUpdate = false,
): Promise<AccountWithViewers | undefined> {
  let query = db
    .selectFrom('accounts')
    .selectAll()
    .where('id', '=', id)
    .where('household_id', '=', householdId)
    .where('archived_at', 'is', null)
  if (forUpdate) query = query.forUpdate()
  const row = await query.executeTakeFirst()
  if (!row) return undefined
  const [found] = await attachViewers(db, [row])
  return found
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

export async function insertAccount(db: Db, values: NewAccount): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function changeAccount(
  db: Db,
  id: number,
  change: {
    name?: string
    auto_save_percent?: number | null
    archived_at?: Date
    updated_at: Date
  },
): Promise<void> {
  await db.updateTable('accounts').set(change).where('id', '=', id).execute()
}

/** What decides whether a pocket may go: its legs and the pending requests that name it. */
export async function accountUsage(db: Db, id: number) {
  const legs = await db
    .selectFrom('transactions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', id)
    .executeTakeFirstOrThrow()
  const pending = await db
    .selectFrom('transfer_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('status', '=', 'pending')
    .where((eb) => eb.or([eb('from_account_id', '=', id), eb('to_account_id', '=', id)]))
    .executeTakeFirstOrThrow()
  return { transactionCount: Number(legs.n), pendingRequestCount: Number(pending.n) }
}

/** The owner's active pockets that set part of each allocation aside, by id. */
export function autoSavingPockets(db: Db, householdId: number, ownerId: number) {
  return db
    .selectFrom('accounts')
    .select(['id', 'name', 'auto_save_percent'])
    .where('household_id', '=', householdId)
    .where('owner_id', '=', ownerId)
    .where('type', 'in', ['sharing', 'private', 'custom_sharing'])
    .where('archived_at', 'is', null)
    .where('auto_save_percent', '>', 0)
    .orderBy('id')
    .execute()
}

export async function accountBalance(db: Db, id: number): Promise<number> {
  const row = await db
    .selectFrom('accounts')
    .select('balance')
    .where('id', '=', id)
    .executeTakeFirstOrThrow()
  return Number(row.balance)
}

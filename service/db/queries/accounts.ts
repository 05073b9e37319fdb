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

/** An account as the household lists show it: what the answers and the visibility rules read. */
export type ListedAccount = Omit<AccountWithViewers, 'household_id' | 'created_at' | 'updated_at'>

/**
 * The household's accounts in list order: the pool, main wallets in member order, then pockets
 * by id. `includeArchived` keeps the accounts of former members, whose legs stay in history.
 * Every screen polls this list, so it is one query that hands back JSON arrays: the embedded
 * database spends far more on decoding many columns of many rows, and on joining, than on
 * reading the rows themselves. Members and viewers come as lists of their own instead of joins
 * or one look-up per pocket.
 */
export async function householdAccounts(
  db: Db,
  householdId: number,
  includeArchived = false,
): Promise<ListedAccount[]> {
  const archived = includeArchived ? sql`` : sql`and a.archived_at is null`
  const { rows } = await sql<{ list: unknown; members: unknown; viewers: unknown }>`
    select
      json_agg(json_build_array(a.id, a.owner_id, a.type, a.name, a.balance, a.is_tabungan,
        a.auto_save_percent, a.budget, a.archived_at)) as list,
      (select json_agg(json_build_array(m.user_id, m.id, m.role, m.joined_at))
         from members m where m.household_id = ${householdId}) as members,
      (select json_agg(json_build_array(v.account_id, v.user_id) order by v.user_id)
         from account_viewers v
         where v.account_id in (select id from accounts where household_id = ${householdId})
      ) as viewers
    from accounts a
    where a.household_id = ${householdId} ${archived}`.execute(db)
  const list = (parseJson(rows[0]?.list) ?? []) as AccountCells[]
  const members = (parseJson(rows[0]?.members) ?? []) as MemberCells[]
  const viewers = viewersById((parseJson(rows[0]?.viewers) ?? []) as [number, number][])
  const places = new Map(
    members.map(([userId, id, role, joinedAt]) => [userId, placeOf(id, role, joinedAt)]),
  )
  const accounts = list.map((cells) => listed(cells, viewers))
  const placeOfOwner = (a: ListedAccount) =>
    (a.owner_id === null ? undefined : places.get(a.owner_id)) ?? FORMER_MEMBER
  return accounts.sort(
    (a, b) =>
      TYPE_ORDER[a.type] - TYPE_ORDER[b.type] ||
      (a.type === 'primary' && b.type === 'primary'
        ? comparePlaces(placeOfOwner(a), placeOfOwner(b))
        : 0) ||
      a.id - b.id,
  )
}

/** One account as the list query writes it, in the order of its `json_build_array`. */
type AccountCells = [
  id: number,
  owner_id: number | null,
  type: AccountRow['type'],
  name: string,
  balance: number | string,
  is_tabungan: boolean,
  auto_save_percent: number | string | null,
  budget: number | string | null,
  archived_at: string | null,
]

type MemberCells = [user_id: number, id: number, role: string, joined_at: string]

function listed(cells: AccountCells, viewers: Map<number, number[]>): ListedAccount {
  const [id, owner_id, type, name, balance, is_tabungan, autoSave, budget, archived] = cells
  return {
    id,
    owner_id,
    type,
    name,
    balance: Number(balance),
    is_tabungan,
    auto_save_percent: autoSave === null ? null : Number(autoSave),
    budget: budget === null ? null : Number(budget),
    archived_at: archived === null ? null : new Date(archived),
    viewers: type === 'custom_sharing' ? (viewers.get(id) ?? []) : [],
  }
}

/** A JSON value as the driver hands it back: PGlite as text, node-postgres already decoded. */
export function parseJson(value: unknown): unknown {
  return typeof value === 'string' ? (JSON.parse(value) as unknown) : value
}

/** [account id, user id] pairs as each account's list of viewers */
export function viewersById(pairs: readonly (readonly [number, number])[]): Map<number, number[]> {
  const byAccount = new Map<number, number[]>()
  for (const [accountId, userId] of pairs) {
    const list = byAccount.get(accountId)
    if (list) list.push(userId)
    else byAccount.set(accountId, [userId])
  }
  return byAccount
}

/** Where a main wallet's owner stands in the member order: head first, then by joining. */
type Place = [rank: number, joinedAt: number, memberId: number]

const placeOf = (id: number, role: string, joinedAt: string): Place => [
  role === 'head' ? 0 : 1,
  new Date(joinedAt).getTime(),
  id,
]

/** A former member's wallet comes last. */
const FORMER_MEMBER: Place = [2, 0, 0]

const comparePlaces = (a: Place, b: Place) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2]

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

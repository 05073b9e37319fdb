import { CompiledQuery, sql } from 'kysely'
import type { Executor } from '../index.ts'
import type { AccountRow, TransactionRow } from '../schema.ts'

// Ledger legs as the lists read them. Every function takes the database or an open transaction.

type Db = Executor

export type LegRow = TransactionRow & { account_name: string }

/** What a listed leg shows. */
export const LISTED_LEG_COLUMNS = [
  'id',
  'account_id',
  'amount',
  'direction',
  'flow',
  'description',
  'category',
  'actor_name',
  'occurred_at',
  'created_at',
] as const

export type ListedLeg = Pick<TransactionRow, (typeof LISTED_LEG_COLUMNS)[number]>

/** what the access rules read of an account, and the name its legs are listed under */
export interface AccountSight {
  id: number
  type: AccountRow['type']
  owner_id: number | null
  /** the asking member if chosen to see this pocket: the one viewer the rules look for */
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
 * Only what the access rules read of every account of the household (archived ones included)
 * when `viewerId` asks, and its name, as JSON arrays: the lists behind the polled home screen
 * and bell ask for it on every tick, and the embedded database decodes one value far faster
 * than many rows. Of the chosen viewers only `viewerId` is looked for: the rules ask no more.
 */
export async function householdAccountFacts(
  db: Db,
  householdId: number,
  viewerId: number,
): Promise<AccountSight[]> {
  const { rows } = await sql<{ list: unknown; chosen: unknown }>`
    select json_agg(json_build_array(a.id, a.type, a.owner_id, a.name)) as list,
      (select json_agg(v.account_id)
         from account_viewers v
         where v.user_id = ${viewerId}
           and v.account_id in (select id from accounts where household_id = ${householdId})
      ) as chosen
    from accounts a where a.household_id = ${householdId}`.execute(db)
  const cells = (fromJson(rows[0]?.list) ?? []) as SightCells[]
  const chosen = new Set((fromJson(rows[0]?.chosen) ?? []) as number[])
  return cells.map(([id, type, owner_id, name]) => ({
    id,
    type,
    owner_id,
    name,
    viewers: type === 'custom_sharing' && chosen.has(id) ? [viewerId] : [],
  }))
}

const fromJson = (value: unknown): unknown =>
  typeof value === 'string' ? (JSON.parse(value) as unknown) : value

type SightCells = [id: number, type: AccountRow['type'], owner_id: number | null, name: string]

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
export async function newestLegs(
  db: Db,
  householdId: number,
  accountIds: readonly number[],
  newestBy: 'created_at' | 'occurred_at',
  limit: number,
): Promise<ListedLeg[]> {
  if (accountIds.length === 0) return []
  const parameters = [householdId, [...accountIds], limit]
  const { rows } = await db.executeQuery<{ legs: unknown }>(
    CompiledQuery.raw(NEWEST_LEGS[newestBy], parameters),
  )
  const cells = (fromJson(rows[0]?.legs) ?? []) as LegCells[]
  return cells.map(
    ([id, account_id, amount, direction, flow, description, category, actor_name, at, made]) => ({
      id,
      account_id,
      amount: Number(amount),
      direction,
      flow,
      description,
      category,
      actor_name,
      occurred_at: new Date(at),
      created_at: new Date(made),
    }),
  )
}

/** A listed leg as the query writes it, in the order of LISTED_LEG_COLUMNS. */
type LegCells = [
  id: number,
  account_id: number,
  amount: number | string,
  direction: ListedLeg['direction'],
  flow: ListedLeg['flow'],
  description: string,
  category: string | null,
  actor_name: string,
  occurred_at: string,
  created_at: string,
]

/**
 * The home and the bell poll these lists, so each is one fixed text (the same parsed statement
 * every time) that hands the legs back as one JSON value, in the order of LISTED_LEG_COLUMNS.
 */
const newestLegsText = (order: 'created_at' | 'occurred_at') => `
  select json_agg(json_build_array(${LISTED_LEG_COLUMNS.join(', ')})
    order by ${order} desc, id desc) as legs from (
    select ${LISTED_LEG_COLUMNS.join(', ')} from transactions
    where household_id = $1 and account_id = any($2::int[])
    order by ${order} desc, id desc
    limit $3
  ) newest`

const NEWEST_LEGS = {
  created_at: newestLegsText('created_at'),
  occurred_at: newestLegsText('occurred_at'),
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

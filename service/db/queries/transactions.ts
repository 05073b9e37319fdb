import { type RawBuilder, sql } from 'kysely'
import type { Executor } from '../index.ts'
import type { AccountRow, TransactionRow } from '../schema.ts'
import { parseJson } from './accounts.ts'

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

/** what the access rules read of an account */
export interface AccountSight {
  id: number
  type: AccountRow['type']
  owner_id: number | null
  /** the asking member if chosen to see this pocket: the one viewer the rules look for */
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
 * Only what the access rules read of every account of the household (archived ones included)
 * when `viewerId` asks, as JSON arrays: the lists behind the polled home screen
 * and bell ask for it on every tick, and the embedded database decodes one value far faster
 * than many rows. Of the chosen viewers only `viewerId` is looked for: the rules ask no more.
 */
export async function householdAccountFacts(
  db: Db,
  householdId: number,
  viewerId: number,
): Promise<AccountSight[]> {
  const { rows } = await sql<{ list: unknown; chosen: unknown }>`
    select json_agg(json_build_array(a.id, a.type, a.owner_id)) as list,
      (select json_agg(v.account_id)
         from account_viewers v
         where v.user_id = ${viewerId}
           and v.account_id in (select id from accounts where household_id = ${householdId})
      ) as chosen
    from accounts a where a.household_id = ${householdId}`.execute(db)
  const cells = (parseJson(rows[0]?.list) ?? []) as SightCells[]
  const chosen = new Set((parseJson(rows[0]?.chosen) ?? []) as number[])
  return cells.map(([id, type, owner_id]) => ({
    id,
    type,
    owner_id,
    viewers: type === 'custom_sharing' && chosen.has(id) ? [viewerId] : [],
  }))
}

type SightCells = [id: number, type: AccountRow['type'], owner_id: number | null]

/** One account's legs, newest first. */
export function accountLegs(db: Db, accountId: number, limit: number): Promise<LegRow[]> {
  return legs(db)
    .where('transactions.account_id', '=', accountId)
    .orderBy('transactions.occurred_at', 'desc')
    .orderBy('transactions.id', 'desc')
    .limit(limit)
    .execute()
}

function listedLeg(cells: LegCells | [...LegCells, string]): ListedLeg {
  const [id, account_id, amount, direction, flow, description, category, actor_name, at, made] =
    cells
  return {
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
  }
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
 * The household's newest legs on the accounts `sees` lets through (a condition on the account
 * row `a`), by recording or by occurring time, each with its account's name: the polled home
 * list and bell in one statement that hands them back as one JSON value. The limit is written
 * into the text: as a parameter, the backend cannot tell how few rows are wanted, finds a plan
 * for every call far costlier than one for the call at hand, and plans the statement afresh
 * each time.
 */
export async function newestVisibleLegs(
  db: Db,
  householdId: number,
  sees: RawBuilder<boolean>,
  newestBy: 'created_at' | 'occurred_at',
  limit: number,
): Promise<Array<ListedLeg & { account_name: string }>> {
  const order = sql.raw(newestBy === 'created_at' ? 'created_at' : 'occurred_at')
  const columns = sql.raw(LISTED_LEG_COLUMNS.map((column) => `t.${column}`).join(', '))
  const { rows } = await sql<{ legs: unknown }>`
    with visible as materialized (
      select a.id, a.name from accounts a where a.household_id = ${householdId} and ${sees}
    )
    select json_agg(json_build_array(${columns}, v.name) order by t.${order} desc, t.id desc)
      as legs
    from (
      select ${columns} from transactions t
      where t.household_id = ${householdId} and t.account_id = any(array(select id from visible))
      order by t.${order} desc, t.id desc
      limit ${sql.lit(Math.trunc(limit))}
    ) t
    join visible v on v.id = t.account_id`.execute(db)
  const cells = (parseJson(rows[0]?.legs) ?? []) as [...LegCells, string][]
  return cells.map((cell) => ({ ...listedLeg(cell), account_name: cell[10] }))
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

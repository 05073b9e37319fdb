import { CompiledQuery, sql } from 'kysely'
import type { Executor } from '../index.ts'
import type { AccountRow, TransactionRow } from '../schema.ts'
import { viewersById } from './accounts.ts'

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
 * Only what the access rules read of every account of the household (archived ones included),
 * and its name, as JSON arrays: the lists behind the polled home screen and bell ask for it on
 * every tick, and the embedded database decodes one value far faster than many rows. The
 * viewers come as one list of their own rather than one look-up per pocket.
 */
export async function householdAccountFacts(db: Db, householdId: number): Promise<AccountSight[]> {
  const { rows } = await sql<{ list: unknown; viewers: unknown }>`
    select json_agg(json_build_array(a.id, a.type, a.owner_id, a.name)) as list,
      (select json_agg(json_build_array(v.account_id, v.user_id))
         from account_viewers v
         where v.account_id in (select id from accounts where household_id = ${householdId})
      ) as viewers
    from accounts a where a.household_id = ${householdId}`.execute(db)
  const cells = (fromJson(rows[0]?.list) ?? []) as SightCells[]
  const viewers = viewersById((fromJson(rows[0]?.viewers) ?? []) as [number, number][])
  return cells.map(([id, type, owner_id, name]) => ({
    id,
    type,
    owner_id,
    name,
    viewers: type === 'custom_sharing' ? (viewers.get(id) ?? []) : [],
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
  const { rows } = await db.executeQuery<ListedLeg>(
    CompiledQuery.raw(newestLegsText(db, newestBy), parameters),
  )
  return rows
}

// The home and the bell poll these lists: the query is built once per ordering and then sent
// as the same text with new parameters, in the order of its placeholders.
const newestLegsTexts = new Map<string, string>()

function newestLegsText(db: Db, newestBy: 'created_at' | 'occurred_at'): string {
  let text = newestLegsTexts.get(newestBy)
  if (!text) {
    text = db
      .selectFrom('transactions')
      .select(LISTED_LEG_COLUMNS)
      .where('household_id', '=', 0)
      .where('account_id', '=', sql<number>`any(${sql.val([])}::int[])`)
      .orderBy(newestBy, 'desc')
      .orderBy('id', 'desc')
      .limit(0)
      .compile().sql
    newestLegsTexts.set(newestBy, text)
  }
  return text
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

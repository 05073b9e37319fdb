import { sql } from 'kysely'
import type { Executor } from '../index.ts'

// What the report is made of: aggregates over the period's slice of the ledger (household +
// occurred_at range, which the index serves), and the fingerprint of everything it shows.
// Every function takes the database or an open transaction.

type Db = Executor

export interface LegSum {
  account_id: number
  counter_account_id: number | null
  direction: string
  flow: string
  kind: string
  actor_id: number | null
  total: number
}

/** The period's legs summed per account, counter account, direction, flow, kind and actor. */
export function periodSums(db: Db, householdId: number, start: Date, end: Date): Promise<LegSum[]> {
  return db
    .selectFrom('transactions')
    .select([
      'account_id',
      'counter_account_id',
      'direction',
      'flow',
      'kind',
      'actor_id',
      sql<number>`sum(amount)`.as('total'),
    ])
    .where('household_id', '=', householdId)
    .where('occurred_at', '>=', start)
    .where('occurred_at', '<', end)
    .groupBy(['account_id', 'counter_account_id', 'direction', 'flow', 'kind', 'actor_id'])
    .execute()
}

/** Net movement per account since a moment: current balance minus it is the balance then. */
export async function netSince(db: Db, householdId: number, since: Date) {
  const rows = await db
    .selectFrom('transactions')
    .select([
      'account_id',
      sql<number>`sum(case when direction = 'masuk' then amount else -amount end)`.as('net'),
    ])
    .where('household_id', '=', householdId)
    .where('occurred_at', '>=', since)
    .groupBy('account_id')
    .execute()
  return new Map(rows.map((row) => [row.account_id, Number(row.net)]))
}

/** Tasks not cancelled that were created or completed in [start, end), and how many completed. */
export async function taskCounts(db: Db, householdId: number, start: Date, end: Date) {
  const inPeriod = (column: 'created_at' | 'completed_at') =>
    sql<boolean>`(${sql.ref(column)} >= ${start} and ${sql.ref(column)} < ${end})`
  const row = await db
    .selectFrom('tasks')
    .select([
      sql<number>`count(*)`.as('total'),
      sql<number>`count(*) filter (where ${inPeriod('completed_at')})`.as('selesai'),
    ])
    .where('household_id', '=', householdId)
    .where('status', '<>', 'cancelled')
    .where((eb) => eb.or([inPeriod('created_at'), inPeriod('completed_at')]))
    .executeTakeFirst()
  return { total: Number(row?.total ?? 0), selesai: Number(row?.selesai ?? 0) }
}

/** Members with their names, head first, then by joining. */
export function memberList(db: Db, householdId: number) {
  return db
    .selectFrom('members')
    .innerJoin('users', 'users.id', 'members.user_id')
    .select(['members.user_id', 'members.role', 'users.display_name'])
    .where('members.household_id', '=', householdId)
    .orderBy(sql`case when members.role = 'head' then 0 else 1 end`)
    .orderBy('members.joined_at')
    .orderBy('members.id')
    .execute()
}

/**
 * One text that changes whenever something a report is made of changes: the newest ledger leg,
 * the tasks, the accounts with their viewers and balances, and the members with their names and
 * roles. The newest leg alone is not enough on a server: ids are handed out at insert, so a leg
 * with a lower id can commit after a newer one was read; its balance change still shows.
 */
export async function reportFingerprint(db: Db, householdId: number): Promise<string> {
  const h = householdId
  const result = await sql<Record<string, string | number | null>>`
    select
      (select max(id) from transactions where household_id = ${h}) as legs,
      (select count(*) || ':' || coalesce(sum(hashtext(
         status || coalesce(assignee_id, 0) || created_at::text || coalesce(completed_at::text, '')
       )), 0)
       from tasks where household_id = ${h}) as tasks,
      (select string_agg(
         id || ':' || coalesce(owner_id, 0) || ':' || type || ':' || is_tabungan || ':' ||
         coalesce(archived_at::text, '') || ':' || md5(name) || ':' || balance, ',' order by id)
       from accounts where household_id = ${h}) as accounts,
      (select string_agg(v.account_id || ':' || v.user_id, ',' order by v.account_id, v.user_id)
       from account_viewers v join accounts a on a.id = v.account_id
       where a.household_id = ${h}) as viewers,
      (select string_agg(m.user_id || ':' || m.role || ':' || md5(u.display_name), ',' order by m.id)
       from members m join users u on u.id = m.user_id where m.household_id = ${h}) as members
  `.execute(db)
  return JSON.stringify(result.rows[0] ?? {})
}

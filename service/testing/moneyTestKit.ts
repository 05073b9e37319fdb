import { sql } from 'kysely'
import type { Account, PocketType, Transaction } from '../../src/core/records.ts'
import type { Executor } from '../db/index.ts'
import type { ApiResponse, SeededUser, TestService } from './index.ts'
import { as } from './seed.ts'

// Small builders and probes shared by the money route tests.

export interface Probe {
  balances: Record<number, number>
  counts: Record<string, number>
}

const COUNTED = ['transactions', 'accounts', 'account_viewers', 'transfer_requests', 'client_ids']

/** Every balance and the row counts of the money tables: a refused call must change none. */
export async function probe(service: TestService): Promise<Probe> {
  const rows = await service.app.db.selectFrom('accounts').select(['id', 'balance']).execute()
  const balances = Object.fromEntries(rows.map((r) => [r.id, Number(r.balance)]))
  const counts: Record<string, number> = {}
  for (const table of COUNTED) {
    const row = await service.app.db
      .selectFrom(table as 'accounts')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    counts[table] = Number(row.n)
  }
  return { balances, counts }
}

export { as } from './seed.ts'

let pocketSeq = 0

/** Creates a pocket through the API and gives its id. */
export async function pocket(
  service: TestService,
  owner: SeededUser,
  type: PocketType,
  extra: { is_tabungan?: boolean; viewers?: number[]; name?: string } = {},
): Promise<number> {
  const response = await as(service, owner).post('/accounts', {
    name: extra.name ?? `Kantong ${++pocketSeq}`,
    type,
    ...extra,
  })
  if (response.status !== 201) throw new Error(`pocket: ${JSON.stringify(response.body)}`)
  return response.data<Account>().id
}

export async function accountsOf(service: TestService, user: SeededUser): Promise<Account[]> {
  return (await as(service, user).get('/accounts')).data<Account[]>()
}

export async function balanceOf(service: TestService, id: number): Promise<number> {
  const row = await service.app.db
    .selectFrom('accounts')
    .select('balance')
    .where('id', '=', id)
    .executeTakeFirstOrThrow()
  return Number(row.balance)
}

export const legsOf = (response: ApiResponse) => response.data<Transaction[]>()

let cid = 0
export const clientId = () => `cid-${Date.now()}-${(++cid).toString(36)}`

/**
 * A household's income and expenses, the sum of its balances, and how many of its accounts hold
 * a balance that differs from their legs: money is conserved when balances = income - expense and
 * none differs.
 */
export async function ledgerTotals(db: Executor, householdId: number) {
  const result = await sql<{
    income: number
    expense: number
    balances: number
    mismatched: number
  }>`
    select
      coalesce((select sum(amount) from transactions
        where household_id = ${householdId} and flow = 'income'), 0) as income,
      coalesce((select sum(amount) from transactions
        where household_id = ${householdId} and flow = 'expense'), 0) as expense,
      coalesce((select sum(balance) from accounts where household_id = ${householdId}), 0)
        as balances,
      (select count(*) from accounts a where a.household_id = ${householdId} and a.balance <>
        coalesce((select sum(case when t.direction = 'masuk' then t.amount else -t.amount end)
          from transactions t where t.account_id = a.id), 0)) as mismatched
  `.execute(db)
  const row = result.rows[0]
  return {
    income: Number(row?.income),
    expense: Number(row?.expense),
    balances: Number(row?.balances),
    mismatched: Number(row?.mismatched),
  }
}

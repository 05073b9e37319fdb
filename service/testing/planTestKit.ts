import type { ApiResponse, TestService } from './index.ts'

// Builders and probes shared by the planning route tests (bills, events, calendar, tasks, report).

const COUNTED = ['bills', 'events', 'event_viewers', 'tasks', 'transactions'] as const

export interface Snapshot {
  balances: Record<number, number>
  counts: Record<string, number>
  bills: unknown[]
  events: unknown[]
  tasks: unknown[]
}

/** Balances, row counts and the planning rows themselves: a refused call changes none of them. */
export async function snapshot(service: TestService): Promise<Snapshot> {
  const db = service.app.db
  const accounts = await db.selectFrom('accounts').select(['id', 'balance']).execute()
  const counts: Record<string, number> = {}
  for (const table of COUNTED) {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    counts[table] = Number(row.n)
  }
  return {
    balances: Object.fromEntries(accounts.map((a) => [a.id, Number(a.balance)])),
    counts,
    bills: await db.selectFrom('bills').selectAll().orderBy('id').execute(),
    events: await db.selectFrom('events').selectAll().orderBy('id').execute(),
    tasks: await db.selectFrom('tasks').selectAll().orderBy('id').execute(),
  }
}

export { as } from './seed.ts'

/** The answer's data, failing the test with the service's message when the call was refused. */
export function ok<T>(response: ApiResponse): T {
  if (response.status >= 300) {
    throw new Error(`expected success, got ${response.status}: ${JSON.stringify(response.body)}`)
  }
  return response.data<T>()
}

export const refusal = (response: ApiResponse) =>
  `${response.status} ${response.body.error?.message ?? '(no message)'}`

export async function balanceOf(service: TestService, id: number): Promise<number> {
  const row = await service.app.db
    .selectFrom('accounts')
    .select('balance')
    .where('id', '=', id)
    .executeTakeFirstOrThrow()
  return Number(row.balance)
}

/** Σ income − Σ expense over the whole ledger, and the sum of every balance: always equal. */
export async function conservation(service: TestService) {
  const db = service.app.db
  const legs = await db.selectFrom('transactions').select(['flow', 'direction', 'amount']).execute()
  const net = legs.reduce((sum, leg) => {
    if (leg.flow === 'internal') return sum
    return sum + (leg.direction === 'masuk' ? Number(leg.amount) : -Number(leg.amount))
  }, 0)
  const accounts = await db.selectFrom('accounts').select('balance').execute()
  const total = accounts.reduce((sum, a) => sum + Number(a.balance), 0)
  return { net, total }
}

/** Each cached balance equals the sum of its account's legs. */
export async function balancesMatchLegs(service: TestService): Promise<boolean> {
  const db = service.app.db
  const accounts = await db.selectFrom('accounts').select(['id', 'balance']).execute()
  const legs = await db
    .selectFrom('transactions')
    .select(['account_id', 'direction', 'amount'])
    .execute()
  return accounts.every((a) => {
    const sum = legs
      .filter((leg) => leg.account_id === a.id)
      .reduce((s, leg) => s + (leg.direction === 'masuk' ? 1 : -1) * Number(leg.amount), 0)
    return sum === Number(a.balance)
  })
}

/*
 * Seeds one demo household through the real service and then checks what ended up in the database.
 * The family is written once before the tests, with a moving clock that stops at a fixed present,
 * and the tests share that result. Apart from the login, they only read, so their order does not
 * matter. They check the bookkeeping, the mix of states, the bill dates and that only a new
 * sign-in works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestService, testService } from '../testing/index.ts'
import type { DemoFamily } from './household.ts'
import { DEMO_DAYS, demoClock, seedDemo } from './seed.ts'

let service: TestService
let family: DemoFamily
const present = new Date('2025-07-20T12:00:00.000+07:00')

beforeAll(async () => {
  // With this present, today is 2025-07-20 in Jakarta and the start day 30 days earlier is
  // 2025-06-20. The bill dates checked below depend on it.
  const timing = demoClock('Asia/Jakarta', present)
  // the demo clock never runs past the real present, which lies after the chosen one
  service = await testService({
    now: timing.clock.now,
    accessTokenSeconds: (DEMO_DAYS + 1) * 86400,
  })
  family = await seedDemo(service.app, timing, 'rahasia-demo')
}, 120_000)
afterAll(() => service?.close())

/**
 * A function, because `service` is still unset when the module body runs.
 */
const db = () => service.app.db

describe('demo household', () => {
  it('keeps every balance equal to its legs, and the total to income minus expenses', async () => {
    // The left join keeps accounts without transactions. Their sum is null, which coalesce turns
    // into 0 so that it can match a zero balance.
    const accounts = await db()
      .selectFrom('accounts')
      .leftJoin('transactions', 'transactions.account_id', 'accounts.id')
      .select((eb) => [
        'accounts.id',
        'accounts.balance',
        eb.fn
          .coalesce(
            eb.fn.sum(
              eb
                .case()
                .when('transactions.direction', '=', 'masuk')
                .then(eb.ref('transactions.amount'))
                .else(eb.neg(eb.ref('transactions.amount')))
                .end(),
            ),
            eb.lit(0),
          )
          .as('legs'),
      ])
      .groupBy('accounts.id')
      .execute()
    for (const account of accounts) expect(Number(account.legs)).toBe(account.balance)
    const flows = await db()
      .selectFrom('transactions')
      .select(['flow', 'direction', 'amount'])
      .execute()
    // Legs whose flow is neither income nor expense count as 0, so moving money between pockets
    // must leave the household total unchanged.
    const total = flows.reduce(
      (sum, leg) =>
        sum + (leg.flow === 'income' ? leg.amount : leg.flow === 'expense' ? -leg.amount : 0),
      0,
    )
    expect(accounts.reduce((sum, a) => sum + a.balance, 0)).toBe(total)
  })

  it('holds the variety the screens need', async () => {
    const types = await db().selectFrom('accounts').select(['type', 'is_tabungan']).execute()
    expect(new Set(types.map((t) => t.type))).toEqual(
      new Set(['pendapatan', 'primary', 'sharing', 'private', 'custom_sharing']),
    )
    const tasks = await db().selectFrom('tasks').select('status').execute()
    expect(new Set(tasks.map((t) => t.status))).toEqual(
      new Set(['open', 'in_progress', 'done', 'cancelled']),
    )
    const requests = await db().selectFrom('transfer_requests').select('status').execute()
    // Compared as a sorted list, not a set, so a second request in the same status would fail.
    expect(requests.map((r) => r.status).sort()).toEqual(['approved', 'pending', 'rejected'])
    const kinds = await db().selectFrom('transactions').select('kind').distinct().execute()
    expect(kinds.map((k) => k.kind)).toEqual(
      expect.arrayContaining([
        'payday_fill',
        'transfer',
        'expense',
        'income',
        'bill',
        'auto_save',
        'reward',
      ]),
    )
  })

  it('has bills overdue, due soon and paid', async () => {
    const today = '2025-07-20'
    const bills = await db().selectFrom('bills').select(['due_date', 'is_paid']).execute()
    expect(bills.some((b) => b.is_paid)).toBe(true)
    expect(bills.some((b) => !b.is_paid && b.due_date < today)).toBe(true)
    // ISO dates compare correctly as text. The RT bill is due 2025-07-22 and the SPP bill
    // 2025-07-25, both inside this week.
    expect(bills.some((b) => !b.is_paid && b.due_date >= today && b.due_date <= '2025-07-27')).toBe(
      true,
    )
  })

  it('signs in with the printed password only', async () => {
    const login = await service.call('POST', '/auth/login', {
      body: { email: family.head.email, password: 'rahasia-demo' },
    })
    expect(login.status).toBe(200)
    // The token from seeding is refused because `seedDemo` deletes the family's token rows at the
    // end.
    expect((await service.call('GET', '/auth/me', { token: family.head.token })).status).toBe(401)
  })
})

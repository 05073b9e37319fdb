/*
 * Runs payday against a test service and its database, with a clock that each test moves by hand.
 * Most tests seed a household at a start date, jump ahead, make a signed-in call that lets the due
 * paydays run, and then compare balances, payday_runs and the recorded legs. The last group calls
 * applyPaydayIfDue directly, to overlap it with another transaction. The clock has to be moved
 * before the call, since the call itself decides what is due.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Transaction } from '../../src/core/records.ts'
import { buildService } from '../app.ts'
import { lockAccounts, recordMovement, SYSTEM_ACTOR } from '../ledger.ts'
import {
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import { as, balanceOf, pocket } from '../testing/moneyTestKit.ts'
import { applyAllDuePaydays, applyPaydayIfDue } from './payday.ts'

/**
 * householdOn stores the service here so that the hook can close it even when a test fails
 * halfway.
 */
let service: TestService | undefined
afterEach(() => service?.close())

const INCOME = 1_000_000

async function householdOn(
  start: string,
  paydayDay: number | null,
  income: number | null = INCOME,
) {
  // Tokens outlive the months these tests travel through.
  const started = await testService({ accessTokenSeconds: 3 * 365 * 24 * 3600 })
  // Set before seeding, so that the household comes into being at the start date and the check for
  // due paydays counts from there.
  started.clock.set(start)
  service = started
  const home = await seedHousehold(started, { members: 1, paydayDay, monthlyIncome: income })
  return { service: started, home }
}

/** any signed-in call lets a due payday run */
async function touch(s: TestService, home: SeededHousehold) {
  // The status is checked too, because the payday work happens on the way to this answer: an error
  // in it should fail here and not later as a puzzling balance.
  const response = await as(s, home.head).get('/accounts')
  expect(response.status).toBe(200)
}

const runs = async (s: TestService, home: SeededHousehold) =>
  (
    await s.app.db
      .selectFrom('payday_runs')
      .select('payday')
      .where('household_id', '=', home.householdId)
      .orderBy('payday')
      .execute()
  ).map((r) => r.payday)

/**
 * Sorted by id, which gives the order of recording. The reset test relies on it to see that
 * pockets are emptied before the pool is filled.
 */
const systemLegs = (s: TestService, home: SeededHousehold) =>
  s.app.db
    .selectFrom('transactions')
    .select(['kind', 'account_id', 'amount', 'direction', 'description', 'actor_name'])
    .where('household_id', '=', home.householdId)
    .where('kind', 'in', ['payday_fill', 'payday_reset'])
    .orderBy('id')
    .execute()

describe('payday at the end of February', () => {
  it.each([
    ['a leap year', '2024-02-10T09:00:00+07:00', '2024-02-28', '2024-02-29', 'Februari 2024'],
    ['a common year', '2025-02-10T09:00:00+07:00', '2025-02-27', '2025-02-28', 'Februari 2025'],
  ])(
    'falls on the last day of %s for payday 31',
    async (_name, start, dayBefore, payday, label) => {
      const { service: s, home } = await householdOn(start, 31)
      // One minute before local midnight nothing is due yet; five minutes after it, payday 31 has
      // landed on the month's last day, the 29th or the 28th.
      s.clock.set(`${dayBefore}T23:59:00+07:00`)
      await touch(s, home)
      expect(await balanceOf(s, home.poolId)).toBe(0)
      s.clock.set(`${payday}T00:05:00+07:00`)
      await touch(s, home)
      expect(await balanceOf(s, home.poolId)).toBe(INCOME)
      expect(await runs(s, home)).toEqual([payday])
      const [fill] = await systemLegs(s, home)
      expect(fill).toMatchObject({ kind: 'payday_fill', description: `Gaji ${label}` })
      expect(fill?.actor_name).toBe('Otomatis')
    },
  )
})

describe('payday runs once', () => {
  it('fills once for many calls on the day and after it, even at the same moment', async () => {
    const { service: s, home } = await householdOn('2025-03-01T09:00:00+07:00', 25)
    s.clock.set('2025-03-25T07:00:00+07:00')
    // The calls queue on the household row. The first one through claims the payday and moves the
    // check mark to 25 March; the others then find the mark at today and return without filling.
    await Promise.all(Array.from({ length: 6 }, () => touch(s, home)))
    s.clock.set('2025-03-25T21:00:00+07:00')
    await touch(s, home)
    // Later in the month the mark is behind today again, but no payday lies between the 25th and
    // the 31st, so only the mark moves.
    s.clock.set('2025-03-31T21:00:00+07:00')
    await touch(s, home)
    expect(await balanceOf(s, home.poolId)).toBe(INCOME)
    expect(await runs(s, home)).toEqual(['2025-03-25'])
  })

  it('catches up each missed payday once after downtime', async () => {
    // Payday 31 is fitted to each month: 31 January, 28 February and 31 March have passed by 10
    // April, and April's has not. That makes three runs and three incomes.
    const { service: s, home } = await householdOn('2025-01-20T09:00:00+07:00', 31)
    s.clock.set('2025-04-10T09:00:00+07:00')
    await touch(s, home)
    await touch(s, home)
    expect(await runs(s, home)).toEqual(['2025-01-31', '2025-02-28', '2025-03-31'])
    expect(await balanceOf(s, home.poolId)).toBe(3 * INCOME)
    // Each fill belongs to its own month, though all were recorded today.
    const legs = (await as(s, home.head).get('/transactions/mine')).data<Transaction[]>()
    const fills = legs.filter((t) => t.description.startsWith('Gaji'))
    expect(fills.map((t) => t.occurred_at.slice(0, 10))).toEqual([
      '2025-03-31',
      '2025-02-28',
      '2025-01-31',
    ])
    // occurred_at carries the payday caught up on, while created_at keeps the moment of recording,
    // so a late fill still shows when it was really written.
    expect(fills.every((t) => t.created_at?.startsWith('2025-04-10'))).toBe(true)
  })

  it('does not fill twice in one month when the payday moves later within it', async () => {
    const { service: s, home } = await householdOn('2025-03-01T09:00:00+07:00', 5)
    s.clock.set('2025-03-05T09:00:00+07:00')
    await touch(s, home)
    // Written straight to the table, leaving the check mark at 5 March. On the 26th the new
    // payday, 25 March, therefore does come up as due, and only the run already kept for March
    // stops it in claimPayday.
    await s.app.db
      .updateTable('households')
      .set({ payday_day: 25 })
      .where('id', '=', home.householdId)
      .execute()
    s.clock.set('2025-03-26T09:00:00+07:00')
    // Several calls at once on the moved day: each waits for the household lock, none fills.
    await Promise.all(Array.from({ length: 4 }, () => touch(s, home)))
    expect(await balanceOf(s, home.poolId)).toBe(INCOME)
    // April has no run yet, so the moved payday fills normally, and once for the four calls.
    s.clock.set('2025-04-25T09:00:00+07:00')
    await Promise.all(Array.from({ length: 4 }, () => touch(s, home)))
    expect(await runs(s, home)).toEqual(['2025-03-05', '2025-04-25'])
    expect(await balanceOf(s, home.poolId)).toBe(2 * INCOME)
  })

  it('never fires for a payday set on the same day, nor without a payday', async () => {
    const { service: s, home } = await householdOn('2025-05-10T09:00:00+07:00', null)
    s.clock.set('2025-05-12T08:00:00+07:00')
    // Even without a payday this call moves the check mark to 12 May. Setting the payday to 12
    // afterwards finds that day already checked, so the first run is on 12 June.
    await touch(s, home)
    await s.app.db
      .updateTable('households')
      .set({ payday_day: 12 })
      .where('id', '=', home.householdId)
      .execute()
    await touch(s, home)
    expect(await runs(s, home)).toEqual([])
    s.clock.set('2025-06-12T08:00:00+07:00')
    await touch(s, home)
    expect(await runs(s, home)).toEqual(['2025-06-12'])
  })

  it('runs for households nobody opens when the service starts', async () => {
    const { service: s, home } = await householdOn('2025-03-01T09:00:00+07:00', 3)
    s.clock.set('2025-03-04T09:00:00+07:00')
    // A second service over the same database stands for a restart.
    const restarted = await buildService(s.config, { db: s.app.db })
    // No signed-in call is made in this test: the fill has to come from the second service
    // starting up.
    await restarted.ready()
    await restarted.close()
    expect(await balanceOf(s, home.poolId)).toBe(INCOME)
    // The result counts households whose mark is behind today, not fills. Zero shows that the
    // restart also moved the mark to 4 March.
    expect(await applyAllDuePaydays(s.app.db, s.app.clock)).toBe(0)
  })
})

describe('resetting pockets on payday', () => {
  it('moves ordinary pockets back to the owner wallet and leaves savings and private ones', async () => {
    const { service: s, home } = await householdOn('2025-03-01T09:00:00+07:00', 25)
    const owner = home.members[0] ?? home.head
    const ids = {
      shared: await pocket(s, owner, 'sharing', { name: 'Dapur' }),
      custom: await pocket(s, owner, 'custom_sharing'),
      savings: await pocket(s, owner, 'sharing', { is_tabungan: true }),
      privat: await pocket(s, owner, 'private'),
      empty: await pocket(s, owner, 'sharing'),
    }
    // The pocket named empty gets no money. resetPockets skips a balance of zero, so the legs
    // below hold no pair for it.
    const amounts = { shared: 50_000, custom: 10_000, savings: 20_000, privat: 30_000 }
    for (const [key, amount] of Object.entries(amounts)) {
      await fund(s, home.householdId, ids[key as keyof typeof amounts], amount)
    }
    s.clock.set('2025-03-25T09:00:00+07:00')
    await touch(s, home)
    expect(await balanceOf(s, ids.shared)).toBe(0)
    expect(await balanceOf(s, ids.custom)).toBe(0)
    expect(await balanceOf(s, ids.savings)).toBe(20_000)
    expect(await balanceOf(s, ids.privat)).toBe(30_000)
    // 50,000 from the shared pocket plus 10,000 from the custom one; the savings and private
    // amounts stay where they are.
    expect(await balanceOf(s, owner.walletId)).toBe(60_000)
    const legs = await systemLegs(s, home)
    // A reset writes two legs, out of the pocket and into the wallet. The fill writes one, because
    // income enters the household without a source account.
    expect(legs.map((l) => [l.kind, l.direction, l.amount])).toEqual([
      ['payday_reset', 'keluar', 50_000],
      ['payday_reset', 'masuk', 50_000],
      ['payday_reset', 'keluar', 10_000],
      ['payday_reset', 'masuk', 10_000],
      ['payday_fill', 'masuk', INCOME],
    ])
    expect(legs[0]?.description).toBe('Reset kantong Dapur Maret 2025')
    // The feed takes an incoming leg that mentions "gaji" for the salary, so a reset description
    // with that word would show returned pocket money as income.
    expect(
      legs.filter((l) => l.kind === 'payday_reset').every((l) => !/gaji/i.test(l.description)),
    ).toBe(true)
  })

  it('still resets when no income is set, and the money stays in the household', async () => {
    // A null income counts as 0 and makes fillPool return early, but the reset runs before it and
    // does not depend on it.
    const { service: s, home } = await householdOn('2025-03-01T09:00:00+07:00', 25, null)
    const shared = await pocket(s, home.head, 'sharing')
    await fund(s, home.householdId, shared, 8000)
    s.clock.set('2025-03-25T09:00:00+07:00')
    await touch(s, home)
    expect(await balanceOf(s, shared)).toBe(0)
    expect(await balanceOf(s, home.head.walletId)).toBe(8000)
    expect(await balanceOf(s, home.poolId)).toBe(0)
  })
})

describe('payday beside a movement in flight', () => {
  it('waits for a movement holding a pocket it resets, and neither deadlocks', async () => {
    const { service: s, home } = await householdOn('2025-03-01T09:00:00+07:00', 25)
    const owner = home.members[0] ?? home.head
    const shared = await pocket(s, owner, 'sharing')
    await fund(s, home.householdId, shared, 5_000)
    s.clock.set('2025-03-25T09:00:00+07:00')
    const clock = s.app.clock
    // A movement that took its pocket lock before the payday started (a call from just before
    // midnight, or the hourly run meeting a call), and records its leg while payday waits.
    const movement = s.app.db.transaction().execute(async (trx) => {
      await lockAccounts(trx, home.householdId, [shared])
      // Keeps the pocket locked long enough for the payday to start and run into that lock.
      await new Promise((resolve) => setTimeout(resolve, 300))
      await recordMovement(trx, {
        householdId: home.householdId,
        kind: 'income',
        amount: 1_000,
        to: shared,
        actor: SYSTEM_ACTOR,
        at: clock.now(),
      })
    })
    // A head start for the movement, so that it holds its lock before the payday asks for the same
    // pocket. The wait must stay well below the 300 ms above, or the two would no longer overlap.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await Promise.all([
      movement,
      s.app.db.transaction().execute((trx) => applyPaydayIfDue(trx, home.householdId, clock)),
    ])
    // The payday reads the balance from the rows it has locked, after the wait, so it moves 5,000
    // + 1,000 = 6,000. A balance read before the lock would leave the late 1,000 behind in the
    // pocket.
    expect(await balanceOf(s, shared)).toBe(0)
    expect(await balanceOf(s, owner.walletId)).toBe(6_000)
    expect(await balanceOf(s, home.poolId)).toBe(INCOME)
  })
})

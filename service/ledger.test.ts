/*
 * Runs recordMovement against the database of a test service and reads back the legs and balances
 * it leaves. One service and two seeded households are shared by the cases, so balances carry over
 * from one to the next and the order matters. Refusals are judged by comparing leg counts and
 * balances from before and after the attempt.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { recordMovement, SYSTEM_ACTOR } from './ledger.ts'
import {
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from './testing/index.ts'

let service: TestService
let home: SeededHousehold
let other: SeededHousehold

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 1 })
  other = await seedHousehold(service)
})
afterAll(() => service.close())

const balance = async (id: number) =>
  (
    await service.app.db
      .selectFrom('accounts')
      .select('balance')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).balance

/**
 * Counts the legs of both households together, so a stray leg in either one shows. Kysely may
 * return a count as a string or bigint, hence the Number.
 */
const legCount = async () =>
  Number(
    (
      await service.app.db
        .selectFrom('transactions')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

/**
 * Each call opens its own transaction, so a refusal rolls back only that move. Leaving out `from`
 * makes an income and leaving out `to` an expense.
 */
const move = (
  from: number | undefined,
  to: number | undefined,
  amount: number,
  householdId = home.householdId,
) =>
  service.app.db.transaction().execute((trx) =>
    recordMovement(trx, {
      householdId,
      kind: 'transfer',
      amount,
      from,
      to,
      actor: SYSTEM_ACTOR,
      at: service.clock.now(),
    }),
  )

describe('ledger', () => {
  it('moves money as two equal legs and keeps the total', async () => {
    await fund(service, home.householdId, home.poolId, 100_000)
    const result = await move(home.poolId, home.head.walletId, 40_000)
    expect(result.from?.direction).toBe('keluar')
    expect(result.to?.direction).toBe('masuk')
    expect(result.from?.flow).toBe('internal')
    expect(result.from?.operation_id).toBe(result.to?.operation_id)
    expect(await balance(home.poolId)).toBe(60_000)
    expect(await balance(home.head.walletId)).toBe(40_000)
  })

  // The moves are wrapped in functions because vitest builds this table before beforeAll has
  // filled `home` and `other`.
  it.each([
    ['one rupiah over the balance', () => move(home.members[0]?.walletId, home.poolId, 1), 409],
    ['an account of another household', () => move(other.poolId, home.head.walletId, 1), 422],
    ['the same account twice', () => move(home.poolId, home.poolId, 1), 422],
    ['a fractional amount', () => move(home.poolId, home.head.walletId, 0.5), 422],
  ])('refuses %s and writes nothing', async (_name, run, status) => {
    const before = [await legCount(), await balance(home.poolId), await balance(home.head.walletId)]
    await expect(run()).rejects.toMatchObject({ status })
    expect([
      await legCount(),
      await balance(home.poolId),
      await balance(home.head.walletId),
    ]).toEqual(before)
  })

  it('refuses a move that would lift a balance past what stays exact as a number', async () => {
    const pool = other.poolId
    // Leaves room for exactly 5 more: adding 6 is refused both as income and as an internal move,
    // while adding 5 lands on the limit itself.
    await fund(service, other.householdId, pool, Number.MAX_SAFE_INTEGER - 5)
    await fund(service, other.householdId, other.head.walletId, 10)
    const before = [await legCount(), await balance(pool)]
    for (const run of [
      () => move(undefined, pool, 6, other.householdId),
      () => move(other.head.walletId, pool, 6, other.householdId),
    ]) {
      await expect(run()).rejects.toMatchObject({ status: 422, message: 'Nominal terlalu besar.' })
    }
    expect([await legCount(), await balance(pool)]).toEqual(before)
    await move(other.head.walletId, pool, 5, other.householdId)
    expect(await balance(pool)).toBe(Number.MAX_SAFE_INTEGER)
  })

  it('never overdraws under concurrent spends', async () => {
    const wallet = home.members[0]?.walletId ?? 0
    await fund(service, home.householdId, wallet, 10_000)
    // Rejections become plain values, so Promise.all waits for all eight spends. The row lock
    // makes them take turns: three spends of 3,000 bring 10,000 down to 1,000, which cannot cover
    // a fourth.
    const spends = Array.from({ length: 8 }, () =>
      move(wallet, undefined, 3_000).then(
        () => 'ok',
        () => 'refused',
      ),
    )
    const outcome = await Promise.all(spends)
    expect(outcome.filter((o) => o === 'ok')).toHaveLength(3)
    expect(await balance(wallet)).toBe(1_000)
  })
})

/*
 * Exercises runOnce against a real database, with a row in `feedback` as the effect to be counted.
 * Calls go through a helper that opens a transaction for each, so the created row and the stored
 * key commit or roll back together. The cases share one service, so they compare counts with one
 * taken at their start and use different client ids, since a reused id would be answered from an
 * earlier case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type OnceKey, runOnce } from './clientIds.ts'
import type { Trx } from './db/index.ts'
import { conflict } from './http/refusal.ts'
import {
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from './testing/index.ts'

let service: TestService
let home: SeededHousehold

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 1 })
})
afterAll(() => service.close())

/**
 * The count may arrive as a string or bigint, depending on the driver, hence Number().
 */
const feedbackCount = async () =>
  Number(
    (
      await service.app.db
        .selectFrom('feedback')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

/** a create that writes one row and answers its id */
const create = (message: string) => async (trx: Trx) => {
  const row = await trx
    .insertInto('feedback')
    .values({
      user_id: home.head.id,
      household_id: home.householdId,
      message,
      rating: null,
      category: null,
      created_at: service.clock.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The message is part of the answer, so a resend that wrongly ran again would show `kedua`
  // instead of `pertama`.
  return { id: row.id, message }
}

/**
 * The default user is read at call time, after beforeAll has set `home`.
 */
const key = (clientId: string | undefined, userId = home.head.id) => ({
  userId,
  endpoint: 'POST /uji',
  clientId,
})

/** the create inside its own transaction, as a route runs it */
const once = <T>(key: OnceKey, work: (trx: Trx) => Promise<T>, status?: number) =>
  service.app.db
    .transaction()
    .execute((trx) => runOnce(trx, service.app.clock, key, () => work(trx), status))

describe('runOnce', () => {
  it('answers a resend with the first answer and creates nothing new', async () => {
    const before = await feedbackCount()
    const first = await once(key('cid-1'), create('pertama'), 201)
    const again = await once(key('cid-1'), create('kedua'), 201)
    expect(first.replayed).toBe(false)
    expect(again).toEqual({ status: 201, data: first.data, replayed: true })
    expect(await feedbackCount()).toBe(before + 1)
  })

  it('keeps keys apart per user, and without a key runs every time', async () => {
    const other = home.members[0]?.id ?? 0
    const before = await feedbackCount()
    const mine = await once(key('cid-2'), create('a'))
    const theirs = await once(key('cid-2', other), create('b'))
    await once(key(undefined), create('c'))
    await once(key(undefined), create('c'))
    expect([mine.replayed, theirs.replayed]).toEqual([false, false])
    // Two runs under one client id for different users, plus two without a key, make four rows.
    expect(await feedbackCount()).toBe(before + 4)
  })

  it('stores no key when the create is refused, so the resend runs anew', async () => {
    const before = await feedbackCount()
    const refused = once(key('cid-3'), async (trx) => {
      // Writes its row before the refusal, so the unchanged count below shows that the rollback
      // removed it.
      await create('setengah')(trx)
      throw conflict('Saldo tidak cukup.')
    })
    await expect(refused).rejects.toMatchObject({ status: 409 })
    expect(await feedbackCount()).toBe(before)
    const retried = await once(key('cid-3'), create('ulang'))
    expect(retried.replayed).toBe(false)
    expect(await feedbackCount()).toBe(before + 1)
  })

  it('runs concurrent resends of one key once', async () => {
    const before = await feedbackCount()
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => once(key('cid-4'), create('serentak'))),
    )
    expect(answers.filter((a) => !a.replayed)).toHaveLength(1)
    // One distinct id means the four replays received the answer of the run that did the work.
    expect(new Set(answers.map((a) => a.data.id)).size).toBe(1)
    expect(await feedbackCount()).toBe(before + 1)
  })
})

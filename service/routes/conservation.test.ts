/*
 * Drives the money endpoints with seeded random calls and keeps its own running total in expected.
 * After each call the ledger totals are read from the database and compared with it. One household
 * serves all three seeds, so accounts, balances and the clock carry over from one seed to the
 * next. The closing checks then look at the accumulated history: income minus expenses, no
 * negative balance, and the expected kinds of movement.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Account, TransferRequest } from '../../src/core/records.ts'
import {
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import { as, clientId, ledgerTotals, pocket } from '../testing/moneyTestKit.ts'

// A long random mix of every money call. Whatever is accepted or refused, money only enters
// through income and leaves through expenses, and each cached balance equals its legs.

let service: TestService
let home: SeededHousehold

beforeAll(async () => {
  // The clock only moves forward, by 1, 5 or 12 days per day step, and the users' tokens are
  // reused throughout. About 17 of 120 steps are day steps averaging 6 days, so roughly 100 days
  // pass per seed; three years leaves ample room.
  service = await testService({ accessTokenSeconds: 3 * 365 * 24 * 3600 })
  service.clock.set('2025-01-03T08:00:00+07:00')
  home = await seedHousehold(service, { members: 2, paydayDay: 31, monthlyIncome: 2_000_000 })
})
afterAll(() => service.close())

/** mulberry32: a small seeded generator, so a failing sequence can be replayed */
function random(seed: number) {
  let a = seed
  return () => {
    // The | 0 and Math.imul keep the state in 32-bit integers; ordinary addition and
    // multiplication would drift into inexact floats and change the sequence.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned shift gives 0 to 2^32 - 1, and dividing by 2^32 gives a value from 0 up to but
    // not including 1, so pick never indexes past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('money conservation over a random sequence of operations', () => {
  it.each([7, 42, 2025])('keeps every rupiah accounted for (seed %i)', async (seed) => {
    // A replay depends on the order of the draws, so adding, removing or moving a pick changes
    // everything after it. Seeds 42 and 2025 also start from accounts left by earlier seeds, so
    // running one alone gives a different sequence.
    const next = random(seed)
    // With a draw of 0.5 and the seven kinds below, floor(3.5) is 3, which picks the first
    // transfer. The list must not be empty.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T
    const people: SeededUser[] = home.everyone
    for (const owner of people) {
      await pocket(service, owner, pick(['sharing', 'private', 'custom_sharing'] as const), {
        viewers: people.map((p) => p.id),
      })
      const saving = await pocket(service, owner, 'private', { is_tabungan: true })
      await as(service, owner).patch(`/accounts/${saving}`, {
        auto_save_percent: pick([5, 10, 30]),
      })
    }
    // Fetched after the pockets are made, so the new ones can be picked too.
    const accounts = (await as(service, home.head).get('/accounts')).data<Account[]>()
    const ids = accounts.map((a) => a.id)
    const amount = () => pick([1, 500, 10_000, 250_000, 3_000_000])
    // Starts from the current total and not from 0, because earlier seeds have already moved
    // money.
    let expected = (await ledgerTotals(service.app.db, home.householdId)).balances
    const outcomes = new Map<number, number>()

    for (let step = 0; step < 120; step++) {
      const kind = pick([
        'income',
        'allocate',
        'expense',
        'transfer',
        'transfer',
        'request',
        'day',
      ] as const)
      // Income and allocations mostly by the head, so money keeps flowing into the household.
      const user =
        kind === 'income' || kind === 'allocate'
          ? pick([home.head, home.head, ...people])
          : pick(people)
      const api = as(service, user)
      const own = accounts.filter((a) => a.owner_id === user.id).map((a) => a.id)
      // Passing time can itself bring money in, so the total is read afresh after the accounts
      // call instead of being predicted. The final income minus expense check still covers these
      // amounts.
      if (kind === 'day') {
        service.clock.advanceDays(pick([1, 5, 12]))
        await api.get('/accounts')
        expected = (await ledgerTotals(service.app.db, home.householdId)).balances
        continue
      }
      let status = 0
      if (kind === 'income' || kind === 'expense') {
        const value = amount()
        // Own accounts appear twice in the expense choice, once in own and once in ids, which
        // favours calls likely to be accepted while still trying other people's accounts.
        const response = await api.post('/transactions', {
          account_id: kind === 'income' ? home.poolId : pick([...own, ...ids]),
          amount: value,
          direction: kind === 'income' ? 'masuk' : 'keluar',
          client_id: clientId(),
        })
        status = response.status
        // Only a 201 moves the expected total. Transfers and requests never touch it, since money
        // moved between accounts of the household leaves the sum unchanged.
        if (status === 201) expected += kind === 'income' ? value : -value
      } else if (kind === 'transfer' || kind === 'allocate') {
        const wallets = accounts.filter((a) => a.type === 'primary').map((a) => a.id)
        const response = await api.post('/transfers', {
          from_account_id: kind === 'allocate' ? home.poolId : pick([...own, ...ids]),
          to_account_id: kind === 'allocate' ? pick(wallets) : pick(ids),
          amount: amount(),
        })
        status = response.status
      } else {
        const response = await api.post('/transfer-requests', {
          from_account_id: pick(ids),
          to_account_id: pick(ids),
          amount: amount(),
          client_id: clientId(),
        })
        status = response.status
        if (status === 201) {
          const id = response.data<TransferRequest>().id
          // The head answers at once, and that answer's status is not recorded; the totals below
          // must hold whether it was accepted or refused.
          await as(service, home.head).post(
            `/transfer-requests/${id}/${pick(['approve', 'reject'])}`,
          )
        }
      }
      // A refusal is a valid outcome of a random call, but a server error is not.
      expect(status, `step ${step}: ${kind}`).toBeLessThan(500)
      outcomes.set(status, (outcomes.get(status) ?? 0) + 1)
      const totals = await ledgerTotals(service.app.db, home.householdId)
      expect(totals.mismatched, `step ${step}`).toBe(0)
      expect(totals.balances, `step ${step}: ${kind}`).toBe(expected)
    }
    const totals = await ledgerTotals(service.app.db, home.householdId)
    expect(totals.balances).toBe(totals.income - totals.expense)
    const negative = await service.app.db
      .selectFrom('accounts')
      .select('id')
      .where('balance', '<', 0)
      .execute()
    expect(negative).toEqual([])
    const kinds = await service.app.db
      .selectFrom('transactions')
      .select('kind')
      .distinct()
      .where('household_id', '=', home.householdId)
      .execute()
    expect(kinds.map((k) => k.kind)).toEqual(
      expect.arrayContaining(['income', 'expense', 'transfer', 'auto_save', 'payday_fill']),
    )
    // The mix must have exercised both accepted and refused calls.
    expect(outcomes.get(201) ?? 0).toBeGreaterThan(5)
    expect([...outcomes.keys()].some((s) => s >= 400)).toBe(true)
  })
})

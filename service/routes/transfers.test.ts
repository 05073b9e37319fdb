/*
 * Exercises POST /transfers through a running test service: who may move money between which
 * pockets, how bad input is refused, how resends are absorbed, and how automatic set-asides and
 * simultaneous moves affect balances. One service and two households are seeded once and shared by
 * the first two groups, so those tests compare a snapshot taken before a call with one taken after
 * instead of expecting fixed balances. The later groups seed households of their own, because they
 * assert exact amounts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Transaction } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import { as, balanceOf, clientId, pocket, probe } from '../testing/moneyTestKit.ts'

let service: TestService
let home: SeededHousehold
let other: SeededHousehold
let ids: Record<string, number>

/**
 * A function, not a constant, because `home` is assigned only in `beforeAll`. The fallback to the
 * head satisfies the type of an indexed read; with two seeded members it is not reached.
 */
const member = (): SeededUser => home.members[0] ?? home.head
const second = (): SeededUser => home.members[1] ?? home.head

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 2 })
  other = await seedHousehold(service)
  // Names every account the permission table refers to, so a row can say 'memberWallet' and be
  // resolved to an id when the test runs. The two custom_sharing pockets differ only in their
  // viewers: `customSeen` lists the first member, `customHidden` lists nobody.
  ids = {
    pool: home.poolId,
    headWallet: home.head.walletId,
    memberWallet: member().walletId,
    secondWallet: second().walletId,
    shared: await pocket(service, second(), 'sharing'),
    headPrivate: await pocket(service, home.head, 'private'),
    memberPrivate: await pocket(service, member(), 'private'),
    secondPrivate: await pocket(service, second(), 'private'),
    customSeen: await pocket(service, second(), 'custom_sharing', { viewers: [member().id] }),
    customHidden: await pocket(service, second(), 'custom_sharing'),
    foreignPool: other.poolId,
    foreignWallet: other.head.walletId,
  }
  // Every account starts with far more than the 1000 the table moves, so a refusal there comes
  // from the rules and not from an empty pocket. The 'foreign' prefix picks the household to fund,
  // so a new account of the other household needs that prefix in its key.
  for (const [name, id] of Object.entries(ids)) {
    const household = name.startsWith('foreign') ? other.householdId : home.householdId
    await fund(service, household, id, 1_000_000)
  }
})
afterAll(() => service.close())

/**
 * Expected answers are spelled out here instead of imported, so a changed wording in the service
 * fails these tests.
 */
const SOURCE = 'Kamu tidak bisa memindahkan uang dari kantong ini.'
const TARGET = 'Kantong tujuan tidak diizinkan.'
const APPROVAL = 'Pindah dari kantong bersama perlu persetujuan Head. Ajukan lewat Pindah.'
const NOT_FOUND = 'Kantong tidak ditemukan.'

// Each row is one move of 1000, and a null message marks a move that must succeed. Rows come in
// contrasting pairs: the head may fill `shared` from a wallet but not from the pool, and a member
// is told to ask for approval for a pocket they can see (`customSeen`) but is plainly refused for
// one they cannot (`customHidden`). Accounts of another household answer 422 as not found, not
// 403.
describe('who may move money where (POST /transfers)', () => {
  // [caller, from, to, status, message]
  it.each<['head' | 'member', string, string, number, string | null]>([
    ['head', 'pool', 'memberWallet', 201, null],
    ['head', 'pool', 'headWallet', 201, null],
    ['head', 'pool', 'shared', 403, TARGET],
    ['head', 'pool', 'headPrivate', 403, TARGET],
    ['head', 'headWallet', 'shared', 201, null],
    ['head', 'headWallet', 'memberWallet', 201, null],
    ['head', 'shared', 'customHidden', 201, null],
    ['head', 'headWallet', 'pool', 403, TARGET],
    ['head', 'headWallet', 'secondPrivate', 403, TARGET],
    ['head', 'memberWallet', 'headWallet', 403, SOURCE],
    ['head', 'memberPrivate', 'headWallet', 403, SOURCE],
    ['head', 'foreignPool', 'headWallet', 422, NOT_FOUND],
    ['head', 'headWallet', 'foreignWallet', 422, NOT_FOUND],
    ['head', 'headWallet', 'headWallet', 422, 'Kantong asal dan tujuan tidak boleh sama.'],
    ['member', 'memberWallet', 'memberPrivate', 201, null],
    ['member', 'memberWallet', 'shared', 201, null],
    ['member', 'memberWallet', 'customSeen', 201, null],
    ['member', 'memberPrivate', 'memberWallet', 201, null],
    ['member', 'memberWallet', 'customHidden', 403, TARGET],
    ['member', 'memberWallet', 'secondWallet', 403, TARGET],
    ['member', 'memberWallet', 'pool', 403, TARGET],
    ['member', 'shared', 'memberWallet', 403, APPROVAL],
    ['member', 'customSeen', 'memberWallet', 403, APPROVAL],
    ['member', 'customHidden', 'memberWallet', 403, SOURCE],
    ['member', 'pool', 'memberWallet', 403, SOURCE],
    ['member', 'secondWallet', 'memberWallet', 403, SOURCE],
  ])('%s from %s to %s: %i', async (who, from, to, status, message) => {
    const user = who === 'head' ? home.head : member()
    // Taken per row, since earlier successful rows have already shifted the shared balances.
    const before = await probe(service)
    const response = await as(service, user).post('/transfers', {
      from_account_id: ids[from],
      to_account_id: ids[to],
      amount: 1000,
    })
    expect(response.status).toBe(status)
    if (message === null) {
      const after = await probe(service)
      // Both sides are checked: 1000 leaves the source and the same 1000 reaches the target. The
      // `?? 0` only satisfies the index types.
      expect(after.balances[ids[from] ?? 0]).toBe((before.balances[ids[from] ?? 0] ?? 0) - 1000)
      expect(after.balances[ids[to] ?? 0]).toBe((before.balances[ids[to] ?? 0] ?? 0) + 1000)
    } else {
      expect(response.body.error?.message).toBe(message)
      // Compares the whole snapshot, not just the two accounts, so a refused move may not change
      // anything the probe records.
      expect(await probe(service)).toEqual(before)
    }
  })
})

describe('POST /transfers', () => {
  // A transfer is stored as two transactions, 'keluar' on the source and 'masuk' on the target.
  // Both must carry the same description and the same moment, so the two halves can be read as one
  // move.
  it('writes two internal legs with one description and answers both', async () => {
    const response = await as(service, member()).post('/transfers', {
      from_account_id: ids.memberWallet,
      to_account_id: ids.memberPrivate,
      amount: 2500,
      description: 'Isi kantong Darurat',
      client_id: clientId(),
    })
    const { from, to } = response.data<{ from: Transaction; to: Transaction }>()
    expect(from).toMatchObject({ direction: 'keluar', flow: 'internal', amount: 2500 })
    expect(to).toMatchObject({ direction: 'masuk', flow: 'internal', amount: 2500 })
    expect(from.description).toBe('Isi kantong Darurat')
    expect(to.description).toBe(from.description)
    expect(to.occurred_at).toBe(from.occurred_at)
  })

  // Boundary case: the pocket holds 999 and 1000 is asked, so one rupiah is missing. The pocket
  // gets its own name because the message must quote it.
  it('refuses one rupiah above the source balance, naming the source', async () => {
    const id = await pocket(service, member(), 'private', { name: 'Celengan' })
    await fund(service, home.householdId, id, 999)
    const before = await probe(service)
    const response = await as(service, member()).post('/transfers', {
      from_account_id: id,
      to_account_id: ids.memberWallet,
      amount: 1000,
    })
    expect([response.status, response.body.error?.message]).toEqual([
      409,
      'Saldo Celengan tidak cukup.',
    ])
    expect(await probe(service)).toEqual(before)
  })

  // Each row overrides one field of an otherwise valid body, so the 422 can only stem from that
  // field. The undefined source replaces the valid id from the base body, which is how the row
  // stands for a missing field.
  it.each([
    ['amount as text', { amount: '1000' }],
    ['fractional amount', { amount: 10.5 }],
    ['zero amount', { amount: 0 }],
    ['negative amount', { amount: -1 }],
    ['huge amount', { amount: 10 ** 13 }],
    ['missing source', { from_account_id: undefined }],
    ['source id as text', { from_account_id: 'abc' }],
    ['unknown target', { to_account_id: 999999 }],
    ['note too long', { description: 'x'.repeat(501) }],
  ])('refuses %s with 422', async (_name, change) => {
    const body = {
      from_account_id: ids.memberWallet,
      to_account_id: ids.memberPrivate,
      amount: 1000,
      ...change,
    }
    const before = await probe(service)
    const response = await as(service, member()).post('/transfers', body)
    expect(response.status).toBe(422)
    // The wording is left open here; only the presence of some message is required.
    expect(response.body.error?.message).toBeTruthy()
    expect(await probe(service)).toEqual(before)
  })

  it('moves once for a resent client_id', async () => {
    const body = {
      from_account_id: ids.memberWallet,
      to_account_id: ids.shared,
      amount: 300,
      client_id: clientId(),
    }
    const first = await as(service, member()).post('/transfers', body)
    // Taken after the first call, so the comparison below isolates the resend: same answer, no
    // further change.
    const before = await probe(service)
    const again = await as(service, member()).post('/transfers', body)
    expect([again.status, again.body]).toEqual([first.status, first.body])
    expect(await probe(service)).toEqual(before)
  })

  it('moves once when resends of one client_id arrive together', async () => {
    const body = {
      from_account_id: ids.memberWallet,
      to_account_id: ids.shared,
      amount: 200,
      client_id: clientId(),
    }
    const before = await probe(service)
    // The four requests are sent without waiting for one another, so they can overlap, which the
    // sequential test above does not cover.
    const burst = await Promise.all(
      [1, 2, 3, 4].map(() => as(service, member()).post('/transfers', body)),
    )
    // Every copy must answer 201 with the same body, so a client cannot tell which of its resends
    // did the work.
    for (const answer of burst) expect([answer.status, answer.body]).toEqual([201, burst[0]?.body])
    const after = await probe(service)
    // One move in total: two legs, one stored client id and 200 more in the target. Four separate
    // moves would have given eight legs and 800.
    expect(after.counts.transactions).toBe((before.counts.transactions ?? 0) + 2)
    expect(after.counts.client_ids).toBe((before.counts.client_ids ?? 0) + 1)
    expect(after.balances[ids.shared ?? 0]).toBe((before.balances[ids.shared ?? 0] ?? 0) + 200)
  })
})

describe('automatic set-aside on allocation', () => {
  let saver: SeededHousehold
  // A new household for each test, as percentages set on pockets would otherwise carry over and
  // change the next test's shares.
  beforeEach(async () => {
    saver = await seedHousehold(service, { members: 1 })
    await fund(service, saver.householdId, saver.poolId, 5_000_000)
  })
  // An allocation here is a move out of the household pool made by the head; the set-aside tests
  // depend on that source.
  const allocate = (to: number, amount: number) =>
    as(service, saver.head).post('/transfers', {
      from_account_id: saver.poolId,
      to_account_id: to,
      amount,
    })

  it('moves each pocket its share out of the wallet in recorded legs', async () => {
    const owner = saver.members[0] ?? saver.head
    const savings = await pocket(service, owner, 'private', { is_tabungan: true })
    const shared = await pocket(service, owner, 'sharing')
    const plain = await pocket(service, owner, 'private')
    await as(service, owner).patch(`/accounts/${savings}`, { auto_save_percent: 15 })
    await as(service, saver.head).patch(`/accounts/${shared}`, { auto_save_percent: 10 })
    await as(service, owner).patch(`/accounts/${plain}`, { auto_save_percent: 0 })
    // The odd rupiah tests rounding. 15% of 1,000,001 is 150,000.15 and 10% is 100,000.1; both are
    // cut to whole rupiah, so 250,000 goes aside and 750,001 stays in the wallet.
    const answer = await allocate(owner.walletId, 1_000_001)
    expect(answer.status).toBe(201)
    // The answer says what went aside, so the allocation's toast can tell of it.
    expect(answer.data<{ auto_saved: number }>().auto_saved).toBe(250_000)
    expect(await balanceOf(service, savings)).toBe(150_000)
    expect(await balanceOf(service, shared)).toBe(100_000)
    expect(await balanceOf(service, plain)).toBe(0)
    expect(await balanceOf(service, owner.walletId)).toBe(1_000_001 - 250_000)
    const legs = await service.app.db
      .selectFrom('transactions')
      .select(['account_id', 'amount', 'direction', 'flow', 'actor_name', 'description'])
      .where('kind', '=', 'auto_save')
      .where('household_id', '=', saver.householdId)
      .orderBy('id')
      .execute()
    // Two legs for each of the two pockets with a share; the pocket at 0 percent produces none.
    expect(legs).toHaveLength(4)
    expect(legs.every((l) => l.flow === 'internal' && l.actor_name === 'Otomatis')).toBe(true)
    // Ordered by id, the second leg belongs to the first pocket's pair, hence the 15%.
    expect(legs[1]?.description).toMatch(/^Sisihkan otomatis 15% ke /)
  })

  // Two cases that must leave the 30 percent pocket empty: a wallet-to-wallet move into its
  // owner's wallet, and a real allocation that goes to the head's wallet instead. A share of the
  // first would have been 3000.
  it('takes nothing aside on moves that are not allocations', async () => {
    const owner = saver.members[0] ?? saver.head
    const savings = await pocket(service, owner, 'private')
    await as(service, owner).patch(`/accounts/${savings}`, { auto_save_percent: 30 })
    await fund(service, saver.householdId, saver.head.walletId, 10_000)
    await as(service, saver.head).post('/transfers', {
      from_account_id: saver.head.walletId,
      to_account_id: owner.walletId,
      amount: 10_000,
    })
    expect(await balanceOf(service, savings)).toBe(0)
    await allocate(saver.head.walletId, 10_000)
    expect(await balanceOf(service, savings)).toBe(0)
  })
})

describe('moves at the same moment', () => {
  it('neither deadlock nor overdraw when allocations and opposite moves cross', async () => {
    const home2 = await seedHousehold(service, { members: 1 })
    const owner = home2.members[0] ?? home2.head
    const savings = await pocket(service, owner, 'private')
    await as(service, owner).patch(`/accounts/${savings}`, { auto_save_percent: 10 })
    await fund(service, home2.householdId, home2.poolId, 100_000)
    await fund(service, home2.householdId, owner.walletId, 5000)
    const move = (user: SeededUser, from: number, to: number, amount: number) =>
      as(service, user).post('/transfers', { from_account_id: from, to_account_id: to, amount })
    // Thirty calls over the same three accounts in opposing directions: pool to wallet (with a
    // share going on to savings), wallet to savings and savings to wallet. If locks were taken in
    // the order of each move, such crossings could deadlock.
    const calls = Array.from({ length: 10 }, () => [
      move(home2.head, home2.poolId, owner.walletId, 10_000),
      move(owner, owner.walletId, savings, 3000),
      move(owner, savings, owner.walletId, 2000),
    ]).flat()
    const results = await Promise.all(calls)
    // A 409 is acceptable, since a move may find too little money at its turn; any other failure
    // is not.
    expect(results.every((r) => r.status === 201 || r.status === 409)).toBe(true)
    const total =
      (await balanceOf(service, home2.poolId)) +
      (await balanceOf(service, owner.walletId)) +
      (await balanceOf(service, savings))
    // Moves only shift money, so the 100,000 and 5000 funded at the start must still add up,
    // whichever calls were refused.
    expect(total).toBe(105_000)
    // Ten allocations of 10,000 use up exactly the 100,000 in the pool, so a zero here proves that
    // none of them was refused.
    expect(await balanceOf(service, home2.poolId)).toBe(0)
  })
})

describe('an allocation while a pocket of the wallet owner goes', () => {
  it('still arrives, with the deleted pocket taking no share', async () => {
    const home3 = await seedHousehold(service, { members: 1 })
    const owner = home3.members[0] ?? home3.head
    await fund(service, home3.householdId, home3.poolId, 100_000)
    // Which request wins is not fixed, so the race is repeated with a new pocket each round. A
    // pocket that survives keeps its 10 percent in later rounds, but each round checks only its
    // own.
    for (let round = 0; round < 5; round++) {
      const savings = await pocket(service, owner, 'sharing', { is_tabungan: true })
      await as(service, owner).patch(`/accounts/${savings}`, { auto_save_percent: 10 })
      const [deleted, allocated] = await Promise.all([
        as(service, owner).del(`/accounts/${savings}`),
        as(service, home3.head).post('/transfers', {
          from_account_id: home3.poolId,
          to_account_id: owner.walletId,
          amount: 1000,
        }),
      ])
      // Checked before the status so that a failing run shows the service's message and not just a
      // number.
      expect(allocated.body.error?.message).toBeUndefined()
      expect(allocated.status).toBe(201)
      // Whichever came first: the pocket went while still empty, or took its share and stayed.
      if (deleted.status !== 200) {
        // If the allocation came first, the pocket holds 10 percent of 1000, so the deletion must
        // be refused with 409 and the 100 must still be there.
        expect([deleted.status, await balanceOf(service, savings)]).toEqual([409, 100])
      }
    }
  })
})

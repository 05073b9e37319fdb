/*
 * Checks what happens to money, records and membership when a user leaves a household, is removed
 * from it or joins another. The first test walks one departure step by step and compares the
 * database rows afterwards. The later ones start competing requests together and accept whichever
 * order wins, asserting only what must hold in each: no server error, one membership, an unchanged
 * total, nothing left on an archived account. Requests go through the service, while results are
 * mostly read straight from its database, because archived accounts and deleted rows matter here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Account } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'

let service: TestService
let home: SeededHousehold

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 2 })
})
afterAll(() => service.close())

/**
 * Throws on any status from 300 up, so a failed preparation step stops the test with its path and
 * message instead of surfacing later as a puzzling balance.
 */
async function ok<T = { id: number }>(
  method: 'POST' | 'PATCH',
  path: string,
  token: string,
  body: unknown,
) {
  const response = await service.call(method, path, { token, body })
  if (response.status >= 300)
    throw new Error(`${path}: ${response.status} ${response.body.error?.message}`)
  return response.data<T>()
}

/**
 * Archived accounts are summed too, so this total alone would not notice money stranded on one;
 * the balances of the archived accounts are checked separately.
 */
const householdTotal = async () =>
  (
    await service.app.db
      .selectFrom('accounts')
      .select('balance')
      .where('household_id', '=', home.householdId)
      .execute()
  ).reduce((sum, row) => sum + row.balance, 0)

describe('a member leaving', () => {
  it('settles money and records inside the household, and starts the leaver afresh', async () => {
    const leaver = home.members[0] ?? home.head
    const stayer = home.members[1] ?? home.head
    await fund(service, home.householdId, leaver.walletId, 300_000)
    const shared = await ok<Account>('POST', '/accounts', leaver.token, {
      name: 'Belanja Bareng',
      type: 'sharing',
    })
    const secret = await ok<Account>('POST', '/accounts', leaver.token, {
      name: 'Simpanan',
      type: 'private',
      is_tabungan: true,
    })
    const custom = await ok<Account>('POST', '/accounts', stayer.token, {
      name: 'Kado',
      type: 'custom_sharing',
      viewers: [leaver.id],
    })
    // The client_id contains the target account, which gives the two transfers below different
    // ids.
    const move = (to: number, amount: number) =>
      ok('POST', '/transfers', leaver.token, {
        from_account_id: leaver.walletId,
        to_account_id: to,
        amount,
        client_id: `pindah-${to}`,
      })
    await move(shared.id, 100_000)
    // The 300,000 is now split: 100,000 in the shared pocket, 50,000 in the private one and
    // 150,000 still in the wallet.
    await move(secret.id, 50_000)
    // Left unanswered on purpose: a request by the leaver has to disappear with the departure.
    await ok('POST', '/transfer-requests', leaver.token, {
      from_account_id: shared.id,
      to_account_id: leaver.walletId,
      amount: 10_000,
      client_id: 'minta-1',
    })
    const offered = await ok('POST', '/tasks', home.head.token, {
      title: 'Cuci piring',
      assignee_id: leaver.id,
    })
    const rewarded = await ok('POST', '/tasks', leaver.token, {
      title: 'Sapu halaman',
      reward: 20_000,
    })
    const totalBefore = await householdTotal()

    const response = await service.call('POST', '/auth/leave-household', {
      token: leaver.token,
      body: {},
    })
    expect(response.status).toBe(200)

    expect(await householdTotal()).toBe(totalBefore)
    const accounts = await service.app.db
      .selectFrom('accounts')
      .select(['id', 'owner_id', 'balance', 'archived_at'])
      .where('id', 'in', [leaver.walletId, shared.id, secret.id, home.poolId])
      .execute()
    const byId = new Map(accounts.map((a) => [a.id, a]))
    // A shared pocket changes owner only; its 100,000 stays where it is and never passes through
    // the pool.
    expect(byId.get(shared.id)).toMatchObject({
      owner_id: home.head.id,
      balance: 100_000,
      archived_at: null,
    })
    expect(byId.get(secret.id)?.archived_at).not.toBeNull()
    expect(byId.get(leaver.walletId)?.archived_at).not.toBeNull()
    expect([byId.get(secret.id)?.balance, byId.get(leaver.walletId)?.balance]).toEqual([0, 0])
    // 150,000 from the wallet plus 50,000 from the private pocket.
    expect(byId.get(home.poolId)?.balance).toBe(200_000)

    const requests = await service.app.db
      .selectFrom('transfer_requests')
      .select('id')
      .where('requester_id', '=', leaver.id)
      .execute()
    expect(requests).toEqual([])
    const tasks = await service.app.db
      .selectFrom('tasks')
      .select(['id', 'status', 'assignee_id'])
      .where('id', 'in', [offered.id, rewarded.id])
      .orderBy('id')
      .execute()
    // The two tasks end differently: the one the head assigned to the leaver loses its assignee
    // and is open again, while the one the leaver created is cancelled.
    expect(tasks).toEqual([
      { id: offered.id, status: 'open', assignee_id: null },
      { id: rewarded.id, status: 'cancelled', assignee_id: null },
    ])
    // The pocket belongs to the member who stays, so it survives, but the leaver must no longer be
    // among its viewers.
    const viewers = await service.app.db
      .selectFrom('account_viewers')
      .select('user_id')
      .where('account_id', '=', custom.id)
      .execute()
    expect(viewers).toEqual([])

    // the leaver's new household starts at zero with a pool and a wallet of its own
    const theirs = await service.call('GET', '/accounts', {
      token: String(response.body.access_token),
    })
    expect(theirs.data<Account[]>().map((a) => [a.type, a.balance])).toEqual([
      ['pendapatan', 0],
      ['primary', 0],
    ])
  })
})

describe('membership changes of one user at the same moment', () => {
  // Each case is a list of these; `who` is the member being moved, `h` their present household and
  // `away` the invite code of another one.
  type Call = (who: { token: string; id: number }, h: SeededHousehold, away: string) => unknown
  const post = (token: string, path: string, body: unknown = {}) =>
    service.call('POST', path, { token, body })
  const join: Call = (who, _h, away) => post(who.token, '/auth/join', { invite_code: away })
  const leave: Call = (who) => post(who.token, '/auth/leave-household')
  // Removal and hand-over are sent with the head's token, so two different users act on the same
  // membership.
  const remove: Call = (who, h) =>
    service.call('DELETE', `/household/members/${who.id}`, { token: h.head.token })
  const handOver: Call = (who, h) =>
    post(h.head.token, `/household/members/${who.id}/transfer-head`)

  // Sums the whole database, not one household, so an amount that crossed into another household
  // would still count and only lost or created money shows.
  const total = async () =>
    (await service.app.db.selectFrom('accounts').select('balance').execute()).reduce(
      (sum, row) => sum + row.balance,
      0,
    )

  it.each<[string, Call[]]>([
    ['two joins', [join, join]],
    ['a join and a leave', [join, leave]],
    ['two leaves', [leave, leave]],
    ['a removal and a leave', [remove, leave]],
    ['a removal and a join', [remove, join]],
    ['a head hand-over and a leave', [handOver, leave]],
  ])('%s: each refused or done, one membership, no money lost', async (_name, calls) => {
    const h = await seedHousehold(service, { members: 1 })
    const away = await seedHousehold(service, { members: 0 })
    const who = h.members[0] ?? h.head
    await fund(service, h.householdId, who.walletId, 50_000)
    const before = await total()
    // The calls are started together and none waits for another, so either may reach the household
    // lock first.
    const answers = (await Promise.all(calls.map((call) => call(who, h, away.inviteCode)))) as {
      status: number
      body: { error?: { message: string } }
    }[]
    for (const answer of answers) {
      // The loser may be refused with a message, but a deadlock or constraint violation surfacing
      // as a 500 fails the case.
      expect(answer.status).toBeLessThan(500)
      if (answer.status >= 400) expect(answer.body.error?.message).toBeTruthy()
    }
    expect(answers.some((answer) => answer.status < 300)).toBe(true)
    const memberships = await service.app.db
      .selectFrom('members')
      .select('household_id')
      .where('user_id', '=', who.id)
      .execute()
    // Neither zero nor two: a departure deletes the old membership and the new one is added in its
    // place. If the hand-over wins, for example, the leave is refused to the new head and the old
    // membership remains.
    expect(memberships).toHaveLength(1)
    expect(await total()).toBe(before)
  })
})

describe('money moving as a member leaves', () => {
  it('ends in the pool, never on an archived account', async () => {
    // The interleaving is not fixed, so several rounds, each with a new household, give the race
    // more chances to appear.
    for (let round = 0; round < 6; round++) {
      const h = await seedHousehold(service, { members: 1 })
      const who = h.members[0] ?? h.head
      await fund(service, h.householdId, h.poolId, 10_000)
      const allocate = () =>
        service.call('POST', '/transfers', {
          token: h.head.token,
          body: { from_account_id: h.poolId, to_account_id: who.walletId, amount: 1_000 },
        })
      // Called before the allocations, so the wallet may be archived before, between or after
      // them; 3,000 at most leaves the pool's 10,000, so funds never run short.
      const leaving = service.call('POST', '/auth/leave-household', { token: who.token, body: {} })
      const answers = await Promise.all([allocate(), leaving, allocate(), allocate()])
      for (const answer of answers) expect(answer.status).toBeLessThan(500)
      const stuck = await service.app.db
        .selectFrom('accounts')
        .select(['id', 'balance'])
        .where('household_id', '=', h.householdId)
        .where('archived_at', 'is not', null)
        .where('balance', '!=', 0)
        .execute()
      // An allocation that reached the wallet must have been swept back to the pool. This depends
      // on the departure reading balances under the account locks: an earlier reading could miss
      // 1,000 that had just arrived.
      expect(stuck).toEqual([])
    }
  })
})

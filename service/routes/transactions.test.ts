/*
 * Drives the transaction endpoints of a running test service and checks the status, the message
 * and the money stored afterwards. One service and two households are seeded once and shared by
 * the tests, so balances and legs pile up from test to test. Tests therefore measure against a
 * balance or probe taken just before, or open a fresh pocket. The clock is shared too: the first
 * test expects its starting time, so it has to run before the test that advances it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Transaction } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import { as, balanceOf, clientId, legsOf, pocket, probe } from '../testing/moneyTestKit.ts'

let service: TestService
let home: SeededHousehold
let other: SeededHousehold

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 2 })
  other = await seedHousehold(service)
})
afterAll(() => service.close())

/**
 * A function, because home is empty until beforeAll has run, while the test tables are built
 * earlier, when the file loads. If no member has the index, the head stands in.
 */
const member = () => home.members[0] ?? home.head
const second = () => home.members[1] ?? home.head

/**
 * amount is unknown so that the refusal tables can pass text or booleans. extra is spread last and
 * can replace a field: spend(0, 100, { account_id: '1' }) sends the text '1'.
 */
const spend = (accountId: number, amount: unknown, extra: Record<string, unknown> = {}) => ({
  account_id: accountId,
  amount,
  direction: 'keluar',
  ...extra,
})

describe('POST /transactions', () => {
  it('records an expense as one leg and lowers the balance', async () => {
    // The 38,000 expected below is 50,000 funded minus 12,000 spent, which holds only while the
    // wallet starts empty, so no earlier test may put money into it.
    await fund(service, home.householdId, member().walletId, 50_000)
    const response = await as(service, member()).post(
      '/transactions',
      spend(member().walletId, 12_000, { description: ' Sayur ', client_id: clientId() }),
    )
    expect(response.status).toBe(201)
    expect(response.data<Transaction>()).toMatchObject({
      account_id: member().walletId,
      amount: 12_000,
      direction: 'keluar',
      flow: 'expense',
      description: 'Sayur',
      actor_name: member().name,
    })
    expect(response.data<Transaction>().occurred_at).toMatch(/^2025-07-06T10:00:00\.000\+07:00$/)
    expect(await balanceOf(service, member().walletId)).toBe(38_000)
  })

  it('records income into the pool for the head only', async () => {
    const before = await balanceOf(service, home.poolId)
    const income = { account_id: home.poolId, amount: 5000, direction: 'masuk' }
    const byHead = await as(service, home.head).post('/transactions', income)
    expect(byHead.data<Transaction>()).toMatchObject({ flow: 'income', direction: 'masuk' })
    const byMember = await as(service, member()).post('/transactions', income)
    expect([byMember.status, byMember.body.error?.message]).toEqual([
      403,
      'Hanya kepala rumah yang bisa mencatat pendapatan ke kas bersama.',
    ])
    const intoWallet = await as(service, home.head).post('/transactions', {
      ...income,
      account_id: home.head.walletId,
    })
    expect(intoWallet.status).toBe(422)
    // Of the three attempts only the head's income into the pool counts. Had the member's gone
    // through as well, the difference would be 10,000.
    expect(await balanceOf(service, home.poolId)).toBe(before + 5000)
  })

  it('refuses an expense above the balance with the amount the pocket holds', async () => {
    const id = await pocket(service, member(), 'sharing', { name: 'Dapur' })
    await fund(service, home.householdId, id, 25_000)
    const before = await probe(service)
    // One rupiah above the 25,000 held. The spender is not the pocket's owner, so this also shows
    // that another member is told the balance of a sharing pocket.
    const response = await as(service, second()).post('/transactions', spend(id, 25_001))
    expect([response.status, response.body.error?.message]).toEqual([
      409,
      'Uang di Dapur cuma Rp25.000.',
    ])
    expect(await probe(service)).toEqual(before)
  })

  // Targets are functions since the ids exist only after seeding. Accounts inside the caller's
  // household give 403, while foreign and unknown ones share 422.
  it.each([
    ['another member wallet', () => second().walletId, 403],
    ['another member private pocket', () => pocket(service, second(), 'private'), 403],
    [
      'a custom pocket not shown to the caller',
      () => pocket(service, second(), 'custom_sharing'),
      403,
    ],
    ['the pool', () => home.poolId, 403],
    ['an account of another household', () => other.head.walletId, 422],
    ['an unknown account', () => 999999, 422],
  ])('refuses spending from %s', async (_name, target, status) => {
    const id = await target()
    // The account is funded by its own household, so 1,000 covers the spend of 100 and the refusal
    // cannot come from a short balance. The unknown id has no household and stays unfunded.
    const household = await ownerHousehold(id)
    if (household !== undefined) await fund(service, household, id, 1000)
    const before = await probe(service)
    const response = await as(service, member()).post('/transactions', spend(id, 100))
    expect(response.status).toBe(status)
    expect(response.body.error?.message).toBeTruthy()
    expect(await probe(service)).toEqual(before)
  })

  it.each([
    [
      'an income past the maximum',
      'masuk',
      { amount: 1_000_000_000_000 },
      'Nominal terlalu besar.',
    ],
    ['an expense far past any number', 'keluar', { amount: 1e21 }, 'Nominal terlalu besar.'],
    ['a number as note', 'keluar', { amount: 100, description: 12 }, 'Catatan harus berupa teks.'],
    [
      'a note past its limit',
      'keluar',
      { amount: 100, description: 'x'.repeat(501) },
      'Catatan maksimal 500 karakter.',
    ],
  ])('names the rule broken by %s', async (_name, direction, change, message) => {
    // The head with the pool and the member with their own wallet are permitted pairs, so the
    // value in change is what gets refused. The local pocket hides the imported helper of that
    // name inside this test.
    const pocket = direction === 'masuk' ? home.poolId : member().walletId
    const caller = direction === 'masuk' ? home.head : member()
    const body = { account_id: pocket, direction, ...change }
    const response = await as(service, caller).post('/transactions', body)
    expect([response.status, response.body.error?.message]).toEqual([422, message])
  })

  it.each([
    ['amount as text', spend(0, '5000')],
    ['fractional amount', spend(0, 5000.5)],
    ['zero amount', spend(0, 0)],
    ['negative amount', spend(0, -5000)],
    ['huge amount', spend(0, 1_000_000_000_000)],
    ['missing amount', { account_id: 0, direction: 'keluar' }],
    ['amount as boolean', spend(0, true)],
    ['unknown direction', spend(0, 100, { direction: 'ke samping' })],
    ['missing direction', { account_id: 0, amount: 100 }],
    ['missing account', { amount: 100, direction: 'keluar' }],
    ['account id as text', spend(0, 100, { account_id: '1' })],
    ['account id beyond any id', spend(0, 100, { account_id: 9_999_999_999_999 })],
    ['note too long', spend(0, 100, { description: 'x'.repeat(501) })],
    ['note a number', spend(0, 100, { description: 12 })],
    ['client id too long', spend(0, 100, { client_id: 'c'.repeat(101) })],
    ['client id empty', spend(0, 100, { client_id: '' })],
  ])('refuses %s with 422 and changes nothing', async (_name, body: Record<string, unknown>) => {
    // With 1,000 in the wallet, the rows that spend a valid 100 would be covered, so their 422
    // points to the field the row breaks.
    await fund(service, home.householdId, member().walletId, 1000)
    // 0 stands for the caller's own wallet, whose id the table cannot know yet.
    const fixed = { ...body }
    // Only the number 0 is swapped; the text '1', the oversized id and a missing account_id go out
    // as written.
    if (fixed.account_id === 0) fixed.account_id = member().walletId
    const before = await probe(service)
    const response = await as(service, member()).post('/transactions', fixed)
    expect(response.status).toBe(422)
    expect(response.body.error?.message).toBeTruthy()
    expect(await probe(service)).toEqual(before)
  })

  // Bodies are raw text here. The array, null and the NUL row are well-formed JSON, since the
  // doubled backslash leaves an escape that becomes a NUL only when parsed. They are refused for
  // their content, and malformed JSON gets the same answer.
  it.each([
    ['a JSON array', '[1]', 400],
    ['malformed JSON', '{"amount": ', 400],
    ['JSON null', 'null', 400],
    ['a note with a NUL character', '{"account_id":1,"amount":5,"description":"a\\u0000b"}', 400],
  ])('refuses a body that is %s', async (_name, raw, status) => {
    const response = await service.call('POST', '/transactions', {
      token: member().token,
      body: raw,
    })
    expect(response.status).toBe(status)
    expect(response.body.error?.message).toBe('Format data tidak valid.')
  })

  it('answers a resend with the first answer and records once', async () => {
    await fund(service, home.householdId, member().walletId, 10_000)
    const body = spend(member().walletId, 700, { client_id: clientId() })
    const first = await as(service, member()).post('/transactions', body)
    const before = await probe(service)
    const again = await as(service, member()).post('/transactions', body)
    expect(again.status).toBe(first.status)
    expect(again.body).toEqual(first.body)
    expect(await probe(service)).toEqual(before)
    // Three posts with one new key overlap. At least 9,300 is left after the first spend, enough
    // for three times 700, so a short balance cannot mask duplicates and the count must grow by
    // exactly 1.
    const together = await Promise.all(
      [1, 2, 3].map(() =>
        as(service, member()).post('/transactions', { ...body, client_id: 'same-burst' }),
      ),
    )
    for (const answer of together) expect(answer.body).toEqual(together[0]?.body)
    expect((await probe(service)).counts.transactions).toBe((before.counts.transactions ?? 0) + 1)
  })

  it('does not keep the key of a refused create, so a later resend can succeed', async () => {
    const id = await pocket(service, member(), 'private')
    const body = spend(id, 300, { client_id: clientId() })
    expect((await as(service, member()).post('/transactions', body)).status).toBe(409)
    // The empty pocket gave the 409. Once it holds exactly 300, the same body with the same key
    // must be carried out, which brings the balance to 0.
    await fund(service, home.householdId, id, 300)
    expect((await as(service, member()).post('/transactions', body)).status).toBe(201)
    expect(await balanceOf(service, id)).toBe(0)
  })

  it('keeps resend keys per user', async () => {
    const id = await pocket(service, member(), 'sharing')
    await fund(service, home.householdId, id, 1000)
    // Both callers send this key. 1,000 minus two spends of 100 is 800; a key shared between users
    // would leave 900.
    const body = spend(id, 100, { client_id: 'shared-key' })
    await as(service, member()).post('/transactions', body)
    await as(service, second()).post('/transactions', body)
    expect(await balanceOf(service, id)).toBe(800)
  })

  it('lets concurrent spends never overdraw one account', async () => {
    const id = await pocket(service, member(), 'sharing')
    await fund(service, home.householdId, id, 10_000)
    // The callers take turns through i % 3, eight posts apiece, so the guard has to hold for the
    // account and not merely for one user. 10,000 pays for ten of the 24 spends of 1,000, which
    // leaves fourteen refusals in whatever order they run.
    const spenders = [member(), second(), home.head]
    const results = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        as(service, spenders[i % 3] ?? member()).post('/transactions', spend(id, 1000)),
      ),
    )
    const statuses = results.map((r) => r.status).sort()
    expect(statuses.filter((s) => s === 201)).toHaveLength(10)
    expect(statuses.filter((s) => s === 409)).toHaveLength(14)
    expect(await balanceOf(service, id)).toBe(0)
  })
})

/**
 * Gives undefined when no row has the id, as with 999999. The function declaration is hoisted, so
 * the tests above can call it.
 */
async function ownerHousehold(accountId: number): Promise<number | undefined> {
  const row = await service.app.db
    .selectFrom('accounts')
    .select('household_id')
    .where('id', '=', accountId)
    .executeTakeFirst()
  return row?.household_id
}

describe('transaction lists', () => {
  it('shows each caller only the legs of accounts it may see', async () => {
    const hidden = await pocket(service, second(), 'private', { name: 'Rahasia' })
    await fund(service, home.householdId, hidden, 900)
    await as(service, second()).post(
      '/transactions',
      spend(hidden, 400, { description: 'rahasia' }),
    )
    const mineOf = async (user: typeof home.head) =>
      legsOf(await as(service, user).get('/transactions/mine'))
    const hasHidden = (legs: Transaction[]) => legs.some((t) => t.account_id === hidden)
    // The owner must see the leg, or its absence from the other lists would prove nothing.
    expect(hasHidden(await mineOf(second()))).toBe(true)
    expect(hasHidden(await mineOf(member()))).toBe(false)
    expect(hasHidden(await mineOf(home.head))).toBe(false)
    // A limit of 100 is the largest accepted, so the leg is unlikely to be missing just because a
    // short list cut it off.
    const recent = legsOf(await as(service, member()).get('/transactions/recent?limit=100'))
    expect(recent.some((t) => t.account_id === hidden)).toBe(false)
  })

  it('lists a chosen-viewers pocket to its owner and chosen viewers only, under its name', async () => {
    const shown = await pocket(service, second(), 'custom_sharing', {
      name: 'Arisan',
      viewers: [member().id],
    })
    await fund(service, home.householdId, shown, 900)
    await as(service, second()).post('/transactions', spend(shown, 300, { description: 'arisan' }))
    const recentOf = async (user: typeof home.head) =>
      legsOf(await as(service, user).get('/transactions/recent?limit=100')).filter(
        (t) => t.account_id === shown,
      )
    for (const user of [second(), member()]) {
      expect((await recentOf(user)).map((t) => [t.account_name, t.amount])).toContainEqual([
        'Arisan',
        300,
      ])
    }
    // Being head gives no view of a pocket whose chosen viewers leave the head out.
    expect(await recentOf(home.head)).toEqual([])
  })

  it('orders recent legs newest first and honours the limit', async () => {
    const id = await pocket(service, member(), 'sharing')
    await fund(service, home.householdId, id, 3000)
    for (const amount of [100, 200, 300]) {
      // Five seconds between spends give them distinct times; posted at one instant, they could
      // not be ordered by time.
      service.clock.advanceSeconds(5)
      await as(service, member()).post('/transactions', spend(id, amount))
    }
    const recent = legsOf(await as(service, second()).get('/transactions/recent?limit=3'))
    expect(recent.map((t) => t.amount)).toEqual([300, 200, 100])
    const fallback = legsOf(await as(service, second()).get('/transactions/recent'))
    expect(fallback.length).toBeLessThanOrEqual(20)
    const created = recent.map((t) => t.created_at ?? '')
    // sort works in place, hence the copy. Text order equals time order as long as the stamps
    // share one ISO format and offset.
    expect([...created].sort().reverse()).toEqual(created)
  })

  // 0 and 101 are the nearest misses on either side, as 100 is accepted above.
  it.each(['0', '101', 'abc', '2.5', '-1'])('refuses limit=%s', async (limit) => {
    const response = await as(service, member()).get(`/transactions/recent?limit=${limit}`)
    expect([response.status, response.body.error?.message]).toEqual([422, 'Batas tidak valid.'])
  })

  it('hides the pool legs from members while allocation detail is off', async () => {
    await as(service, home.head).post('/transactions', {
      account_id: home.poolId,
      amount: 1234,
      direction: 'masuk',
    })
    const poolLegs = async () =>
      legsOf(await as(service, member()).get('/transactions/mine')).filter(
        (t) => t.account_id === home.poolId,
      )
    // Legs must show while the setting is on, otherwise the empty list after switching it off
    // would mean nothing.
    expect((await poolLegs()).length).toBeGreaterThan(0)
    await service.app.db
      .updateTable('households')
      .set({ show_allocation_detail: false })
      .where('id', '=', home.householdId)
      .execute()
    expect(await poolLegs()).toEqual([])
    const pool = await as(service, member()).get(`/accounts/${home.poolId}/transactions`)
    expect(pool.status).toBe(403)
    // The household is shared with the tests that follow, so the setting is put back.
    await service.app.db
      .updateTable('households')
      .set({ show_allocation_detail: true })
      .where('id', '=', home.householdId)
      .execute()
  })
})

describe('GET /accounts/{id}/transactions', () => {
  // All four ids get one status and one message, so the answer does not tell a caller whether a
  // foreign account exists. '1.5' is text so that it reaches the path as written.
  it.each([
    ['unknown', () => 999999],
    ['of another household', () => other.poolId],
    ['malformed', () => '1.5'],
    ['zero', () => 0],
  ])('answers an id %s with the same 404', async (_name, id) => {
    const response = await as(service, member()).get(`/accounts/${id()}/transactions`)
    expect([response.status, response.body.error?.message]).toEqual([
      404,
      'Kantong tidak ditemukan.',
    ])
  })

  it('refuses a private pocket to the head', async () => {
    const id = await pocket(service, member(), 'private')
    const response = await as(service, home.head).get(`/accounts/${id}/transactions`)
    expect([response.status, response.body.error?.message]).toEqual([
      403,
      'Kamu tidak bisa melihat transaksi kantong ini.',
    ])
  })
})

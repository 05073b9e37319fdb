/*
 * Checks how transfer requests are filed, listed, edited and withdrawn, and that filing moves no
 * money. Calls go through ask and newRequest, which fill in the fields a test leaves out; refusals
 * are then compared with a probe or the stored row to show that nothing changed. The fixture is
 * seeded once, so requests from earlier tests stay in the household's lists and the assertions
 * look for particular ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TransferRequest } from '../../src/core/records.ts'
import type { SeededHousehold, SeededUser, TestService } from '../testing/index.ts'
import { as, balanceOf, clientId, pocket, probe } from '../testing/moneyTestKit.ts'
import { type RequestHome, requestCalls, seedRequestHome } from '../testing/requestTestKit.ts'

let service: TestService
let home: SeededHousehold
let other: SeededHousehold
let shared: number
let customSeen: number
let fixture: RequestHome

beforeAll(async () => {
  fixture = await seedRequestHome()
  ;({ service, home, other, shared, customSeen } = fixture)
})
afterAll(() => service.close())

/**
 * Passed as a function, since fixture is still unset when this runs.
 */
const { member, second, ask, newRequest } = requestCalls(() => fixture)

describe('creating a request', () => {
  it('stores a pending request and moves no money', async () => {
    const before = await balanceOf(service, shared)
    const request = await newRequest()
    expect(request).toMatchObject({
      status: 'pending',
      requester_id: member().id,
      requester_name: member().name,
      from_name: 'Belanja',
      amount: 10_000,
      reason: 'Beli beras',
      rejection_reason: null,
      reviewed_at: null,
    })
    // A fresh request carries one time in both fields; the edit test further down expects
    // updated_at to move away from it.
    expect(request.created_at).toBe(request.updated_at)
    expect(await balanceOf(service, shared)).toBe(before)
  })

  // Account numbers in this table are positions in slots, as real ids are unknown at load time: 0
  // is the caller's wallet, 1 their private pocket, 2 another member's wallet, 3 the pool, 4 a
  // foreign pool, 5 the shared pocket. The first row asks for 1 more than the 100,000 in the
  // source.
  it.each([
    ['above the source balance', { amount: 100_001 }, 409, 'Uang di Belanja cuma Rp100.000.'],
    [
      'out of the own wallet, which needs no approval',
      { from_account_id: 0, to_account_id: 1 },
      422,
      null,
    ],
    ['into another member wallet', { to_account_id: 2 }, 403, 'Kantong tujuan tidak diizinkan.'],
    ['into the pool', { to_account_id: 3 }, 403, 'Kantong tujuan tidak diizinkan.'],
    ['out of another household', { from_account_id: 4 }, 422, 'Kantong tidak ditemukan.'],
    ['with a zero amount', { amount: 0 }, 422, 'Nominal harus bilangan bulat lebih dari 0.'],
    ['with a reason too long', { reason: 'r'.repeat(501) }, 422, 'Catatan maksimal 500 karakter.'],
    ['with a reason that is a number', { reason: 7 }, 422, 'Catatan harus berupa teks.'],
    [
      'from and to the same',
      { to_account_id: 5 },
      422,
      'Kantong asal dan tujuan tidak boleh sama.',
    ],
  ])('refuses a request %s', async (_name, change, status, message) => {
    const memberPrivate = await pocket(service, member(), 'private')
    const slots = [
      member().walletId,
      memberPrivate,
      second().walletId,
      home.poolId,
      other.poolId,
      shared,
    ]
    const body: Record<string, unknown> = { ...change }
    // Turns positions into ids: a to_account_id of 5 becomes shared, which is also the default
    // source, so both ends are equal. Keys absent from the row stay absent and get their default
    // from ask.
    for (const key of ['from_account_id', 'to_account_id']) {
      if (typeof body[key] === 'number') body[key] = slots[body[key] as number]
    }
    const before = await probe(service)
    const response = await ask(member(), body)
    expect(response.status).toBe(status)
    // A null message in the table means that only the status is checked.
    if (message) expect(response.body.error?.message).toBe(message)
    expect(await probe(service)).toEqual(before)
  })

  it('creates one request for a resent client_id', async () => {
    const body = { client_id: clientId() }
    const first = await ask(member(), body)
    const before = await probe(service)
    const again = await ask(member(), body)
    expect(again.body).toEqual(first.body)
    expect(await probe(service)).toEqual(before)
  })

  it('creates one request when resends of one client_id arrive together', async () => {
    const body = { client_id: clientId() }
    const before = await probe(service)
    // Four posts race on one key. All must answer 201 with one body, while the tables gain a
    // single request and a single client_ids row.
    const burst = await Promise.all([1, 2, 3, 4].map(() => ask(member(), body)))
    for (const answer of burst) expect([answer.status, answer.body]).toEqual([201, burst[0]?.body])
    const after = await probe(service)
    expect(after.counts.transfer_requests).toBe((before.counts.transfer_requests ?? 0) + 1)
    expect(after.counts.client_ids).toBe((before.counts.client_ids ?? 0) + 1)
  })
})

describe('a pocket deleted at the same moment', () => {
  // Finds what the race must not leave behind: pending requests whose target pocket is archived.
  // The join follows to_account_id, the side the calls below aim at.
  const pendingOnArchived = () =>
    service.app.db
      .selectFrom('transfer_requests')
      .innerJoin('accounts', 'accounts.id', 'transfer_requests.to_account_id')
      .select('transfer_requests.id')
      .where('transfer_requests.status', '=', 'pending')
      .where('accounts.archived_at', 'is not', null)
      .execute()

  it.each([
    ['filed', (target: number) => ask(member(), { to_account_id: target, amount: 1 })],
    [
      'edited to point at it',
      async (target: number) => {
        // Files the request with its default target first, so the edit is the step that brings in
        // the pocket being deleted.
        const request = await newRequest({ amount: 1 })
        return as(service, member()).patch(`/transfer-requests/${request.id}`, {
          from_account_id: shared,
          to_account_id: target,
          amount: 1,
          reason: null,
        })
      },
    ],
  ])('leaves no pending request on it when a request is %s', async (_name, aim) => {
    // Which side wins can vary, so several rounds with a new pocket give both outcomes a chance.
    for (let round = 0; round < 6; round++) {
      const target = await pocket(service, member(), 'sharing')
      const [deleted, ...aimed] = await Promise.all([
        as(service, member()).del(`/accounts/${target}`),
        aim(target),
        aim(target),
      ])
      const statuses = aimed.map((r) => r.status)
      // Two outcomes are valid. If the deletion succeeds, both aimed calls must have failed with
      // 422; otherwise the deletion must be the one refused, with 409.
      if (deleted?.status === 200) expect(statuses).toEqual([422, 422])
      else expect(deleted?.status).toBe(409)
    }
    expect(await pendingOnArchived()).toEqual([])
  })
})

describe('listing', () => {
  it('shows the head every request and a member only their own', async () => {
    const mine = await newRequest({ from_account_id: customSeen })
    const theirs = await newRequest({ to_account_id: second().walletId }, second())
    const idsFor = async (user: SeededUser) =>
      (await as(service, user).get('/transfer-requests')).data<TransferRequest[]>().map((r) => r.id)
    expect(await idsFor(home.head)).toEqual(expect.arrayContaining([mine.id, theirs.id]))
    expect(await idsFor(member())).toContain(mine.id)
    expect(await idsFor(member())).not.toContain(theirs.id)
    expect(await idsFor(other.head)).toEqual([])
  })
})

describe('changing and withdrawing', () => {
  it('lets the requester edit a pending request and clear its reason', async () => {
    const request = await newRequest()
    // Gives the edit a later time than the filing; at the same instant updated_at could not be
    // told apart.
    service.clock.advanceSeconds(30)
    const response = await as(service, member()).patch(`/transfer-requests/${request.id}`, {
      from_account_id: customSeen,
      to_account_id: member().walletId,
      amount: 4000,
      reason: null,
    })
    expect(response.data<TransferRequest>()).toMatchObject({
      status: 'pending',
      from_account_id: customSeen,
      amount: 4000,
      reason: null,
    })
    expect(response.data<TransferRequest>().updated_at).not.toBe(request.updated_at)
  })

  // The head can see the request but did not file it, which gives 403; the others who cannot see
  // it get 404, as if it did not exist. as const keeps the literal names, so who can index the
  // user lookup below.
  it.each([
    ['by the head', 'head', 'pending', 403],
    ['by another member', 'second', 'pending', 404],
    ['of another household', 'foreign', 'pending', 404],
    ['once rejected', 'member', 'rejected', 409],
  ] as const)('refuses an edit or withdrawal %s', async (_name, who, state, status) => {
    const request = await newRequest()
    if (state === 'rejected')
      await as(service, home.head).post(`/transfer-requests/${request.id}/reject`)
    const user = { head: home.head, member: member(), second: second(), foreign: other.head }[who]
    const body = {
      from_account_id: shared,
      to_account_id: member().walletId,
      amount: 1,
      reason: null,
    }
    const edit = await as(service, user).patch(`/transfer-requests/${request.id}`, body)
    const withdraw = await as(service, user).del(`/transfer-requests/${request.id}`)
    expect([edit.status, withdraw.status]).toEqual([status, status])
    // Reads the stored row to show that neither call took effect: an edit let through would have
    // left an amount of 1 instead of 10,000.
    const row = await service.app.db
      .selectFrom('transfer_requests')
      .select(['amount', 'status'])
      .where('id', '=', request.id)
      .executeTakeFirst()
    expect(row).toEqual({ amount: 10_000, status: state })
  })

  it('removes a withdrawn request from every list', async () => {
    const request = await newRequest()
    expect((await as(service, member()).del(`/transfer-requests/${request.id}`)).status).toBe(200)
    const listed = (await as(service, home.head).get('/transfer-requests')).data<
      TransferRequest[]
    >()
    // The head's list takes in members' requests, so this one would appear there if it still
    // counted.
    expect(listed.map((r) => r.id)).not.toContain(request.id)
  })
})

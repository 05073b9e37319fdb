/*
 * Checks what happens when a transfer request is approved or rejected: who may decide, which late
 * changes stop an approval, and what a decision does to balances, legs and the stored status.
 * Tests file a request, often change something behind it, then decide it and compare the outcome
 * with a probe taken before. The fixture is seeded once for the file, so requests and balances
 * carry over between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TransferRequest } from '../../src/core/records.ts'
import { fund, type SeededHousehold, type TestService } from '../testing/index.ts'
import { as, pocket, probe } from '../testing/moneyTestKit.ts'
import { type RequestHome, requestCalls, seedRequestHome } from '../testing/requestTestKit.ts'

let service: TestService
let home: SeededHousehold
let other: SeededHousehold
let shared: number
let fixture: RequestHome

beforeAll(async () => {
  fixture = await seedRequestHome()
  ;({ service, home, other, shared } = fixture)
})
afterAll(() => service.close())

/**
 * Takes a function, not the fixture itself, because this runs at load time, before beforeAll has
 * filled fixture.
 */
const { member, second, ask, newRequest } = requestCalls(() => fixture)

describe('approving and rejecting', () => {
  it('moves the money once when the head approves twice at the same moment', async () => {
    const request = await newRequest({ amount: 7000 })
    const before = await probe(service)
    // Both approvals are in flight together. One must win with 200 and the other meet an already
    // decided request with 409; sorting the statuses makes it irrelevant which came first.
    const results = await Promise.all([
      as(service, home.head).post(`/transfer-requests/${request.id}/approve`),
      as(service, home.head).post(`/transfer-requests/${request.id}/approve`),
    ])
    expect(results.map((r) => r.status).sort()).toEqual([200, 409])
    const approved = results.find((r) => r.status === 200)?.data<TransferRequest>()
    expect(approved).toMatchObject({ status: 'approved' })
    expect(approved?.reviewed_at).toBeTruthy()
    expect(results.find((r) => r.status === 409)?.body.error?.message).toBe(
      'Pengajuan ini sudah diproses.',
    )
    const after = await probe(service)
    // One move of 7,000 out of the shared pocket and into the member's wallet. Had both approvals
    // paid, the differences would be 14,000.
    expect(after.balances[shared]).toBe((before.balances[shared] ?? 0) - 7000)
    expect(after.balances[member().walletId]).toBe((before.balances[member().walletId] ?? 0) + 7000)
    const legs = await service.app.db
      .selectFrom('transactions')
      .select(['actor_name', 'description', 'flow'])
      .where('request_id', '=', request.id)
      .execute()
    // A move is stored as two legs with the same text. Their actor is the member who asked, not
    // the head who approved.
    expect(legs).toEqual([
      { actor_name: member().name, description: 'Beli beras', flow: 'internal' },
      { actor_name: member().name, description: 'Beli beras', flow: 'internal' },
    ])
  })

  it('refuses approval when the source no longer holds the amount, and keeps it pending', async () => {
    const id = await pocket(service, second(), 'sharing')
    await fund(service, home.householdId, id, 5000)
    const request = await newRequest({ from_account_id: id, amount: 5000 })
    // Spending 1 after filing leaves 4,999 against a request for 5,000, so the approval has to
    // look at the balance anew instead of relying on the check made at filing.
    await as(service, second()).post('/transactions', {
      account_id: id,
      amount: 1,
      direction: 'keluar',
    })
    const before = await probe(service)
    const response = await as(service, home.head).post(`/transfer-requests/${request.id}/approve`)
    expect([response.status, response.body.error?.message]).toEqual([
      409,
      'Saldo sumber tidak cukup.',
    ])
    expect(await probe(service)).toEqual(before)
    const listed = (await as(service, member()).get('/transfer-requests')).data<TransferRequest[]>()
    // A refused approval does not count as a decision, so the status is unchanged.
    expect(listed.find((r) => r.id === request.id)?.status).toBe('pending')
  })

  it('refuses approval when an account of the request was deleted', async () => {
    const target = await pocket(service, member(), 'private')
    const request = await newRequest({ to_account_id: target })
    // Writes archived_at directly, so the pocket is gone while the request aimed at it is still
    // pending.
    await service.app.db
      .updateTable('accounts')
      .set({ archived_at: service.clock.now() })
      .where('id', '=', target)
      .execute()
    const response = await as(service, home.head).post(`/transfer-requests/${request.id}/approve`)
    expect([response.status, response.body.error?.message]).toEqual([
      409,
      'Kantong pada pengajuan ini sudah tidak ada.',
    ])
  })

  it('refuses approval once the requester no longer sees the source pocket', async () => {
    const id = await pocket(service, second(), 'custom_sharing', { viewers: [member().id] })
    await fund(service, home.householdId, id, 3000)
    const request = await newRequest({ from_account_id: id, amount: 3000 })
    // The owner withdraws the viewing right after filing. The pocket still holds the full 3,000,
    // so a short balance cannot be the reason for the 409.
    await as(service, second()).post(`/accounts/${id}/viewers`, { viewers: [] })
    const before = await probe(service)
    const response = await as(service, home.head).post(`/transfer-requests/${request.id}/approve`)
    expect([response.status, response.body.error?.message]).toEqual([
      409,
      'Pengaju sudah tidak punya akses ke kantong pada pengajuan ini.',
    ])
    expect(await probe(service)).toEqual(before)
  })

  it('stores the rejection reason and moves nothing', async () => {
    const request = await newRequest()
    const before = await probe(service)
    const response = await as(service, home.head).post(`/transfer-requests/${request.id}/reject`, {
      reason: ' Bulan depan saja ',
    })
    expect(response.data<TransferRequest>()).toMatchObject({
      status: 'rejected',
      rejection_reason: 'Bulan depan saja',
    })
    expect((await probe(service)).balances).toEqual(before.balances)
    // A rejection is final: approving afterwards meets the same 409 as a second approval.
    const twice = await as(service, home.head).post(`/transfer-requests/${request.id}/approve`)
    expect(twice.status).toBe(409)
  })

  it.each([
    ['approve', 'Hanya Head yang bisa menyetujui pengajuan.'],
    ['reject', 'Hanya Head yang bisa menolak pengajuan.'],
  ])('refuses %s by a member', async (action, message) => {
    // The member is the requester here, and even so may not decide the request.
    const request = await newRequest()
    const response = await as(service, member()).post(`/transfer-requests/${request.id}/${action}`)
    expect([response.status, response.body.error?.message]).toEqual([403, message])
  })

  it.each(['approve', 'reject'])(
    'answers %s of an unknown or foreign request with 404',
    async (action) => {
      const outsider = other.members[0] ?? other.head
      const theirPocket = await pocket(service, other.head, 'sharing')
      await fund(service, other.householdId, theirPocket, 1000)
      const foreign = await as(service, outsider).post('/transfer-requests', {
        from_account_id: theirPocket,
        to_account_id: outsider.walletId,
        amount: 500,
      })
      // The foreign request must really exist, or its 404 would be no different from that of an
      // unknown id.
      expect(foreign.status).toBe(201)
      const foreignId = String(foreign.data<TransferRequest>().id)
      for (const id of [foreignId, '999999', 'abc', '0']) {
        const response = await as(service, home.head).post(`/transfer-requests/${id}/${action}`)
        expect([response.status, response.body.error?.message]).toEqual([
          404,
          'Pengajuan tidak ditemukan.',
        ])
      }
    },
  )
})

describe('a request of the head', () => {
  it('is accepted out of a shared pocket, without naming the balance of a hidden one', async () => {
    const hidden = await pocket(service, second(), 'custom_sharing', { name: 'Kado' })
    await fund(service, home.householdId, hidden, 2000)
    const body = { from_account_id: hidden, to_account_id: home.head.walletId }
    // One above the 2,000 held. The head is not among the viewers, so the message names the pocket
    // but not what it holds, unlike the refusal for a pocket the caller can see. Asking for the
    // full 2,000 is then accepted.
    const tooMuch = await ask(home.head, { ...body, amount: 2001 })
    expect([tooMuch.status, tooMuch.body.error?.message]).toEqual([409, 'Saldo Kado tidak cukup.'])
    expect((await ask(home.head, { ...body, amount: 2000 })).status).toBe(201)
  })
})

/*
 * Seeds the setting for transfer request tests and wraps the calls they make on it. The seeding
 * function creates one service with two households and two funded pockets; the call builder takes
 * a getter for that result, so it can be set up before the seeding has run. The raw call returns
 * whatever the service answers, while the creating helper insists on success.
 */
import type { TransferRequest } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
  type TestService,
  testService,
} from './index.ts'
import { as, clientId, pocket } from './moneyTestKit.ts'

/** A household whose second member owns a shared pocket and a limited one the first may see. */
export interface RequestHome {
  service: TestService
  home: SeededHousehold
  other: SeededHousehold
  shared: number
  customSeen: number
}

export async function seedRequestHome(): Promise<RequestHome> {
  const service = await testService()
  const home = await seedHousehold(service, { members: 2 })
  const other = await seedHousehold(service, { members: 1 })
  // With two members seeded the fallbacks to the head are not reached; they satisfy the type of an
  // indexed read.
  const first = home.members[0] ?? home.head
  const second = home.members[1] ?? home.head
  const shared = await pocket(service, second, 'sharing', { name: 'Belanja' })
  const customSeen = await pocket(service, second, 'custom_sharing', { viewers: [first.id] })
  // Each pocket holds ten times the default request amount of 10 000.
  await fund(service, home.householdId, shared, 100_000)
  await fund(service, home.householdId, customSeen, 100_000)
  return { service, home, other, shared, customSeen }
}

/** The members and request calls of a request home, read lazily once it is seeded. */
export function requestCalls(get: () => RequestHome) {
  const member = (): SeededUser => get().home.members[0] ?? get().home.head
  const second = (): SeededUser => get().home.members[1] ?? get().home.head
  // The body is spread last, so a test can replace any default, for instance passing its own
  // client_id to repeat a request. The getter runs on each call, not when the helpers are built.
  const ask = (user: SeededUser, body: Record<string, unknown> = {}) =>
    as(get().service, user).post('/transfer-requests', {
      from_account_id: get().shared,
      to_account_id: member().walletId,
      amount: 10_000,
      reason: 'Beli beras',
      client_id: clientId(),
      ...body,
    })
  const newRequest = async (body: Record<string, unknown> = {}, user = member()) => {
    const response = await ask(user, body)
    // Only 201 counts as created; tests that expect a refusal use ask and read the response.
    if (response.status !== 201) throw new Error(JSON.stringify(response.body))
    return response.data<TransferRequest>()
  }
  return { member, second, ask, newRequest }
}

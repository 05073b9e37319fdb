/*
 * Checks that logging out ends one device's whole session, renewed tokens included, and that the
 * answer stays 204 whatever token is sent. All tests share one service and one household, but each
 * signs in again, so each works on its own sessions. Whether a session still lives is read from
 * outside, by the status of a call with its access token and of a renewal with its refresh token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  PASSWORD,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'

let service: TestService
let home: SeededHousehold
beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service)
})
afterAll(() => service.close())

interface Pair {
  access: string
  refresh: string
}

async function signIn(): Promise<Pair> {
  const answer = await service.call('POST', '/auth/login', {
    body: { email: home.head.email, password: PASSWORD },
  })
  expect(answer.status).toBe(200)
  return { access: String(answer.body.access_token), refresh: String(answer.body.refresh_token) }
}

/**
 * If an answer carries no tokens, String turns the missing values into the text 'undefined', so
 * the returned pair is of use only when status is 200.
 */
async function renew(pair: Pair): Promise<{ status: number; pair: Pair }> {
  const answer = await service.call('POST', '/auth/refresh', {
    body: { refresh_token: pair.refresh },
  })
  return {
    status: answer.status,
    pair: { access: String(answer.body.access_token), refresh: String(answer.body.refresh_token) },
  }
}

const me = async (pair: Pair) =>
  (await service.call('GET', '/auth/me', { token: pair.access })).status
const logout = (body: unknown) => service.call('POST', '/auth/logout', { body })

describe('POST /auth/logout', () => {
  it('ends the session of that refresh token, renewed pairs included, and no other', async () => {
    const phone = await signIn()
    const laptop = await signIn()
    const renewed = (await renew(phone)).pair

    // The token sent here was already used for the renewal above. The 401s for the renewed pair
    // therefore show that an older token still leads to the whole session.
    const answer = await logout({ refresh_token: phone.refresh })
    expect(answer.status).toBe(204)
    expect(answer.raw.body).toBe('')

    expect(await me(phone)).toBe(401)
    expect(await me(renewed)).toBe(401)
    expect((await renew(phone)).status).toBe(401)
    expect((await renew(renewed)).status).toBe(401)
    // The other device signed in on its own and stays signed in.
    expect(await me(laptop)).toBe(200)
    expect((await renew(laptop)).status).toBe(200)
  })

  it.each([
    ['an unknown token', { refresh_token: 'tidak-dikenal' }],
    ['a spent token, a second time', undefined],
    ['no token', {}],
    ['a token that is not text', { refresh_token: 42 }],
  ])('answers %s with 204 too, telling nothing', async (_case, body) => {
    const pair = await signIn()
    await logout({ refresh_token: pair.refresh })
    // Only the row with undefined falls back to the pair just logged out, so its token is sent
    // twice. The other rows send their own body.
    const answer = await logout(body ?? { refresh_token: pair.refresh })
    expect(answer.status).toBe(204)
  })
})

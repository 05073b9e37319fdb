/*
 * Checks the limits on login guesses, invite code tries and new accounts by sending real socket
 * requests from several loopback addresses to one listening service. The tests share that service,
 * its database and its clock, so counts carry over from one test to the next until the clock
 * passes their window. A typical test seeds a household, uses up a limit in a loop sized by
 * LIMITS, expects 429, and advances the clock so that the next test starts without leftovers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildService } from '../app.ts'
import { loadConfig } from '../config.ts'
import {
  PASSWORD,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import { type SocketAnswer, socketClient } from '../testing/socketClient.ts'

// The limits as shipped; the other test files lift the ones that seeding runs into.
const LIMITS = loadConfig({}).limits
/**
 * Loopback addresses passed as the `from` of a call, so that one machine appears as several
 * clients. They must stay different from each other, because the tests compare what separate
 * clients are allowed.
 */
const ATTACKER = '127.0.0.2'
const OWNER = '127.0.0.3'
const ELSEWHERE = '127.0.0.4'
const RATE_LIMITED = 'Terlalu banyak percobaan. Coba lagi nanti.'

let service: TestService
let send: ReturnType<typeof socketClient>
let seq = 0

beforeAll(async () => {
  service = await testService({ limits: LIMITS })
  // Port 0 lets the system choose a free port, so parallel test files do not collide.
  await service.app.listen({ port: 0, host: '127.0.0.1' })
  send = socketClient(service.app)
})
afterAll(() => service.close())

const fresh = (name: string) => `${name}.${++seq}@contoh.id`
const statuses = (answers: SocketAnswer[]) => answers.map((answer) => answer.status)

const login = (from: string, email: string, password: string) =>
  send(from, 'POST', '/auth/login', { body: { email, password } })

/**
 * Without a code the body asks for a new household; with one it asks to join an existing
 * household. Only undefined selects the first form, so an empty string would still be sent as a
 * code.
 */
function registerBody(email: string, inviteCode?: string) {
  return inviteCode === undefined
    ? { email, name: 'Tamu', password: PASSWORD, household_name: 'Rumah Tamu' }
    : { email, name: 'Tamu', password: PASSWORD, invite_code: inviteCode }
}

const register = (from: string, email: string, inviteCode?: string) =>
  send(from, 'POST', '/auth/register', { body: registerBody(email, inviteCode) })

/** Seeding registers from the test's own address; an hour on, that address may again. */
async function seed(): Promise<SeededHousehold> {
  // One second past the hour. The same step also outlasts the 15-minute login window (900 s) and
  // the 10-minute invite window (600 s).
  service.clock.advanceSeconds(3600 + 1)
  return seedHousehold(service, { prefix: `batas${++seq}`, members: 1 })
}

async function memberIds(householdId: number): Promise<number[]> {
  const rows = await service.app.db
    .selectFrom('members')
    .select('user_id')
    .where('household_id', '=', householdId)
    .execute()
  // The query sets no order, so the ids are sorted here to make two reads comparable. The comparer
  // is needed because a plain sort compares as text and would put 10 before 9.
  return rows.map((row) => row.user_id).sort((a, b) => a - b)
}

describe('login guessing', () => {
  it('blocks the guessing client, never the owner signing in from elsewhere', async () => {
    const { head } = await seed()
    for (let i = 0; i < LIMITS.loginFailuresPer15Min; i++) {
      expect((await login(ATTACKER, head.email, `salah-${i}`)).status).toBe(401)
    }
    // The password is right this time, so a 429 shows that the limit is applied even to a guess
    // that would have succeeded.
    const blocked = await login(ATTACKER, head.email, PASSWORD)
    expect(blocked.status).toBe(429)
    expect(blocked.body.error?.message).toBe(RATE_LIMITED)
    expect((await login(OWNER, head.email, PASSWORD)).status).toBe(200)
    // The window passes and the right password works again from there too.
    service.clock.advanceSeconds(15 * 60 + 1)
    expect((await login(ATTACKER, head.email, PASSWORD)).status).toBe(200)
  })

  // Each try uses a new email, so no single address collects more than one failure and only the
  // total per client can trigger the limit. The household's head is then refused from here without
  // one earlier failure on that address.
  it('limits one client guessing across many addresses', async () => {
    const { head } = await seed()
    for (let i = 0; i < LIMITS.loginFailuresPerClientPer15Min; i++) {
      expect((await login(ELSEWHERE, fresh('tebak'), 'salah')).status).toBe(401)
    }
    expect((await login(ELSEWHERE, head.email, 'salah')).status).toBe(429)
    expect((await login(OWNER, head.email, PASSWORD)).status).toBe(200)
    service.clock.advanceSeconds(15 * 60 + 1)
  })

  it('does not count right passwords, and forgets an address once it signs in', async () => {
    const { head } = await seed()
    for (let round = 0; round < 3; round++) {
      // Stops one short of the limit each round. With a limit of 5, for example, a round makes 4
      // failures; if signing in did not clear them, the second guess of round two would be the
      // sixth failure and get 429 instead of 401.
      for (let i = 0; i < LIMITS.loginFailuresPer15Min - 1; i++) {
        expect((await login(ATTACKER, head.email, 'salah')).status).toBe(401)
      }
      expect((await login(ATTACKER, head.email, PASSWORD)).status).toBe(200)
    }
    service.clock.advanceSeconds(15 * 60 + 1)
  })

  it('lets no more parallel guesses through than the limit allows', async () => {
    const { head } = await seed()
    // All 25 calls start before any is awaited. Checking and counting must act as one step: if
    // calls could read the same old count, more of them than the limit would reach the password
    // check and answer 401.
    const guesses = Array.from({ length: 25 }, (_, i) => login(ATTACKER, head.email, `p${i}`))
    const answers = statuses(await Promise.all(guesses))
    expect(answers.filter((status) => status === 401)).toHaveLength(LIMITS.loginFailuresPer15Min)
    expect(answers.filter((status) => status === 429)).toHaveLength(
      25 - LIMITS.loginFailuresPer15Min,
    )
    service.clock.advanceSeconds(15 * 60 + 1)
  })
})

describe('invite code guessing', () => {
  it('counts preview, join and register with a code against one limit per client', async () => {
    const target = await seed()
    const guessers = await seed()
    // Two accounts share the signed-in tries, so neither reaches the limit alone and the refusal
    // below must come from the client's total.
    const [previewer, joiner] = guessers.everyone
    const tries = [
      () =>
        send(ATTACKER, 'GET', '/auth/household-preview?invite_code=SALAH1', {
          token: previewer?.token,
        }),
      () =>
        send(ATTACKER, 'POST', '/auth/join', {
          token: joiner?.token,
          body: { invite_code: 'SALAH2' },
        }),
      () => register(ATTACKER, fresh('kode'), 'SALAH3'),
    ]
    // Cycles through preview, join and register. Each wrong code answers 404 and adds to the same
    // count, whichever route received it.
    for (let i = 0; i < LIMITS.inviteTriesPer10Min; i++) {
      expect((await tries[i % 3]?.())?.status).toBe(404)
    }
    // Even the right code is refused now, and nobody joins.
    const before = await memberIds(target.householdId)
    const hit = await register(ATTACKER, fresh('tepat'), target.inviteCode)
    expect(hit.status).toBe(429)
    expect(hit.body.error?.message).toBe(RATE_LIMITED)
    expect(await memberIds(target.householdId)).toEqual(before)
    // Another client is not held back by these guesses.
    expect((await register(OWNER, fresh('tamu'), target.inviteCode)).status).toBe(200)
    service.clock.advanceSeconds(10 * 60 + 1)
  })

  it('counts an account across client addresses', async () => {
    const { head } = await seed()
    const preview = (from: string) =>
      send(from, 'GET', '/auth/household-preview?invite_code=SALAH', { token: head.token })
    // Alternates two addresses, so each sends only about half of the tries. The third address has
    // sent none, yet gets 429, because the count follows the signed-in account.
    for (let i = 0; i < LIMITS.inviteTriesPer10Min; i++) {
      expect((await preview(i % 2 === 0 ? ATTACKER : OWNER)).status).toBe(404)
    }
    expect((await preview(ELSEWHERE)).status).toBe(429)
    service.clock.advanceSeconds(10 * 60 + 1)
  })
})

describe('accounts per client address', () => {
  it('limits the accounts one client makes, counting no refused registration', async () => {
    const { head } = await seed()
    // A taken email is refused before the loop. If that 409 were counted, the last registration in
    // the loop would already get 429.
    expect((await register(ATTACKER, head.email)).status).toBe(409)
    for (let i = 0; i < LIMITS.accountsPerClientPerHour; i++) {
      expect((await register(ATTACKER, fresh('akun'))).status).toBe(200)
    }
    const refused = await register(ATTACKER, fresh('akun'))
    expect(refused.status).toBe(429)
    expect(refused.body.error?.message).toBe(RATE_LIMITED)
    expect((await register(OWNER, fresh('akun'))).status).toBe(200)
    service.clock.advanceSeconds(3600 + 1)
    expect((await register(ATTACKER, fresh('akun'))).status).toBe(200)
  })
})

describe('where the counts live', () => {
  it('in the database: a restarted service, or a second one on it, goes on counting', async () => {
    const { head } = await seed()
    for (let i = 0; i < LIMITS.loginFailuresPer15Min; i++) {
      expect((await login(ATTACKER, head.email, 'salah')).status).toBe(401)
    }
    // A second service on the same database, in place of a restart or beside the first.
    const second = await buildService(service.config, { db: service.app.db })
    try {
      await second.listen({ port: 0, host: '127.0.0.1' })
      const answer = await socketClient(second)(ATTACKER, 'POST', '/auth/login', {
        body: { email: head.email, password: PASSWORD },
      })
      // The failures were all sent to the first service, so a count held in its memory would let
      // this right password in with 200.
      expect(answer.status).toBe(429)
    } finally {
      await second.close()
    }
    service.clock.advanceSeconds(15 * 60 + 1)
  })
})

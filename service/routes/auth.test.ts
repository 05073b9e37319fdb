/*
 * Checks registration, sign-in, token refresh and the caller's own record by calling a test
 * service from outside, with the database read where an answer does not show enough. The service,
 * its household and its clock are shared by the tests. Several of them move the clock and leave it
 * there, so tests that measure a lifetime sign in afresh first. The order matters in one more way:
 * the refusal of a taken address needs the account made by the first registration test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MeInfo, RegisterData } from '../../src/core/records.ts'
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
  home = await seedHousehold(service, { members: 1 })
})
afterAll(() => service.close())

/**
 * The loose body type lets the tests send wrong types and leave fields out, which a typed request
 * would not allow.
 */
const register = (body: Record<string, unknown>) => service.call('POST', '/auth/register', { body })
/**
 * Takes `unknown` for the same reason, and so also accepts the optional e-mail of a member looked
 * up by index.
 */
const login = (email: unknown, password: unknown) =>
  service.call('POST', '/auth/login', { body: { email, password } })
const refresh = (token: string) =>
  service.call('POST', '/auth/refresh', { body: { refresh_token: token } })

/**
 * The count is typed by Kysely as a number, string or bigint, depending on the driver, so it is
 * converted before being compared.
 */
const count = async (table: 'users' | 'households' | 'accounts' | 'members') =>
  Number(
    (
      await service.app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('POST /auth/register', () => {
  it('creates a household with the user as head, its pool and the head wallet', async () => {
    const response = await register({
      email: '  Sari@Contoh.ID ',
      name: 'Sari',
      password: 'rahasia',
      household_name: '  Keluarga Sari ',
      monthly_income: 8_000_000,
      payday_day: 25,
    })
    expect(response.status).toBe(200)
    expect(response.body.access_token).toEqual(expect.any(String))
    const { user, pending } = response.data<RegisterData>()
    // `pending` is false when tokens were issued, which matches the access token checked above.
    expect(pending).toBe(false)
    expect(user).toMatchObject({
      email: 'sari@contoh.id',
      display_name: 'Sari',
      tutorial_step: null,
    })
    expect(user).toHaveProperty('tutorial_completed_at', null)

    // The registration answer holds the user but not the household, so that is read with the new
    // token, which also proves that the token works.
    const me = await service.call('GET', '/auth/me', { token: String(response.body.access_token) })
    expect(me.data<MeInfo>().household).toMatchObject({
      name: 'Keluarga Sari',
      monthly_income: 8_000_000,
      payday_day: 25,
      show_allocation_detail: true,
    })
    // The pool has no owner, so filtering by `owner_id` would miss it. The join goes from the user
    // to the household and on to all its accounts. Ordering by id also fixes that the pool is
    // created before the wallet.
    const accounts = await service.app.db
      .selectFrom('accounts')
      .innerJoin('members', 'members.household_id', 'accounts.household_id')
      .select(['accounts.type', 'accounts.name', 'accounts.owner_id', 'accounts.balance'])
      .where('members.user_id', '=', user.id)
      .orderBy('accounts.id')
      .execute()
    expect(accounts).toEqual([
      { type: 'pendapatan', name: 'Pendapatan', owner_id: null, balance: 0 },
      { type: 'primary', name: 'Dompet Sari', owner_id: user.id, balance: 0 },
    ])
  })

  it('takes an empty payday as the day of registration', async () => {
    // Half an hour before midnight on the 17th at +07:00. A missing payday must become 17; reading
    // the date in a zone a few hours further east would give 18. The missing income, in contrast,
    // stays `null`.
    service.clock.set('2025-03-17T23:30:00.000+07:00')
    const response = await register({
      email: 'tanpa.gajian@contoh.id',
      name: 'Tono',
      password: 'rahasia',
      household_name: 'Rumah Tono',
      monthly_income: null,
      payday_day: null,
    })
    const me = await service.call('GET', '/auth/me', { token: String(response.body.access_token) })
    expect(me.data<MeInfo>().household).toMatchObject({ payday_day: 17, monthly_income: null })
  })

  it('joins a household by invite code, whatever its case, with a wallet of its own', async () => {
    // The code is sent in lower case with a blank on either side, and must still find the
    // household.
    const response = await register({
      email: 'dewi@contoh.id',
      name: 'Dewi',
      password: 'rahasia',
      invite_code: ` ${home.inviteCode.toLowerCase()} `,
    })
    expect(response.status).toBe(200)
    const { user } = response.data<RegisterData>()
    const member = await service.app.db
      .selectFrom('members')
      .select(['household_id', 'role', 'relationship'])
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow()
    // Whoever joins by code becomes a plain member, with a default relationship; the request names
    // neither.
    expect(member).toEqual({
      household_id: home.householdId,
      role: 'member',
      relationship: 'anggota',
    })
    const wallet = await service.app.db
      .selectFrom('accounts')
      .select('name')
      .where('owner_id', '=', user.id)
      .where('type', '=', 'primary')
      .executeTakeFirst()
    expect(wallet?.name).toBe('Dompet Dewi')
  })

  const INCOMPLETE = 'Lengkapi nama, email, dan password (min. 6).'
  const EMAIL_WRONG = 'Format email tidak valid.'
  // A valid body from which each row below breaks one field, so the message can be traced to that
  // field. As all those calls are refused, the address stays free from row to row.
  const create = {
    email: 'baru@contoh.id',
    name: 'Baru',
    password: 'rahasia',
    household_name: 'Rumah',
    monthly_income: null,
    payday_day: 1,
  }
  // The numbers sit just outside the limits: 5 characters where 6 are needed, and paydays 0 and 32
  // around 1 to 31. A 40-letter code gets the same 404 as a wrong one of normal length. The taken
  // address is the one registered in the first test, here in capitals, so uniqueness must ignore
  // case.
  it.each([
    [
      'no e-mail',
      { ...create, email: undefined },
      422,
      'Lengkapi nama, email, dan password (min. 6).',
    ],
    ['no name', { ...create, name: '   ' }, 422, 'Lengkapi nama, email, dan password (min. 6).'],
    [
      'a short password',
      { ...create, password: '12345' },
      422,
      'Lengkapi nama, email, dan password (min. 6).',
    ],
    [
      'a number as password',
      { ...create, password: 12345678 },
      422,
      'Lengkapi nama, email, dan password (min. 6).',
    ],
    ['a malformed e-mail', { ...create, email: 'baru@contoh' }, 422, 'Format email tidak valid.'],
    [
      'an empty household name',
      { ...create, household_name: ' ' },
      422,
      'Isi nama rumah, atau pilih gabung rumah.',
    ],
    ['payday 0', { ...create, payday_day: 0 }, 422, 'Tanggal gajian harus antara 1–31.'],
    ['payday 32', { ...create, payday_day: 32 }, 422, 'Tanggal gajian harus antara 1–31.'],
    ['payday as text', { ...create, payday_day: '25' }, 422, 'Tanggal gajian harus antara 1–31.'],
    ['a negative income', { ...create, monthly_income: -1 }, 422, 'Gaji bulanan tidak valid.'],
    ['a fractional income', { ...create, monthly_income: 10.5 }, 422, 'Gaji bulanan tidak valid.'],
    [
      'an unknown invite code',
      { email: 'x@contoh.id', name: 'X', password: 'rahasia', invite_code: 'ZZZZZZ' },
      404,
      'Kode undangan tidak ditemukan.',
    ],
    [
      'an invite code longer than any',
      { email: 'x@contoh.id', name: 'X', password: 'rahasia', invite_code: 'Z'.repeat(40) },
      404,
      'Kode undangan tidak ditemukan.',
    ],
    [
      'an address already taken',
      { ...create, email: 'SARI@CONTOH.ID' },
      409,
      'Email sudah terdaftar. Silakan masuk.',
    ],
  ])('refuses %s and creates nothing', async (_name, body, status, message) => {
    // Comparing totals works because the tests of a file run one after another; a registration
    // running alongside would change the counts.
    const before = [await count('users'), await count('households'), await count('accounts')]
    const response = await register(body)
    expect(response.status).toBe(status)
    expect(response.body.error?.message).toBe(message)
    expect([await count('users'), await count('households'), await count('accounts')]).toEqual(
      before,
    )
  })

  // The register form reads name and password before the address's form, and the household's
  // name before its figures; a body with two faults hears of the one the form names first.
  it.each([
    ['a malformed e-mail and a short password', { email: 'baru@', password: '123' }, INCOMPLETE],
    ['a malformed e-mail and payday 0', { email: 'baru@', payday_day: 0 }, EMAIL_WRONG],
    [
      'no household name and a negative income',
      { household_name: undefined, monthly_income: -1 },
      'Isi nama rumah, atau pilih gabung rumah.',
    ],
    [
      'a blank invite code and no household name',
      { household_name: undefined, invite_code: '  ' },
      'Isi nama rumah, atau pilih gabung rumah.',
    ],
  ])('names the first of %s', async (_name, fault, message) => {
    // `fault` is spread last so that it overrides the valid fields, also with `undefined`. In the
    // last row the blank invite code counts as no code, so the body is read as a new household and
    // fails for its missing name.
    const response = await register({ ...create, ...fault })
    expect([response.status, response.body.error?.message]).toEqual([422, message])
  })
})

describe('POST /auth/login', () => {
  it('signs in with the e-mail in any case and hands out a working pair', async () => {
    // The address is sent in capitals with blanks around it, and must be normalized to the stored
    // one before the lookup.
    const response = await login(` ${home.head.email.toUpperCase()} `, PASSWORD)
    expect(response.status).toBe(200)
    expect(response.data<{ user: { id: number } }>().user.id).toBe(home.head.id)
    const me = await service.call('GET', '/auth/me', { token: String(response.body.access_token) })
    expect(me.status).toBe(200)
  })

  it('gives one 401 message for a wrong password and for an unknown address', async () => {
    const wrongPassword = await login(home.head.email, 'salah-salah')
    const unknown = await login('tidak.ada@contoh.id', PASSWORD)
    expect([wrongPassword.status, unknown.status]).toEqual([401, 401])
    expect(wrongPassword.body.error?.message).toBe('Email atau password salah.')
    // Compared with each other, since a difference would tell a stranger which addresses have an
    // account.
    expect(unknown.body.error?.message).toBe(wrongPassword.body.error?.message)
  })

  it.each([
    ['nothing', undefined, undefined],
    ['an empty password', 'a@contoh.id', ''],
    ['blanks as e-mail', '   ', PASSWORD],
  ])('asks for both fields when given %s', async (_name, email, password) => {
    const response = await login(email, password)
    expect(response.status).toBe(422)
    expect(response.body.error?.message).toBe('Isi email dan password.')
  })

  it('slows down guessing: after 10 failures the address is refused for a while', async () => {
    // Uses a household of its own, so that the failed attempts do not block the head of `home`,
    // who signs in again in later tests.
    const guessed = await seedHousehold(service, { prefix: 'tebak' })
    // Sent one at a time: each of the ten must still be answered with 401, so the block may not
    // start early.
    for (let i = 0; i < 10; i++)
      expect((await login(guessed.head.email, `salah${i}`)).status).toBe(401)
    // The password is right this time. A 429 shows that the limit is applied before the password
    // is looked at, so a lucky eleventh guess gains nothing.
    const blocked = await login(guessed.head.email, PASSWORD)
    expect(blocked.status).toBe(429)
    expect(blocked.body.error?.message).toBe('Terlalu banyak percobaan. Coba lagi nanti.')
    // After 16 minutes the same sign-in works, so the block ends by itself.
    service.clock.advanceSeconds(16 * 60)
    expect((await login(guessed.head.email, PASSWORD)).status).toBe(200)
  })
})

describe('POST /auth/refresh', () => {
  it('rotates: the new pair works', async () => {
    // A missing member would give `undefined`, which the sign-in refuses, so the test would fail
    // rather than pass by accident.
    const signedIn = await login(home.members[0]?.email, PASSWORD)
    const renewed = await refresh(String(signedIn.body.refresh_token))
    expect(renewed.status).toBe(200)
    expect(renewed.body.refresh_token).not.toBe(signedIn.body.refresh_token)
    const me = await service.call('GET', '/auth/me', { token: String(renewed.body.access_token) })
    expect(me.status).toBe(200)
  })

  it('lets concurrent refreshes with one token all succeed, and every new pair stays valid', async () => {
    const signedIn = await login(home.head.email, PASSWORD)
    const token = String(signedIn.body.refresh_token)
    // All three carry the same token, so whichever is handled first replaces it for the others.
    // They must still get 200, because a replaced token stays usable for a short time.
    const answers = await Promise.all([refresh(token), refresh(token), refresh(token)])
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200])
    // Each new token is tried, since one refresh must not cancel the pair handed to another.
    for (const answer of answers) {
      expect((await refresh(String(answer.body.refresh_token))).status).toBe(200)
    }
  })

  it('keeps a replaced token for the grace period only', async () => {
    const signedIn = await login(home.head.email, PASSWORD)
    const token = String(signedIn.body.refresh_token)
    // This first refresh replaces the token and starts the grace period; the seconds below are
    // counted from here.
    expect((await refresh(token)).status).toBe(200)
    service.clock.advanceSeconds(59)
    expect((await refresh(token)).status).toBe(200)
    // 59 + 2 = 61 seconds after the replacement the token is dead. Its use at 59 seconds did not
    // extend the period: had that restarted it, only 2 seconds would have passed and the answer
    // would be 200.
    service.clock.advanceSeconds(2)
    const late = await refresh(token)
    expect(late.status).toBe(401)
    expect(late.body.error?.message).toBeTruthy()
  })

  // A missing token or one of the wrong type gets 401 and not the 422 of a faulty body, so a
  // client has one case to handle: sign in again.
  it.each([
    ['an unknown token', { refresh_token: 'tidak-dikenal' }],
    ['no token', {}],
    ['a number', { refresh_token: 42 }],
  ])('refuses %s with 401', async (_name, body) => {
    const response = await service.call('POST', '/auth/refresh', { body })
    expect(response.status).toBe(401)
  })

  it('refuses a refresh token after it expired', async () => {
    const signedIn = await login(home.head.email, PASSWORD)
    // The token was never used, so this tests its age alone, apart from the replacement tested
    // above.
    service.clock.advanceDays(31)
    expect((await refresh(String(signedIn.body.refresh_token))).status).toBe(401)
  })
})

describe('GET /auth/me', () => {
  it('returns the user, the household and the feedback threshold', async () => {
    const signedIn = await login(home.head.email, PASSWORD)
    const me = await service.call('GET', '/auth/me', { token: String(signedIn.body.access_token) })
    // Only the listed fields are compared, so further fields in the answer do not break this test.
    expect(me.data<MeInfo>()).toMatchObject({
      user: { id: home.head.id, phone_number: '', avatar_url: '', tutorial_completed_at: null },
      household: { invite_code: home.inviteCode },
      feedback: { threshold_hours: 2 },
    })
  })

  it('refuses an access token after its 15 minutes', async () => {
    const signedIn = await login(home.head.email, PASSWORD)
    const token = String(signedIn.body.access_token)
    // The lifetime is bracketed from both sides: at 14 minutes the token still works, and at 14 +
    // 2 = 16 it is refused. Checking just the late call would also pass with a token that never
    // worked.
    service.clock.advanceSeconds(14 * 60)
    expect((await service.call('GET', '/auth/me', { token })).status).toBe(200)
    service.clock.advanceSeconds(2 * 60)
    expect((await service.call('GET', '/auth/me', { token })).status).toBe(401)
  })
})

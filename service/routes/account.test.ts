/*
 * Calls the profile, password, tutorial, feedback and household routes of one test service and
 * checks the answers, in places also the tables behind them. One seeded household with a head and
 * two members serves the whole file, so changes carry over from test to test. In particular, the
 * password test ends the second member's seeded session, and the tests after it use the head or
 * the first member. Tests in which someone really leaves or joins seed households of their own,
 * which keeps the shared one intact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MeInfo, User } from '../../src/core/records.ts'
import {
  fund,
  loginAs,
  PASSWORD,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'

/**
 * Filled once before the first test and not reset between tests.
 */
let service: TestService
let home: SeededHousehold

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 2 })
})
afterAll(() => service.close())

/**
 * Indexes 0 and 1 exist in the seeded household. Any other index quietly gives the head, so a test
 * asking for a third member would run as the head.
 */
const member = (i: number) => home.members[i] ?? home.head
/**
 * The service's own view of the token's holder, used to compare the state before and after a call.
 * It does not check the status.
 */
const me = async (token: string) =>
  (await service.call('GET', '/auth/me', { token })).data<MeInfo>()
/**
 * Does not fail on a refused login, so that tests can assert the 401. The tokens are then the text
 * 'undefined', so look at `status` before using them.
 */
const signIn = async (email: string, password = PASSWORD) => {
  const response = await service.call('POST', '/auth/login', { body: { email, password } })
  return {
    access: String(response.body.access_token),
    refresh: String(response.body.refresh_token),
    status: response.status,
  }
}

describe('PUT /auth/profile', () => {
  it('stores name, phone and photo; a left-out photo stays', async () => {
    const token = member(0).token
    const photo = 'data:image/jpeg;base64,/9j/4AAQ'
    await service.call('PUT', '/auth/profile', {
      token,
      body: { display_name: ' Wulan ', phone_number: '+62812345', avatar_url: photo },
    })
    // The second call leaves out the photo but sends an empty phone number. Left out means keep,
    // empty means clear: the photo survives and the number becomes ''.
    const response = await service.call('PUT', '/auth/profile', {
      token,
      body: { display_name: 'Wulan S', phone_number: '' },
    })
    expect(response.status).toBe(200)
    expect(response.data<User>()).toMatchObject({
      display_name: 'Wulan S',
      phone_number: '',
      avatar_url: photo,
    })
  })

  // The length cases sit just past their limits: 61 characters against 60, and a number of 21
  // digits. The last photo shows that the limit counts the text of the data URL and not the
  // decoded picture, as 205,000 base64 characters hold only about 154,000 bytes.
  it.each([
    ['an empty name', { display_name: '  ', phone_number: '' }, 'Nama tidak boleh kosong.'],
    [
      'a name of 61 characters',
      { display_name: 'a'.repeat(61), phone_number: '' },
      'Nama maksimal 60 karakter.',
    ],
    [
      'letters in the phone',
      { display_name: 'A', phone_number: '0812-abc' },
      'Nomor HP tidak valid.',
    ],
    [
      'a phone of 21 digits',
      { display_name: 'A', phone_number: '1'.repeat(21) },
      'Nomor HP tidak valid.',
    ],
    [
      'a script as photo',
      { display_name: 'A', avatar_url: 'javascript:alert(1)' },
      'Foto tidak valid.',
    ],
    [
      'a photo over 200 KB',
      { display_name: 'A', avatar_url: `data:image/jpeg;base64,${'A'.repeat(205_000)}` },
      'Foto tidak valid.',
    ],
  ])('refuses %s with 422', async (_name, body, message) => {
    // Comparing the whole answer before and after proves that a refused update stored none of its
    // fields, including the valid ones sent along.
    const before = await me(member(1).token)
    const response = await service.call('PUT', '/auth/profile', { token: member(1).token, body })
    // Status and message are compared as a pair, so a failure shows both at once.
    expect([response.status, response.body.error?.message]).toEqual([422, message])
    expect(await me(member(1).token)).toEqual(before)
  })
})

describe('PUT /auth/password', () => {
  it('refuses a wrong current password with 403 and keeps the session', async () => {
    // A session made for this test, so the check at the end speaks about exactly the token that
    // sent the wrong password.
    const session = await signIn(home.head.email)
    const response = await service.call('PUT', '/auth/password', {
      token: session.access,
      body: { current_password: 'bukan-ini', new_password: 'baru123456' },
    })
    // The token is valid and just the typed password is wrong, hence 403. The same token is
    // accepted again right after.
    expect(response.status).toBe(403)
    expect(response.body.error?.message).toBe('Password saat ini salah.')
    expect((await service.call('GET', '/auth/me', { token: session.access })).status).toBe(200)
  })

  it('refuses a new password shorter than 6 characters', async () => {
    // The current password is right and the new one has five characters, one too few, so length is
    // the sole reason to refuse. The head's password has to stay as it was for the tests that
    // follow.
    const response = await service.call('PUT', '/auth/password', {
      token: home.head.token,
      body: { current_password: PASSWORD, new_password: '12345' },
    })
    expect([response.status, response.body.error?.message]).toEqual([
      422,
      'Password baru minimal 6 karakter.',
    ])
  })

  it('ends every session: old access and refresh tokens fail, the new password works', async () => {
    // From here on this member's seeded token and PASSWORD no longer work, so later tests must not
    // use them.
    const user = member(1)
    // A second session beside the seeded one, to show that the change reaches sessions other than
    // the one that asked for it.
    const other = await loginAs(service, user.email)
    const response = await service.call('PUT', '/auth/password', {
      token: user.token,
      body: { current_password: PASSWORD, new_password: 'rahasia-baru' },
    })
    expect(response.status).toBe(200)
    // Both access tokens stop at once, without waiting to expire.
    expect((await service.call('GET', '/auth/me', { token: user.token })).status).toBe(401)
    expect((await service.call('GET', '/auth/me', { token: other.token })).status).toBe(401)
    // The refresh token must fail too, or the other session could fetch itself a new access token.
    const renewed = await service.call('POST', '/auth/refresh', {
      body: { refresh_token: other.refreshToken },
    })
    expect(renewed.status).toBe(401)
    expect((await signIn(user.email)).status).toBe(401)
    expect((await signIn(user.email, 'rahasia-baru')).status).toBe(200)
  })
})

describe('PATCH /auth/tutorial', () => {
  // The calls build on each other: step 3 is stored, completion sets the step to null, and a new
  // step 1 is accepted without touching the completion time.
  it('stores the step, then completion clears it; a later step keeps the completion', async () => {
    const token = home.head.token
    await service.call('PATCH', '/auth/tutorial', { token, body: { step: 3 } })
    expect((await me(token)).user.tutorial_step).toBe(3)
    await service.call('PATCH', '/auth/tutorial', { token, body: { completed: true } })
    const done = (await me(token)).user
    expect(done.tutorial_step).toBeNull()
    // An exact time can be expected because the service runs on the test clock; it is written with
    // the +07:00 offset.
    expect(done.tutorial_completed_at).toBe('2025-07-06T10:00:00.000+07:00')
    await service.call('PATCH', '/auth/tutorial', { token, body: { step: 1 } })
    expect((await me(token)).user).toMatchObject({
      tutorial_step: 1,
      tutorial_completed_at: done.tutorial_completed_at,
    })
  })

  // At least one field is needed, and a step must be a whole number: the text '2' is not
  // converted. `completed: false` is refused, so this route cannot undo a completion.
  it.each([
    ['nothing', {}],
    ['a text step', { step: '2' }],
    ['a fractional step', { step: 1.5 }],
    ['a negative step', { step: -1 }],
    ['step 101', { step: 101 }],
    ['completed false', { completed: false }],
  ])('refuses %s with 422', async (_name, body) => {
    const response = await service.call('PATCH', '/auth/tutorial', { token: home.head.token, body })
    expect(response.status).toBe(422)
    // Asks for some message without fixing its wording.
    expect(response.body.error?.message).toBeTruthy()
  })
})

describe('POST /feedback', () => {
  // Rating and category are independent and optional; whichever is left out is stored as null.
  it('stores the message with rating or category', async () => {
    const ok = await service.call('POST', '/feedback', {
      token: member(0).token,
      body: { message: ' Mantap ', rating: 5 },
    })
    const problem = await service.call('POST', '/feedback', {
      token: member(0).token,
      body: { message: '[Bug] Tombol hilang', category: 'masalah' },
    })
    expect([ok.status, problem.status]).toEqual([200, 200])
    // Sorted by id to get the rows in the order they were sent. The exact list below also relies
    // on this member having sent no other feedback before.
    const rows = await service.app.db
      .selectFrom('feedback')
      .select(['message', 'rating', 'category', 'household_id'])
      .where('user_id', '=', member(0).id)
      .orderBy('id')
      .execute()
    // The blanks around the first message are gone, and the household is recorded although the
    // request did not name it.
    expect(rows).toEqual([
      { message: 'Mantap', rating: 5, category: null, household_id: home.householdId },
      {
        message: '[Bug] Tombol hilang',
        rating: null,
        category: 'masalah',
        household_id: home.householdId,
      },
    ])
  })

  // A message of blanks counts as empty, the same as none at all. Ratings are whole numbers, so
  // 4.5 fails although it lies between 1 and 5, and 5001 characters is one over the limit.
  it.each([
    ['an empty message', { message: '   ' }, 'Tulis dulu masukanmu ya.'],
    ['no message', { rating: 4 }, 'Tulis dulu masukanmu ya.'],
    ['rating 0', { message: 'x', rating: 0 }, 'Rating harus 1–5.'],
    ['rating 6', { message: 'x', rating: 6 }, 'Rating harus 1–5.'],
    ['rating 4.5', { message: 'x', rating: 4.5 }, 'Rating harus 1–5.'],
    ['an unknown category', { message: 'x', category: 'lain' }, 'Pilihan tidak valid.'],
    ['5001 characters', { message: 'x'.repeat(5001) }, 'Masukan maksimal 5000 karakter.'],
  ])('refuses %s with 422', async (_name, body, message) => {
    const response = await service.call('POST', '/feedback', { token: member(0).token, body })
    expect([response.status, response.body.error?.message]).toEqual([422, message])
  })
})

describe('household preview, join and leave', () => {
  it('previews a household by code, ignoring case and blanks', async () => {
    const other = await seedHousehold(service, { name: 'Keluarga Budi' })
    // Encoded because the blanks would otherwise not survive in the query string; the route has to
    // trim them and ignore the lower case.
    const code = encodeURIComponent(` ${other.inviteCode.toLowerCase()} `)
    const response = await service.call('GET', `/auth/household-preview?invite_code=${code}`, {
      token: home.head.token,
    })
    expect(response.status).toBe(200)
    // An exact match: someone holding a code learns the name and whether it is their own
    // household, and nothing more.
    expect(response.data()).toEqual({ name: 'Keluarga Budi', own: false })
  })

  it('says when the previewed code is the caller’s own household', async () => {
    const response = await service.call(
      'GET',
      `/auth/household-preview?invite_code=${home.inviteCode}`,
      { token: member(0).token },
    )
    expect(response.data()).toEqual({ name: expect.any(String), own: true })
  })

  it.each([
    ['an unknown code', 'ZZZZZZ', 404, 'Kode undangan tidak ditemukan.'],
    ['an empty code', '', 422, 'Masukkan kode undangan.'],
  ])('answers %s', async (_name, code, status, message) => {
    // The empty case still sends the parameter, just without a value, and gets 422 as bad input. A
    // well-formed code that matches no household gets 404.
    const response = await service.call('GET', `/auth/household-preview?invite_code=${code}`, {
      token: home.head.token,
    })
    expect([response.status, response.body.error?.message]).toEqual([status, message])
  })

  // The shared household still has members, who would be left without a head; the message asks to
  // hand over the role first.
  it('refuses the head leaving with 409', async () => {
    const response = await service.call('POST', '/auth/leave-household', {
      token: home.head.token,
      body: {},
    })
    expect(response.status).toBe(409)
    expect(response.body.error?.message).toBe(
      'Head tidak bisa keluar. Pindahkan peran Head lebih dulu.',
    )
  })

  it('refuses joining the own household, and a head with members joining another', async () => {
    const own = await service.call('POST', '/auth/join', {
      token: member(0).token,
      body: { invite_code: home.inviteCode },
    })
    expect([own.status, own.body.error?.message]).toEqual([
      409,
      'Kamu sudah tergabung di rumah ini.',
    ])
    // A real second household, so the code is valid and the 409 comes from the head's own
    // situation, not from an unknown code.
    const other = await seedHousehold(service)
    const head = await service.call('POST', '/auth/join', {
      token: home.head.token,
      body: { invite_code: other.inviteCode },
    })
    expect(head.status).toBe(409)
  })

  it('leaving gives a new token pair and a household of their own; money stays behind', async () => {
    const family = await seedHousehold(service, { members: 1 })
    const leaver = family.members[0] ?? family.head
    // Put in the leaver's wallet and not in the pool, so that the check at the end can show it
    // moving.
    await fund(service, family.householdId, leaver.walletId, 25_000)
    const response = await service.call('POST', '/auth/leave-household', {
      token: leaver.token,
      body: {},
    })
    expect(response.status).toBe(200)
    // The tokens stand beside `data` at the top level of the body, as in a login answer.
    expect(response.body.access_token).toEqual(expect.any(String))
    expect(response.body.refresh_token).toEqual(expect.any(String))
    expect(response.data()).toMatchObject({
      household: { name: `Rumah ${leaver.name}`, monthly_income: null },
    })
    // Read with the new token. A different invite code proves that it belongs to the new household
    // and not to the one just left.
    const fresh = await me(String(response.body.access_token))
    expect(fresh.household?.invite_code).not.toBe(family.inviteCode)
    const pool = await service.app.db
      .selectFrom('accounts')
      .select('balance')
      .where('id', '=', family.poolId)
      .executeTakeFirstOrThrow()
    // The full 25,000 from the wallet has ended up in the old household's pool.
    expect(pool.balance).toBe(25_000)
  })

  it('joining moves a lone head into the other household as a member with a wallet', async () => {
    // Seeded without members, so the head is alone and may go; compare the refusal of a head with
    // members above.
    const lone = await seedHousehold(service)
    const target = await seedHousehold(service, { members: 1 })
    const response = await service.call('POST', '/auth/join', {
      token: lone.head.token,
      body: { invite_code: target.inviteCode },
    })
    expect(response.status).toBe(200)
    expect(response.body.access_token).toEqual(expect.any(String))
    // Asked by the other household's head, to see the newcomer as the family does: a plain member,
    // with 'anggota' as the relationship.
    const list = await service.call('GET', '/household/members', { token: target.head.token })
    expect(list.data<Array<{ user_id: number; role: string }>>()).toContainEqual(
      expect.objectContaining({ user_id: lone.head.id, role: 'member', relationship: 'anggota' }),
    )
    const wallets = await service.app.db
      .selectFrom('accounts')
      .select('household_id')
      .where('owner_id', '=', lone.head.id)
      .where('type', '=', 'primary')
      .where('archived_at', 'is', null)
      .execute()
    // Exactly one open wallet, in the new household. The old one must have been archived, or it
    // would show up here as a second row.
    expect(wallets).toEqual([{ household_id: target.householdId }])
    // The emptied household is kept and marked as archived; a deleted row would make this query
    // throw.
    const closed = await service.app.db
      .selectFrom('households')
      .select('archived_at')
      .where('id', '=', lone.householdId)
      .executeTakeFirstOrThrow()
    expect(closed.archived_at).not.toBeNull()
  })

  it('refuses a lone head whose household still holds money, and changes nothing', async () => {
    const lone = await seedHousehold(service)
    const target = await seedHousehold(service)
    // A lone head could otherwise join, so these 5,000 in the pool are the one reason for the
    // refusal.
    await fund(service, lone.householdId, lone.poolId, 5_000)
    const response = await service.call('POST', '/auth/join', {
      token: lone.head.token,
      body: { invite_code: target.inviteCode },
    })
    expect([response.status, response.body.error?.message]).toEqual([
      409,
      'Rumahmu masih menyimpan uang. Kosongkan semua dompet dan kantong dulu sebelum gabung rumah lain.',
    ])
    // The old token still works and leads to the old household, so the refused join ended no
    // session.
    const still = await me(lone.head.token)
    expect(still.household?.invite_code).toBe(lone.inviteCode)
    const pool = await service.app.db
      .selectFrom('accounts')
      .select(['balance', 'archived_at'])
      .where('id', '=', lone.poolId)
      .executeTakeFirstOrThrow()
    // The pool keeps its money and stays open, so the refusal left no half-finished move behind.
    expect(pool).toEqual({ balance: 5_000, archived_at: null })
  })
})

/*
 * Runs registration, address confirmation and resending through the service's routes while
 * confirmation is switched on. One service, one seeded household and one mail kit are built once
 * and shared, so rows, mails and clock advances left by one test are still there for the next.
 * Tests therefore work on addresses of their own and compare counts as differences. The usual path
 * is to register, take the link out of the last mail, verify it and then sign in or read the
 * household to see what the confirmation created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MeInfo, Member, RegisterData, VerifyResult } from '../../src/core/records.ts'
import { emailKit, HOUR, verifyingService } from '../testing/emailTestKit.ts'
import { type SeededHousehold, seedHousehold, type TestService } from '../testing/index.ts'

let service: TestService
let home: SeededHousehold
let kit: ReturnType<typeof emailKit>

// The kit is built last because it takes the finished service. The destructuring sits in
// parentheses because a statement that begins with a brace would be parsed as a block, not as an
// assignment to the shared variables.
beforeAll(async () => {
  ;({ service, home } = await verifyingService())
  kit = emailKit(service)
})
afterAll(() => service.close())

describe('registering while addresses are confirmed', () => {
  it('creates a pending account without tokens and mails a link to /verifikasi-email', async () => {
    const email = kit.freshEmail()
    // Sent with spaces around it and in upper case; the answer and the link must still carry the
    // address as the kit gave it, so one person cannot end up with two spellings.
    const answer = await kit.register(` ${email.toUpperCase()} `)
    expect(answer.status).toBe(200)
    expect(answer.body.access_token).toBeUndefined()
    expect(answer.body.refresh_token).toBeUndefined()
    expect(answer.data<RegisterData>()).toMatchObject({ pending: true, user: { email } })
    const link = kit.lastLink(email)
    expect(link).toMatchObject({ path: '/verifikasi-email', email })
    expect(link.token.length).toBeGreaterThanOrEqual(40)
    // Looks through the rows of the whole table, whichever test wrote them: the token from the
    // mail must not appear inside a stored hash.
    const stored = await service.app.db.selectFrom('email_tokens').selectAll().execute()
    expect(stored.some((row) => row.token_hash.includes(link.token))).toBe(false)
  })

  it('refuses to sign a pending account in, with a message that says why', async () => {
    const email = kit.freshEmail()
    await kit.register(email)
    const answer = await kit.login(email)
    expect(answer.status).toBe(403)
    expect(answer.body.error?.message).toBe(
      'Email belum diverifikasi. Cek email kamu untuk link verifikasi.',
    )
  })

  it('keeps a joiner out of the household until the address is confirmed', async () => {
    const email = kit.freshEmail('gabung')
    // The lower-case code must still find the household. The household name is blanked because a
    // joiner enters an existing household instead of founding one.
    await kit.register(email, {
      invite_code: home.inviteCode.toLowerCase(),
      household_name: undefined,
    })
    // A function and not a value, because the list has to be fetched again after the confirmation.
    const members = async () =>
      (await service.call('GET', '/household/members', { token: home.head.token })).data<Member[]>()
    // Exact equality on purpose: the head must stand alone in the list, so a pending joiner who
    // already shows up fails the test.
    expect((await members()).map((member) => member.display_name)).toEqual([home.head.name])
    const link = kit.lastLink(email)
    expect((await kit.verify(link.token, link.email)).status).toBe(200)
    expect(await members()).toContainEqual(
      expect.objectContaining({ display_name: 'Nesa', role: 'member', relationship: 'anggota' }),
    )
  })

  it('refuses an unknown invite code at once and mails nothing', async () => {
    const email = kit.freshEmail()
    const answer = await kit.register(email, { invite_code: 'ZZZZZZ' })
    expect(answer.status).toBe(404)
    expect(answer.body.error?.message).toBe('Kode undangan tidak ditemukan.')
    expect(kit.mailsTo(email)).toEqual([])
  })

  it('replaces a still pending registration of the same address; its old link stops working', async () => {
    const email = kit.freshEmail()
    await kit.register(email, { household_name: 'Rumah Lama' })
    const first = kit.lastLink(email)
    // Registering goes through the same per-address mail throttle as resending. Without this wait
    // the second attempt would be refused as too early and would replace nothing.
    kit.waitOutGap()
    expect((await kit.register(email, { household_name: 'Rumah Baru' })).status).toBe(200)
    expect((await kit.verify(first.token, first.email)).status).toBe(404)
    const second = kit.lastLink(email)
    expect((await kit.verify(second.token, second.email)).status).toBe(200)
    const signedIn = await kit.login(email)
    const me = await service.call('GET', '/auth/me', { token: String(signedIn.body.access_token) })
    // The name comes from the second registration, which shows that its details replaced the
    // earlier ones along with the link.
    expect(me.data<MeInfo>().household?.name).toBe('Rumah Baru')
  })

  it('a registration for a corrected address retires the mistyped one and its link', async () => {
    const typo = kit.freshEmail('salah')
    const first = (await kit.register(typo)).data<RegisterData>()
    expect(first.draft_token).toEqual(expect.any(String))
    const typoLink = kit.lastLink(typo)
    const fixed = kit.freshEmail('benar')
    // No wait is needed here, since the throttle counts by address and this one has had no mail
    // yet. The draft token from the first answer is what ties the two registrations together.
    const second = await kit.register(fixed, { replaces: first.draft_token })
    expect(second.status).toBe(200)
    expect((await kit.verify(typoLink.token, typoLink.email)).status).toBe(404)
    // A 401 and not the 403 that a pending account gets: the mistyped registration is gone, not
    // just waiting.
    expect(await kit.login(typo)).toMatchObject({ status: 401 })
    const link = kit.lastLink(fixed)
    expect((await kit.verify(link.token, link.email)).status).toBe(200)
  })

  it('a draft token never retires a confirmed account, nor anything without its token', async () => {
    const email = kit.freshEmail()
    const answer = (await kit.register(email)).data<RegisterData>()
    const link = kit.lastLink(email)
    expect((await kit.verify(link.token, link.email)).status).toBe(200)
    const other = kit.freshEmail()
    await kit.register(other, { replaces: answer.draft_token })
    // The draft token was handed out while this account was pending. Once the address is confirmed
    // the token has lost its power, so signing in still works.
    expect((await kit.login(email)).status).toBe(200)

    const waiting = kit.freshEmail()
    await kit.register(waiting)
    const waitingLink = kit.lastLink(waiting)
    // The answer to this call is not looked at. What counts is that the waiting registration's
    // link still confirms afterwards, although another registration named a made-up token.
    await kit.register(kit.freshEmail(), { replaces: 'bukan-token-yang-benar' })
    expect((await kit.verify(waitingLink.token, waitingLink.email)).status).toBe(200)
  })

  it('refuses the address of an active account', async () => {
    const email = await kit.activeAccount()
    // The throttle is checked before the address is looked up, so a recent mail to this account
    // could otherwise produce a 429 in place of the expected 409.
    kit.waitOutGap()
    const answer = await kit.register(email)
    expect(answer.status).toBe(409)
    expect(answer.body.error?.message).toBe('Email sudah terdaftar. Silakan masuk.')
  })
})

describe('GET /auth/verify-email', () => {
  it('activates the account with the household it asked for, then answers alreadyVerified', async () => {
    const email = kit.freshEmail()
    await kit.register(email)
    const link = kit.lastLink(email)
    const first = await kit.verify(link.token, link.email)
    expect(first.status).toBe(200)
    expect(first.data<VerifyResult>().alreadyVerified).toBe(false)
    const signedIn = await kit.login(email)
    expect(signedIn.status).toBe(200)
    const me = await service.call('GET', '/auth/me', { token: String(signedIn.body.access_token) })
    // These values were given at registration, before any confirmation, so the pending account has
    // to keep them until the link is opened.
    expect(me.data<MeInfo>().household).toMatchObject({
      name: 'Rumah Nesa',
      monthly_income: 5_000_000,
      payday_day: 25,
    })
    // Opening the same link again, as a double click or a mail preview may do, has to succeed
    // without repeating the work.
    const second = await kit.verify(link.token, link.email)
    expect(second.status).toBe(200)
    expect(second.data<VerifyResult>()).toEqual({
      alreadyVerified: true,
      message: 'Email kamu sudah terverifikasi. Silakan masuk.',
    })
    // Confirming twice built one household, not two.
    const memberships = await service.app.db
      .selectFrom('members')
      .innerJoin('users', 'users.id', 'members.user_id')
      .where('users.email', '=', email)
      .select('members.id')
      .execute()
    expect(memberships).toHaveLength(1)
  })

  it('works without the email parameter', async () => {
    const email = kit.freshEmail()
    await kit.register(email)
    const answer = await kit.verify(kit.lastLink(email).token)
    expect(answer.data<VerifyResult>().alreadyVerified).toBe(false)
  })

  // Each row holds a label, a function that prepares the link, and the expected status.
  // Preparation is a function because the rows are built while tests are being collected, before
  // beforeAll has set the service and the kit.
  it.each([
    ['an unknown token', async () => ({ token: 'x'.repeat(43), email: null }), 404],
    ['an empty token', async () => ({ token: '', email: null }), 404],
    [
      'a token with the address of another pending registration',
      async () => {
        const mine = kit.freshEmail()
        const theirs = kit.freshEmail()
        await kit.register(mine)
        await kit.register(theirs)
        // Token and address are each genuine; only the pairing is wrong, and that alone must be
        // enough to refuse.
        return { token: kit.lastLink(mine).token, email: theirs }
      },
      404,
    ],
    [
      'a password reset token',
      async () => {
        const email = await kit.activeAccount()
        // A live token of the other kind: it must not pass as a confirmation merely because it
        // exists.
        return { token: await kit.resetLink(email), email: null }
      },
      404,
    ],
    [
      'a token after its 24 hours',
      async () => {
        const email = kit.freshEmail()
        await kit.register(email)
        // One second beyond the 24 hours, so the link has just run out. The shared clock stays
        // advanced for the tests that follow.
        service.clock.advanceSeconds(24 * HOUR + 1)
        return kit.lastLink(email)
      },
      410,
    ],
  ])('refuses %s and activates nobody', async (_case, make, status) => {
    const pendingBefore = await kit.pendingCount()
    const link = await make()
    // Preparing a link may itself register accounts. The row with two registrations should give 2
    // here, so the final count must be the starting count plus 2; an activation by the refused
    // link would make it lower.
    const created = (await kit.pendingCount()) - pendingBefore
    const answer = await kit.verify(link.token, link.email)
    expect(answer.status).toBe(status)
    expect(answer.body.error?.message).toBe(
      status === 410
        ? 'Link verifikasi sudah tidak berlaku. Silakan daftar ulang.'
        : 'Link verifikasi tidak valid.',
    )
    expect(await kit.pendingCount()).toBe(pendingBefore + created)
  })

  it('tells an active address that it is verified even when the link is unknown', async () => {
    const email = await kit.activeAccount()
    // The token matches nothing, so the 200 rests on the address alone.
    const answer = await kit.verify('y'.repeat(43), email)
    expect(answer.status).toBe(200)
    expect(answer.data<VerifyResult>().alreadyVerified).toBe(true)
  })

  it('refuses a join whose invite code stopped working before the confirmation', async () => {
    const other = await seedOtherHousehold()
    const email = kit.freshEmail()
    await kit.register(email, { invite_code: other.inviteCode })
    // Changes the code directly in the database between registration and confirmation, so the code
    // was valid when it was accepted and is stale when the link is opened.
    await service.app.db
      .updateTable('households')
      .set({ invite_code: 'GANTI2' })
      .where('id', '=', other.householdId)
      .execute()
    const link = kit.lastLink(email)
    const answer = await kit.verify(link.token, link.email)
    expect(answer.status).toBe(409)
    expect(answer.body.error?.message).toBe(
      'Kode undangan sudah tidak berlaku. Silakan daftar ulang.',
    )
    // 403 is the answer for a pending account, so the failed join did not activate the account
    // without a household.
    expect((await kit.login(email)).status).toBe(403)
  })
})

/**
 * Seeds a second household with confirmation switched off for that time. The flag sits on the
 * shared config, so finally restores it even when seeding throws; otherwise later tests would run
 * without confirmation. The await in the return matters: without it, finally would switch the flag
 * back while seeding was still running.
 */
async function seedOtherHousehold() {
  service.config.requireVerification = false
  try {
    return await seedHousehold(service, { prefix: 'lain' })
  } finally {
    service.config.requireVerification = true
  }
}
describe('POST /auth/resend-pending', () => {
  it('mails a new working link after the gap, and refuses sooner with 429', async () => {
    const email = kit.freshEmail()
    await kit.register(email)
    const early = await kit.resend(email)
    expect(early.status).toBe(429)
    expect(early.body.error?.message).toMatch(/^Tunggu \d+ detik lagi sebelum minta email baru\.$/)
    service.clock.advanceSeconds(60)
    expect((await kit.resend(email)).status).toBe(200)
    // One mail from registering and one from the accepted resend; the refused attempt in between
    // must have sent none.
    expect(kit.mailsTo(email)).toHaveLength(2)
    const link = kit.lastLink(email)
    expect((await kit.verify(link.token, link.email)).data<VerifyResult>().alreadyVerified).toBe(
      false,
    )
  })

  it('stops after five mails an hour to one address', async () => {
    const email = kit.freshEmail()
    await kit.register(email)
    // The registration mail counts as the first, so four resends bring the total to five. Each
    // waits 60 seconds to get past the gap between mails.
    for (let i = 0; i < 4; i++) {
      service.clock.advanceSeconds(60)
      expect((await kit.resend(email)).status).toBe(200)
    }
    // The gap is waited out once more, so the refusal below can only come from the hourly limit,
    // which has its own message.
    service.clock.advanceSeconds(60)
    const refused = await kit.resend(email)
    expect(refused.status).toBe(429)
    expect(refused.body.error?.message).toMatch(
      /^Sudah terlalu sering minta email ke alamat ini\. Coba lagi dalam \d+ menit\.$/,
    )
    expect(kit.mailsTo(email)).toHaveLength(5)
    service.clock.advanceSeconds(HOUR)
    expect((await kit.resend(email)).status).toBe(200)
  })

  it.each([
    ['an address that is already verified', () => kit.activeAccount(), 409],
    ['an address nobody registered', async () => kit.freshEmail('asing'), 404],
    [
      'a registration whose link ran out',
      async () => {
        const email = kit.freshEmail()
        await kit.register(email)
        service.clock.advanceSeconds(24 * HOUR + 1)
        return email
      },
      410,
    ],
  ])('answers %s with %i and mails nothing', async (_case, make, status) => {
    const email = await make()
    const before = kit.mailsTo(email).length
    // Moves past the gap, so that a mail sent during preparation does not turn the expected status
    // into a 429.
    service.clock.advanceSeconds(60)
    const answer = await kit.resend(email)
    expect(answer.status).toBe(status)
    expect(answer.body.error?.message).toEqual(expect.any(String))
    expect(kit.mailsTo(email)).toHaveLength(before)
  })

  it('refuses a malformed address with 422', async () => {
    expect((await kit.resend('bukan-email')).status).toBe(422)
  })
})

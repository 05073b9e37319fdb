/*
 * Follows a forgotten password from the request for a link, through the mail that was sent, to the
 * new password, and then looks at logins, tokens and the stored hash. The first two groups share
 * one service and the kit built on it, and each test asks the kit for its own accounts. The clock
 * belongs to that shared service, so moving it also ages whatever earlier tests made. The last
 * group starts a service of its own because it needs other settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sentMail } from '../mail/postOffice.ts'
import { emailKit, HOUR, verifyingService } from '../testing/emailTestKit.ts'
import { PASSWORD, type TestService, testService } from '../testing/index.ts'

let service: TestService
let kit: ReturnType<typeof emailKit>

// The kit works on one given service, so it can be built only after the service exists. The
// parentheses let the destructuring assign to the variable declared above, and the semicolon keeps
// them a statement of their own.
beforeAll(async () => {
  ;({ service } = await verifyingService())
  kit = emailKit(service)
})
afterAll(() => service.close())

describe('POST /auth/forgot-password', () => {
  it('answers the same for a registered and an unknown address, and mails only the first', async () => {
    const email = await kit.activeAccount()
    const stranger = kit.freshEmail('asing')
    // Requests for one address must lie some time apart, so the gap is waited out first. Otherwise
    // an earlier mail could turn this request into a 429.
    kit.waitOutGap()
    const known = await kit.forgot(email)
    const unknown = await kit.forgot(stranger)
    expect(known.status).toBe(200)
    expect(unknown.status).toBe(known.status)
    expect(unknown.body).toEqual(known.body)
    // Mail is flushed before it is read, so the empty list for the stranger means that nothing was
    // sent, not that something is still on its way.
    await kit.flushMail()
    expect(kit.lastLink(email).path).toBe('/reset-password')
    expect(kit.mailsTo(stranger)).toEqual([])
  })

  it('sends no reset link to a pending registration', async () => {
    const email = kit.freshEmail()
    await kit.register(email)
    kit.waitOutGap()
    expect((await kit.forgot(email)).status).toBe(200)
    await kit.flushMail()
    // The answer is the same 200 as for an active account, so only the mail shows the difference:
    // the one message is the verification from registering.
    expect(kit.mailsTo(email).map((mail) => mail.subject)).toEqual([
      'Verifikasi email akun Vennor kamu',
    ])
  })

  it('limits asking for one address, registered or not, with a clear 429', async () => {
    // Both kinds of address go through the same steps. If only registered ones were limited, the
    // 429 itself would tell them apart.
    for (const email of [await kit.activeAccount(), kit.freshEmail('asing')]) {
      kit.waitOutGap()
      expect((await kit.forgot(email)).status).toBe(200)
      const again = await kit.forgot(email)
      expect(again.status).toBe(429)
      expect(again.body.error?.message).toMatch(/^Tunggu \d+ detik lagi/)
    }
  })

  it.each([
    ['an empty address', '  ', 'Isi email akunmu.'],
    ['a malformed address', 'nesa@contoh', 'Format email tidak valid.'],
    ['words', 'bukan email', 'Format email tidak valid.'],
  ])('refuses %s with 422 and says which', async (_case, email, message) => {
    // The row with two spaces expects the message for an empty address, not the one for a
    // malformed address.
    const answer = await kit.forgot(email)
    expect([answer.status, answer.body.error?.message]).toEqual([422, message])
  })
})

describe('POST /auth/reset-password', () => {
  it('sets the new password and ends every session', async () => {
    const email = await kit.activeAccount()
    // This session is opened before the reset, so its two tokens are the ones that must stop
    // working below.
    const session = await kit.login(email)
    const token = await kit.resetLink(email)
    expect((await kit.reset(token, 'baru-sekali')).status).toBe(200)
    expect((await kit.login(email)).status).toBe(401)
    expect((await kit.login(email, 'baru-sekali')).status).toBe(200)
    const oldAccess = String(session.body.access_token)
    // Both tokens are tried: a live access token would keep the old session going, and a live
    // refresh token could fetch a new pair.
    expect((await service.call('GET', '/auth/me', { token: oldAccess })).status).toBe(401)
    const refreshed = await service.call('POST', '/auth/refresh', {
      body: { refresh_token: session.body.refresh_token },
    })
    expect(refreshed.status).toBe(401)
  })

  it.each([
    [
      'a used token',
      async (email: string) => {
        // The first reset succeeds here, so the password that must survive the refusal is the one
        // it set, not the one the account began with.
        const token = await kit.resetLink(email)
        await kit.reset(token, 'sekali-pakai')
        return { token, password: 'sekali-pakai' }
      },
      410,
    ],
    [
      'a token after its hour',
      async (email: string) => {
        const token = await kit.resetLink(email)
        // One second past the limit is the earliest whole second at which the link must be refused
        // as expired.
        service.clock.advanceSeconds(HOUR + 1)
        return { token, password: PASSWORD }
      },
      410,
    ],
    ['a wrong token', async () => ({ token: 'z'.repeat(43), password: PASSWORD }), 404],
    ['no token', async () => ({ token: '', password: PASSWORD }), 404],
    [
      'a verification token',
      async () => {
        // This token is genuine and unused but was mailed to verify an address, so it must be as
        // unknown here as an invented one: 404, not 410.
        const pending = kit.freshEmail()
        await kit.register(pending)
        return { token: kit.lastLink(pending).token, password: PASSWORD }
      },
      404,
    ],
  ])('refuses %s and keeps the password', async (_case, make, status) => {
    const email = await kit.activeAccount()
    const { token, password } = await make(email)
    // The hash is read after the token is made, because making a used token changes the password.
    // Read earlier, it would differ even when the refusal changed nothing.
    const before = await kit.passwordHash(email)
    const answer = await kit.reset(token, 'tidak-jadi')
    expect(answer.status).toBe(status)
    // The message is the same for 404 and 410; only the status tells a spent or expired link from
    // an unknown one.
    expect(answer.body.error?.message).toBe(
      'Link reset tidak valid. Minta link baru lewat Lupa Password.',
    )
    expect(await kit.passwordHash(email)).toBe(before)
    expect((await kit.login(email, password)).status).toBe(200)
  })

  it('changes only the account the link was sent to', async () => {
    const mine = await kit.activeAccount()
    const theirs = await kit.activeAccount()
    const token = await kit.resetLink(mine)
    const theirsBefore = await kit.passwordHash(theirs)
    expect((await kit.reset(token, 'punyaku-saja')).status).toBe(200)
    expect(await kit.passwordHash(theirs)).toBe(theirsBefore)
    expect((await kit.login(mine, 'punyaku-saja')).status).toBe(200)
  })

  it('refuses a short password and leaves the link usable', async () => {
    const email = await kit.activeAccount()
    const token = await kit.resetLink(email)
    const short = await kit.reset(token, '12345')
    expect(short.status).toBe(422)
    expect(short.body.error?.message).toBe('Password baru minimal 6 karakter.')
    // The same token is sent again, so a refusal for length must not use it up. Five characters
    // fail and six pass, which pins the limit on both sides.
    expect((await kit.reset(token, '123456')).status).toBe(200)
  })
})

describe('the address in the links', () => {
  it('is the service’s own without a public address, whatever Host the request names', async () => {
    // It is closed in finally, so a failed expectation does not leave a second service running.
    const own = await testService({ requireVerification: true })
    try {
      const email = 'tamu@contoh.id'
      // Both headers name another host. A link built from either would put 'penipu' into the mail,
      // which the checks on text and html rule out.
      await own.call('POST', '/auth/register', {
        headers: { host: 'penipu.example', 'x-forwarded-host': 'penipu.example' },
        body: { email, name: 'Tamu', password: PASSWORD, household_name: 'Rumah Tamu' },
      })
      const mail = sentMail(own.app).find((message) => message.to === email)
      expect(mail?.text).toContain(
        `http://${own.config.host}:${own.config.port}/verifikasi-email?token=`,
      )
      expect(mail?.text).not.toContain('penipu')
      expect(mail?.html).not.toContain('penipu')
    } finally {
      await own.close()
    }
  })
})

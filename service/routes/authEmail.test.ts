import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { MeInfo, Member, RegisterData, VerifyResult } from '../../src/core/records.ts'
import { testConfig } from '../config.ts'
import { sentMail } from '../mail/postOffice.ts'
import {
  PASSWORD,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'

let service: TestService
let home: SeededHousehold
let seq = 0

beforeAll(async () => {
  service = await testService({
    mail: { ...testConfig().mail, publicUrl: 'https://app.contoh.id' },
  })
  // The head registered while the installation still let accounts in at once.
  home = await seedHousehold(service)
  service.config.requireVerification = true
})
afterAll(() => service.close())

const HOUR = 3600
const freshEmail = (name = 'baru') => `${name}.${++seq}@contoh.id`

interface Link {
  path: string
  token: string
  email: string | null
}

/** The link of the newest mail sent to the address. */
function lastLink(to: string): Link {
  const mail = sentMail(service.app).findLast((message) => message.to === to)
  if (!mail) throw new Error(`no mail to ${to}`)
  const found = /https?:\/\/\S+/.exec(mail.text)?.[0]
  if (!found) throw new Error(`no link in the mail to ${to}`)
  const url = new URL(found)
  expect(url.origin).toBe('https://app.contoh.id')
  return {
    path: url.pathname,
    token: url.searchParams.get('token') ?? '',
    email: url.searchParams.get('email'),
  }
}

const mailsTo = (to: string) => sentMail(service.app).filter((message) => message.to === to)

async function register(email: string, extra: Record<string, unknown> = {}) {
  return service.call('POST', '/auth/register', {
    body: {
      email,
      name: 'Nesa',
      password: PASSWORD,
      household_name: 'Rumah Nesa',
      monthly_income: 5_000_000,
      payday_day: 25,
      ...extra,
    },
  })
}

const verify = (token: string, email?: string | null) => {
  const query = `token=${encodeURIComponent(token)}${email ? `&email=${encodeURIComponent(email)}` : ''}`
  return service.call('GET', `/auth/verify-email?${query}`)
}
const login = (email: string, password = PASSWORD) =>
  service.call('POST', '/auth/login', { body: { email, password } })
const resend = (email: string) => service.call('POST', '/auth/resend-pending', { body: { email } })
const forgot = (email: string) => service.call('POST', '/auth/forgot-password', { body: { email } })
const reset = (token: string, password: string) =>
  service.call('POST', '/auth/reset-password', { body: { token, password } })

/** Registered and confirmed: an active account. */
async function activeAccount(email = freshEmail('aktif')) {
  await register(email)
  const link = lastLink(email)
  expect((await verify(link.token, link.email)).status).toBe(200)
  return email
}

/** Lets the mail throttle forget the address's last mail. */
const waitOutGap = () => service.clock.advanceSeconds(service.config.mail.mailGapSeconds)

describe('registering while addresses are confirmed', () => {
  it('creates a pending account without tokens and mails a link to /verifikasi-email', async () => {
    const email = freshEmail()
    const answer = await register(` ${email.toUpperCase()} `)
    expect(answer.status).toBe(200)
    expect(answer.body.access_token).toBeUndefined()
    expect(answer.body.refresh_token).toBeUndefined()
    expect(answer.data<RegisterData>()).toMatchObject({ pending: true, user: { email } })
    const link = lastLink(email)
    expect(link).toMatchObject({ path: '/verifikasi-email', email })
    expect(link.token.length).toBeGreaterThanOrEqual(40)
    const stored = await service.app.db.selectFrom('email_tokens').selectAll().execute()
    expect(stored.some((row) => row.token_hash.includes(link.token))).toBe(false)
  })

  it('refuses to sign a pending account in, with a message that says why', async () => {
    const email = freshEmail()
    await register(email)
    const answer = await login(email)
    expect(answer.status).toBe(403)
    expect(answer.body.error?.message).toBe(
      'Email belum diverifikasi. Cek email kamu untuk link verifikasi.',
    )
  })

  it('keeps a joiner out of the household until the address is confirmed', async () => {
    const email = freshEmail('gabung')
    await register(email, { invite_code: home.inviteCode.toLowerCase(), household_name: undefined })
    const members = async () =>
      (await service.call('GET', '/household/members', { token: home.head.token })).data<Member[]>()
    expect((await members()).map((member) => member.display_name)).toEqual([home.head.name])
    const link = lastLink(email)
    expect((await verify(link.token, link.email)).status).toBe(200)
    expect(await members()).toContainEqual(
      expect.objectContaining({ display_name: 'Nesa', role: 'member', relationship: 'anggota' }),
    )
  })

  it('refuses an unknown invite code at once and mails nothing', async () => {
    const email = freshEmail()
    const answer = await register(email, { invite_code: 'ZZZZZZ' })
    expect(answer.status).toBe(404)
    expect(answer.body.error?.message).toBe('Kode undangan tidak ditemukan.')
    expect(mailsTo(email)).toEqual([])
  })

  it('replaces a still pending registration of the same address; its old link stops working', async () => {
    const email = freshEmail()
    await register(email, { household_name: 'Rumah Lama' })
    const first = lastLink(email)
    waitOutGap()
    expect((await register(email, { household_name: 'Rumah Baru' })).status).toBe(200)
    expect((await verify(first.token, first.email)).status).toBe(404)
    const second = lastLink(email)
    expect((await verify(second.token, second.email)).status).toBe(200)
    const signedIn = await login(email)
    const me = await service.call('GET', '/auth/me', { token: String(signedIn.body.access_token) })
    expect(me.data<MeInfo>().household?.name).toBe('Rumah Baru')
  })

  it('refuses the address of an active account', async () => {
    const email = await activeAccount()
    waitOutGap()
    const answer = await register(email)
    expect(answer.status).toBe(409)
    expect(answer.body.error?.message).toBe('Email sudah terdaftar. Silakan masuk.')
  })
})

describe('GET /auth/verify-email', () => {
  it('activates the account with the household it asked for, then answers alreadyVerified', async () => {
    const email = freshEmail()
    await register(email)
    const link = lastLink(email)
    const first = await verify(link.token, link.email)
    expect(first.status).toBe(200)
    expect(first.data<VerifyResult>().alreadyVerified).toBe(false)
    const signedIn = await login(email)
    expect(signedIn.status).toBe(200)
    const me = await service.call('GET', '/auth/me', { token: String(signedIn.body.access_token) })
    expect(me.data<MeInfo>().household).toMatchObject({
      name: 'Rumah Nesa',
      monthly_income: 5_000_000,
      payday_day: 25,
    })
    const second = await verify(link.token, link.email)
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
    const email = freshEmail()
    await register(email)
    const answer = await verify(lastLink(email).token)
    expect(answer.data<VerifyResult>().alreadyVerified).toBe(false)
  })

  it.each([
    ['an unknown token', async () => ({ token: 'x'.repeat(43), email: null }), 404],
    ['an empty token', async () => ({ token: '', email: null }), 404],
    [
      'a token with the address of another pending registration',
      async () => {
        const mine = freshEmail()
        const theirs = freshEmail()
        await register(mine)
        await register(theirs)
        return { token: lastLink(mine).token, email: theirs }
      },
      404,
    ],
    [
      'a password reset token',
      async () => {
        const email = await activeAccount()
        return { token: await resetLink(email), email: null }
      },
      404,
    ],
    [
      'a token after its 24 hours',
      async () => {
        const email = freshEmail()
        await register(email)
        service.clock.advanceSeconds(24 * HOUR + 1)
        return lastLink(email)
      },
      410,
    ],
  ])('refuses %s and activates nobody', async (_case, make, status) => {
    const pendingBefore = await pendingCount()
    const link = await make()
    const created = (await pendingCount()) - pendingBefore
    const answer = await verify(link.token, link.email)
    expect(answer.status).toBe(status)
    expect(answer.body.error?.message).toBe(
      status === 410
        ? 'Link verifikasi sudah tidak berlaku. Silakan daftar ulang.'
        : 'Link verifikasi tidak valid.',
    )
    expect(await pendingCount()).toBe(pendingBefore + created)
  })

  it('tells an active address that it is verified even when the link is unknown', async () => {
    const email = await activeAccount()
    const answer = await verify('y'.repeat(43), email)
    expect(answer.status).toBe(200)
    expect(answer.data<VerifyResult>().alreadyVerified).toBe(true)
  })

  it('refuses a join whose invite code stopped working before the confirmation', async () => {
    const other = await seedOtherHousehold()
    const email = freshEmail()
    await register(email, { invite_code: other.inviteCode })
    await service.app.db
      .updateTable('households')
      .set({ invite_code: 'GANTI2' })
      .where('id', '=', other.householdId)
      .execute()
    const link = lastLink(email)
    const answer = await verify(link.token, link.email)
    expect(answer.status).toBe(409)
    expect(answer.body.error?.message).toBe(
      'Kode undangan sudah tidak berlaku. Silakan daftar ulang.',
    )
    expect((await login(email)).status).toBe(403)
  })
})

async function pendingCount(): Promise<number> {
  const rows = await service.app.db
    .selectFrom('users')
    .select('id')
    .where('status', '=', 'pending')
    .execute()
  return rows.length
}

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
    const email = freshEmail()
    await register(email)
    const early = await resend(email)
    expect(early.status).toBe(429)
    expect(early.body.error?.message).toMatch(/^Tunggu \d+ detik lagi sebelum minta email baru\.$/)
    service.clock.advanceSeconds(60)
    expect((await resend(email)).status).toBe(200)
    expect(mailsTo(email)).toHaveLength(2)
    const link = lastLink(email)
    expect((await verify(link.token, link.email)).data<VerifyResult>().alreadyVerified).toBe(false)
  })

  it('stops after five mails an hour to one address', async () => {
    const email = freshEmail()
    await register(email)
    for (let i = 0; i < 4; i++) {
      service.clock.advanceSeconds(60)
      expect((await resend(email)).status).toBe(200)
    }
    service.clock.advanceSeconds(60)
    const refused = await resend(email)
    expect(refused.status).toBe(429)
    expect(refused.body.error?.message).toMatch(
      /^Sudah terlalu sering minta email ke alamat ini\. Coba lagi dalam \d+ menit\.$/,
    )
    expect(mailsTo(email)).toHaveLength(5)
    service.clock.advanceSeconds(HOUR)
    expect((await resend(email)).status).toBe(200)
  })

  it.each([
    ['an address that is already verified', () => activeAccount(), 409],
    ['an address nobody registered', async () => freshEmail('asing'), 404],
    [
      'a registration whose link ran out',
      async () => {
        const email = freshEmail()
        await register(email)
        service.clock.advanceSeconds(24 * HOUR + 1)
        return email
      },
      410,
    ],
  ])('answers %s with %i and mails nothing', async (_case, make, status) => {
    const email = await make()
    const before = mailsTo(email).length
    service.clock.advanceSeconds(60)
    const answer = await resend(email)
    expect(answer.status).toBe(status)
    expect(answer.body.error?.message).toEqual(expect.any(String))
    expect(mailsTo(email)).toHaveLength(before)
  })

  it('refuses a malformed address with 422', async () => {
    expect((await resend('bukan-email')).status).toBe(422)
  })
})

describe('POST /auth/forgot-password', () => {
  it('answers the same for a registered and an unknown address, and mails only the first', async () => {
    const email = await activeAccount()
    const stranger = freshEmail('asing')
    waitOutGap()
    const known = await forgot(email)
    const unknown = await forgot(stranger)
    expect(known.status).toBe(200)
    expect(unknown.status).toBe(known.status)
    expect(unknown.body).toEqual(known.body)
    await flushMail()
    expect(lastLink(email).path).toBe('/reset-password')
    expect(mailsTo(stranger)).toEqual([])
  })

  it('sends no reset link to a pending registration', async () => {
    const email = freshEmail()
    await register(email)
    waitOutGap()
    expect((await forgot(email)).status).toBe(200)
    await flushMail()
    expect(mailsTo(email).map((mail) => mail.subject)).toEqual([
      'Verifikasi email akun Vennor kamu',
    ])
  })

  it('limits asking for one address, registered or not, with a clear 429', async () => {
    for (const email of [await activeAccount(), freshEmail('asing')]) {
      waitOutGap()
      expect((await forgot(email)).status).toBe(200)
      const again = await forgot(email)
      expect(again.status).toBe(429)
      expect(again.body.error?.message).toMatch(/^Tunggu \d+ detik lagi/)
    }
  })

  it('refuses an empty address with 422', async () => {
    const answer = await forgot('  ')
    expect(answer.status).toBe(422)
    expect(answer.body.error?.message).toBe('Isi email akunmu.')
  })
})

/** forgot-password sends without waiting; let that send finish. */
const flushMail = () => new Promise((resolve) => setTimeout(resolve, 0))

async function resetLink(email: string): Promise<string> {
  waitOutGap()
  expect((await forgot(email)).status).toBe(200)
  await flushMail()
  return lastLink(email).token
}

describe('POST /auth/reset-password', () => {
  it('sets the new password and ends every session', async () => {
    const email = await activeAccount()
    const session = await login(email)
    const token = await resetLink(email)
    expect((await reset(token, 'baru-sekali')).status).toBe(200)
    expect((await login(email)).status).toBe(401)
    expect((await login(email, 'baru-sekali')).status).toBe(200)
    const oldAccess = String(session.body.access_token)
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
        const token = await resetLink(email)
        await reset(token, 'sekali-pakai')
        return { token, password: 'sekali-pakai' }
      },
      410,
    ],
    [
      'a token after its hour',
      async (email: string) => {
        const token = await resetLink(email)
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
        const pending = freshEmail()
        await register(pending)
        return { token: lastLink(pending).token, password: PASSWORD }
      },
      404,
    ],
  ])('refuses %s and keeps the password', async (_case, make, status) => {
    const email = await activeAccount()
    const { token, password } = await make(email)
    const before = await passwordHash(email)
    const answer = await reset(token, 'tidak-jadi')
    expect(answer.status).toBe(status)
    expect(answer.body.error?.message).toBe(
      'Link reset tidak valid. Minta link baru lewat Lupa Password.',
    )
    expect(await passwordHash(email)).toBe(before)
    expect((await login(email, password)).status).toBe(200)
  })

  it('changes only the account the link was sent to', async () => {
    const mine = await activeAccount()
    const theirs = await activeAccount()
    const token = await resetLink(mine)
    const theirsBefore = await passwordHash(theirs)
    expect((await reset(token, 'punyaku-saja')).status).toBe(200)
    expect(await passwordHash(theirs)).toBe(theirsBefore)
    expect((await login(mine, 'punyaku-saja')).status).toBe(200)
  })

  it('refuses a short password and leaves the link usable', async () => {
    const email = await activeAccount()
    const token = await resetLink(email)
    const short = await reset(token, '12345')
    expect(short.status).toBe(422)
    expect(short.body.error?.message).toBe('Password baru minimal 6 karakter.')
    expect((await reset(token, '123456')).status).toBe(200)
  })
})

async function passwordHash(email: string): Promise<string> {
  const row = await service.app.db
    .selectFrom('users')
    .select('password_hash')
    .where('email', '=', email)
    .executeTakeFirstOrThrow()
  return row.password_hash
}

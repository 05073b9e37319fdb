// Shared by the tests of the mailed links: a service that confirms addresses and reads its mail.
import { expect } from 'vitest'
import { testConfig } from '../config.ts'
import { sentMail } from '../mail/postOffice.ts'
import { PASSWORD, seedHousehold, type TestService, testService } from './index.ts'

export const HOUR = 3600
export const APP_URL = 'https://app.contoh.id'

/** A service whose links point at APP_URL, with one household seeded before verification was on. */
export async function verifyingService() {
  const service = await testService({ mail: { ...testConfig().mail, publicUrl: APP_URL } })
  const home = await seedHousehold(service)
  service.config.requireVerification = true
  return { service, home }
}

export interface Link {
  path: string
  token: string
  email: string | null
}

export function emailKit(service: TestService) {
  let seq = 0
  const call = service.call

  /** The link of the newest mail sent to the address. */
  const lastLink = (to: string): Link => {
    const mail = sentMail(service.app).findLast((message) => message.to === to)
    if (!mail) throw new Error(`no mail to ${to}`)
    const found = /https?:\/\/\S+/.exec(mail.text)?.[0]
    if (!found) throw new Error(`no link in the mail to ${to}`)
    const url = new URL(found)
    expect(url.origin).toBe(APP_URL)
    return {
      path: url.pathname,
      token: url.searchParams.get('token') ?? '',
      email: url.searchParams.get('email'),
    }
  }

  const register = (email: string, extra: Record<string, unknown> = {}) =>
    call('POST', '/auth/register', {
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

  const verify = (token: string, email?: string | null) => {
    const query = `token=${encodeURIComponent(token)}${email ? `&email=${encodeURIComponent(email)}` : ''}`
    return call('GET', `/auth/verify-email?${query}`)
  }

  const forgot = (email: string) => call('POST', '/auth/forgot-password', { body: { email } })
  /** Lets the mail throttle forget the address's last mail. */
  const waitOutGap = () => service.clock.advanceSeconds(service.config.mail.mailGapSeconds)
  /** forgot-password sends without waiting; let that send finish. */
  const flushMail = () => new Promise((resolve) => setTimeout(resolve, 0))

  const freshEmail = (name = 'baru') => `${name}.${++seq}@contoh.id`

  return {
    freshEmail,
    lastLink,
    mailsTo: (to: string) => sentMail(service.app).filter((message) => message.to === to),
    register,
    verify,
    forgot,
    waitOutGap,
    flushMail,
    login: (email: string, password = PASSWORD) =>
      call('POST', '/auth/login', { body: { email, password } }),
    resend: (email: string) => call('POST', '/auth/resend-pending', { body: { email } }),
    reset: (token: string, password: string) =>
      call('POST', '/auth/reset-password', { body: { token, password } }),

    /** Registered and confirmed: an active account. */
    async activeAccount(email = freshEmail('aktif')) {
      await register(email)
      const link = lastLink(email)
      expect((await verify(link.token, link.email)).status).toBe(200)
      return email
    },

    /** The token of a fresh reset link for the address. */
    async resetLink(email: string): Promise<string> {
      waitOutGap()
      expect((await forgot(email)).status).toBe(200)
      await flushMail()
      return lastLink(email).token
    },

    async passwordHash(email: string): Promise<string> {
      const row = await service.app.db
        .selectFrom('users')
        .select('password_hash')
        .where('email', '=', email)
        .executeTakeFirstOrThrow()
      return row.password_hash
    },

    async pendingCount(): Promise<number> {
      const rows = await service.app.db
        .selectFrom('users')
        .select('id')
        .where('status', '=', 'pending')
        .execute()
      return rows.length
    },
  }
}

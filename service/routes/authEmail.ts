import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { RegisterData, VerifyResult } from '../../src/core/records.ts'
import { EMAIL_INVALID, normalizeEmail, type readRegisterBody } from '../auth/register.ts'
import { toUser } from '../auth/wire.ts'
import {
  confirmEmail,
  registerPending,
  renewVerification,
  resetLinkFor,
  resetPassword,
  VERIFY_INVALID,
} from '../domain/emailAccounts.ts'
import { emailTokenSettings } from '../domain/emailTokens.ts'
import { notFound, unprocessable } from '../http/refusal.ts'
import { resetMail, verificationMail } from '../mail/messages.ts'
import { postOfficeFor } from '../mail/postOffice.ts'
import { EmailBody, ResetBody, VerifyQuery, VerifyRecord } from '../schemas/auth.ts'
import { answers, Nothing } from '../schemas/common.ts'
import { readBody } from '../validate.ts'

const FORGOT_EMAIL = 'Isi email akunmu.'
const RESET_INCOMPLETE = 'Link reset tidak valid. Minta link baru lewat Lupa Password.'

const open = { public: true }

/** `missing` answers an absent or empty address; one that is no address is told so. */
function readEmail(body: unknown, missing: string): string {
  const raw = readBody(body).text('email', { message: missing, max: 254 })
  const email = normalizeEmail(raw)
  if (!email) throw unprocessable(EMAIL_INVALID)
  return email
}

function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key]
  return typeof value === 'string' ? value : undefined
}

function verifyLink(appUrl: string, token: string, email: string): string {
  return `${appUrl}/verifikasi-email?token=${encodeURIComponent(token)}&email=${encodeURIComponent(email)}`
}

const resetLink = (appUrl: string, token: string) =>
  `${appUrl}/reset-password?token=${encodeURIComponent(token)}`

/**
 * The registration step of an installation that confirms addresses: a pending account, its
 * link by mail, and an answer without tokens, so the client shows the verification screen.
 */
export async function registerWithVerification(
  api: FastifyInstance,
  input: ReturnType<typeof readRegisterBody>,
): Promise<{ data: RegisterData }> {
  const { db, clock, config } = api
  const office = postOfficeFor(api)
  office.throttle.check(input.email)
  const { user, token, draftToken } = await registerPending(
    db,
    clock,
    emailTokenSettings(config),
    input,
  )
  office.throttle.hit(user.email)
  await office.deliver(
    verificationMail(
      user.email,
      user.display_name,
      verifyLink(office.appUrl(), token, user.email),
      config.mail.verifyTokenHours,
    ),
  )
  return { data: { user: toUser(user, clock), pending: true, draft_token: draftToken } }
}

/** The links that the service mails: confirming an address, resending it, resetting a password. */
export const authEmailRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock, config } = api
  const settings = emailTokenSettings(config)
  const office = postOfficeFor(api)

  api.get(
    '/auth/verify-email',
    { config: open, schema: { querystring: VerifyQuery, response: answers(VerifyRecord) } },
    async (request) => {
      const token = queryText(request.query, 'token')?.trim() ?? ''
      if (token === '') throw notFound(VERIFY_INVALID, 'token_unknown')
      const rawEmail = queryText(request.query, 'email')?.trim()
      // A malformed address cannot be the one the link went to; it simply does not match.
      const email = rawEmail ? (normalizeEmail(rawEmail) ?? rawEmail.toLowerCase()) : null
      const data: VerifyResult = await confirmEmail(db, clock, token, email)
      return { data }
    },
  )

  api.post(
    '/auth/resend-pending',
    { config: open, schema: { body: EmailBody, response: answers(Nothing) } },
    async (request) => {
      const email = readEmail(request.body, EMAIL_INVALID)
      office.throttle.check(email)
      const { user, token } = await renewVerification(db, clock, settings, email)
      office.throttle.hit(email)
      await office.deliver(
        verificationMail(
          user.email,
          user.display_name,
          verifyLink(office.appUrl(), token, user.email),
          config.mail.verifyTokenHours,
        ),
      )
      return { data: {} }
    },
  )

  api.post(
    '/auth/forgot-password',
    { config: open, schema: { body: EmailBody, response: answers(Nothing) } },
    async (request) => {
      const email = readEmail(request.body, FORGOT_EMAIL)
      // Counted for every address alike, registered or not, so the answers stay the same.
      office.throttle.check(email)
      office.throttle.hit(email)
      const link = await resetLinkFor(db, clock, settings, email)
      if (link) {
        const url = resetLink(office.appUrl(), link.token)
        // Not awaited: a slow or failing mail server must not tell registered addresses apart.
        office.post(
          resetMail(link.user.email, link.user.display_name, url, config.mail.resetTokenHours),
        )
      }
      return { data: {} }
    },
  )

  api.post(
    '/auth/reset-password',
    { config: open, schema: { body: ResetBody, response: answers(Nothing) } },
    async (request) => {
      const body = readBody(request.body)
      const token = body.optionalText('token', { message: RESET_INCOMPLETE, max: 200 }) ?? ''
      const password = body.text('password', {
        message: 'Password baru minimal 6 karakter.',
        raw: true,
      })
      await resetPassword(db, clock, token, password)
      return { data: {} }
    },
  )
}

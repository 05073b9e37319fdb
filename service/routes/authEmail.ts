/*
 * Registers accounts that stay pending until their address is confirmed, and serves the routes
 * that confirm, resend and reset passwords by mailed link. Registering and resending keep one
 * order: check the throttle, change the database in a transaction, count the mail, then deliver
 * it. A link is thus mailed only after the token behind it has been committed. Forgotten passwords
 * differ, since their answer must not depend on whether the address is known.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { normalizeEmail } from '../../src/core/basics.ts'
import type { RegisterData, VerifyResult } from '../../src/core/records.ts'
import { hashPassword } from '../auth/passwords.ts'
import { addressOf, EMAIL_TAKEN, type RegisterInput } from '../auth/register.ts'
import { toUser } from '../auth/wire.ts'
import { onUniqueViolation } from '../db/index.ts'
import {
  checkResetLink,
  confirmEmail,
  registerPending,
  renewVerification,
  resetLinkFor,
  resetPassword,
  VERIFY_INVALID,
} from '../domain/emailAccounts.ts'
import { emailTokenSettings } from '../domain/emailTokens.ts'
import { notFound } from '../http/refusal.ts'
import { resetMail, verificationMail } from '../mail/messages.ts'
import { postOfficeFor } from '../mail/postOffice.ts'
import { ForgotBody, ResendBody, ResetBody, VerifyQuery, VerifyRecord } from '../schemas/auth.ts'
import { answers, Nothing } from '../schemas/common.ts'

/**
 * Shared by the routes below, which are used by people who cannot sign in yet and so have no
 * session to show.
 */
const open = { public: true }

/**
 * Both values are encoded because a raw plus sign in an address would be read back as a space, and
 * the address would no longer match its token.
 */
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
  input: RegisterInput,
): Promise<{ data: RegisterData }> {
  const { db, clock, config } = api
  const office = postOfficeFor(api)
  // Comes before the costly hash and before any write, so a throttled attempt leaves an existing
  // pending registration as it was.
  await office.throttle.check(input.email)
  const settings = emailTokenSettings(config)
  // Hashing is slow by design, so it is done before the transaction opens and does not hold it up.
  const passwordHash = await hashPassword(input.password)
  // Two registrations of one address can run at the same time. The wrapper encloses the whole
  // transaction, so a unique violation anywhere in it becomes the EMAIL_TAKEN refusal.
  const { user, token, draftToken } = await onUniqueViolation('email_taken', EMAIL_TAKEN, () =>
    db.transaction().execute((trx) => registerPending(trx, clock, settings, input, passwordHash)),
  )
  // Counted only after the commit: a registration refused for its invite code, for instance, does
  // not use up the address's allowance.
  await office.throttle.hit(user.email)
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
      // A missing token and one made of spaces both end up empty and get the invalid-link refusal
      // without opening a transaction.
      const token = request.query.token?.trim() ?? ''
      if (token === '') throw notFound(VERIFY_INVALID, 'token_unknown')
      // An absent or blank address becomes null further down, and the token then has to suffice by
      // itself.
      const rawEmail = request.query.email?.trim()
      // A malformed address cannot be the one the link went to; it simply does not match.
      const email = rawEmail ? (normalizeEmail(rawEmail) ?? rawEmail.toLowerCase()) : null
      const data: VerifyResult = await db
        .transaction()
        .execute((trx) => confirmEmail(trx, clock, token, email))
      return { data }
    },
  )

  api.post(
    '/auth/resend-pending',
    { config: open, schema: { body: ResendBody, response: answers(Nothing) } },
    async (request) => {
      const email = addressOf(request.body.email)
      await office.throttle.check(email)
      const { user, token } = await db
        .transaction()
        .execute((trx) => renewVerification(trx, clock, settings, email))
      // Reached only when the renewal succeeded, so asking for an unknown or already verified
      // address costs nothing.
      await office.throttle.hit(email)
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
    { config: open, schema: { body: ForgotBody, response: answers(Nothing) } },
    async (request) => {
      const email = addressOf(request.body.email)
      // Counted for every address alike, registered or not, so the answers stay the same.
      await office.throttle.take(email)
      // Without a link nothing is mailed, but the client gets the same empty answer.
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
      const token = request.body.token?.trim() ?? ''
      // Turns away a bad link before the costly hash. The token is passed on again into the
      // transaction, because another request could use it up while the hash is being computed.
      await checkResetLink(db, clock, token)
      const passwordHash = await hashPassword(request.body.password)
      await db.transaction().execute((trx) => resetPassword(trx, clock, token, passwordHash))
      return { data: {} }
    },
  )
}

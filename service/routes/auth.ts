import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { normalizeEmail } from '../../src/core/basics.ts'
import type { LoginData, MeInfo, RegisterData, ServiceConfig } from '../../src/core/records.ts'
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../auth/passwords.ts'
import {
  EMAIL_TAKEN,
  type RegisterInput,
  readRegisterBody,
  registerUser,
} from '../auth/register.ts'
import { endSession, issueTokenPair, refreshTokenPair, tokenSettings } from '../auth/tokens.ts'
import { toHousehold, toUser } from '../auth/wire.ts'
import { onUniqueViolation } from '../db/index.ts'
import { userByEmail } from '../db/queries/users.ts'
import { type GuessCheck, GuessCounter, guessLimits } from '../domain/guessLimits.ts'
import { forbidden, unauthorized } from '../http/refusal.ts'
import {
  LoginAnswer,
  LoginBody,
  MeRecord,
  RefreshAnswer,
  RefreshBody,
  type RefreshRequest,
  RegisterAnswer,
  RegisterBody,
  ServiceConfigRecord,
} from '../schemas/auth.ts'
import { answers, bare as answersOf, ErrorEnvelope } from '../schemas/common.ts'
import { registerWithVerification } from './authEmail.ts'

const LOGIN_WRONG = 'Email atau password salah.'
const NOT_VERIFIED = 'Email belum diverifikasi. Cek email kamu untuk link verifikasi.'

const open = { public: true }

/** Any fault of a refresh token is no token: a refresh answers 401, a sign-out 204. */
function refreshTokenOf(body: RefreshRequest): string | undefined {
  const token = body.refresh_token
  return typeof token === 'string' && token !== '' && token.length <= 200 ? token : undefined
}

/** a sign-out answers 204 without a body */
const ended = {
  204: Type.Null({ description: 'signed out' }),
  '4xx': ErrorEnvelope,
  '5xx': ErrorEnvelope,
}

/** Sign-in: register, login, refresh, me, config. */
export const authRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock, config } = api
  const tokens = tokenSettings(config)
  const guesses = new GuessCounter(db, clock)
  const limits = guessLimits(config.limits)

  const register = async (input: RegisterInput) => {
    // The address is confirmed first: a pending account, a link by mail, no tokens.
    if (config.requireVerification) return registerWithVerification(api, input)
    const passwordHash = await hashPassword(input.password)
    const { user, pair } = await onUniqueViolation('email_taken', EMAIL_TAKEN, () =>
      db.transaction().execute(async (trx) => {
        const user = await registerUser(trx, clock, config, input, passwordHash)
        // Active at once: the tokens tell the client that no verification step follows.
        const active = user.status === 'active'
        return { user, pair: active ? await issueTokenPair(trx, clock, tokens, user) : null }
      }),
    )
    const data: RegisterData = { user: toUser(user, clock), pending: pair === null }
    return pair ? { ...pair, data } : { data }
  }

  api.post(
    '/auth/register',
    { config: open, schema: { body: RegisterBody, response: answersOf(RegisterAnswer) } },
    async (request) => {
      const input = readRegisterBody(request.body, clock)
      // Registering with a code tests the code as joining does, and counts the same way.
      if (input.mode.kind === 'join') {
        await guesses.attempt({ limit: limits.inviteByClient, key: request.ip })
      }
      const account: GuessCheck = { limit: limits.accountsByClient, key: request.ip }
      await guesses.attempt(account)
      try {
        return await register(input)
      } catch (error) {
        // Refused (an address taken, a wrong code): no account was made.
        await guesses.giveBack(account)
        throw error
      }
    },
  )

  api.post(
    '/auth/login',
    { config: open, schema: { body: LoginBody, response: answersOf(LoginAnswer) } },
    async (request) => {
      const { password } = request.body
      const email = normalizeEmail(request.body.email)
      // Counted as a failure until the password proves right: parallel guesses cannot all pass
      // a check made before any of them failed. Counted per address from this client only, so
      // nobody elsewhere can lock the owner out, and per client across addresses.
      const fromClient: GuessCheck = { limit: limits.loginByClient, key: request.ip }
      const forAddress: GuessCheck = {
        limit: limits.loginByAddress,
        key: `${email}\n${request.ip}`,
      }
      await guesses.attempt(fromClient, ...(email ? [forAddress] : []))
      const user = email ? await userByEmail(db, email) : undefined
      const matches = user
        ? await verifyPassword(password, user.password_hash)
        : await verifyAgainstNothing(password)
      if (!user || !matches) throw unauthorized(LOGIN_WRONG, 'wrong_credentials')
      await guesses.giveBack(fromClient)
      await guesses.forget(forAddress)
      if (user.status !== 'active') throw forbidden(NOT_VERIFIED, 'not_verified')
      const pair = await db.transaction().execute((trx) => issueTokenPair(trx, clock, tokens, user))
      const data: LoginData = { user: toUser(user, clock) }
      return { ...pair, data }
    },
  )

  api.post(
    '/auth/refresh',
    { config: open, schema: { body: RefreshBody, response: answersOf(RefreshAnswer) } },
    async (request) => {
      // Whatever is wrong with the refresh token, the answer is 401: the client signs out.
      const token = refreshTokenOf(request.body)
      if (token === undefined) throw unauthorized()
      const pair = await db
        .transaction()
        .execute((trx) => refreshTokenPair(trx, clock, tokens, token))
      if (!pair) throw unauthorized()
      return { ...pair, data: {} }
    },
  )

  // Public: the access token may have run out by the time someone signs out. The answer is the
  // same whether or not the token named a session, so it tells a guesser nothing.
  api.post(
    '/auth/logout',
    { config: open, schema: { body: RefreshBody, response: ended } },
    async (request, reply) => {
      const token = refreshTokenOf(request.body)
      if (token !== undefined) {
        await db.transaction().execute((trx) => endSession(trx, token))
      }
      return reply.status(204).send(null)
    },
  )

  api.get('/auth/me', { schema: { response: answers(MeRecord) } }, async (request) => {
    const { user, household } = request.caller
    const data: MeInfo = {
      user: toUser(user, clock),
      household: toHousehold(household),
      feedback: { threshold_hours: config.feedbackThresholdHours },
    }
    return { data }
  })

  api.get(
    '/auth/config',
    { config: open, schema: { response: answers(ServiceConfigRecord) } },
    async () => {
      const data: ServiceConfig = { devMode: config.devMode }
      return { data }
    },
  )
}

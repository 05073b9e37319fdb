/*
 * Serves the calls with which signed-in users change their own account and move between
 * households. The handlers take the user from request.caller, read the body or query with a helper
 * and hand the change to the domain or query functions. Calls that test an invite code pass
 * through a guess counter shared by preview and join. Joining and leaving first commit their
 * change and then build a common answer with a new token pair.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { newPasswordHash, readProfile, readTutorial, setPassword } from '../auth/account.ts'
import { joinHousehold, leaveHousehold, previewHousehold, readInviteCode } from '../auth/join.ts'
import { issueTokenPair, tokenSettings } from '../auth/tokens.ts'
import { toHousehold, toUser } from '../auth/wire.ts'
import { membershipOf } from '../db/queries/callers.ts'
import { updateUser, userById } from '../db/queries/users.ts'
import { GuessCounter, guessLimits } from '../domain/guessLimits.ts'
import {
  HouseholdPreviewRecord,
  InviteQuery,
  JoinBody,
  MembershipAnswer,
  PasswordBody,
  ProfileBody,
  TutorialBody,
  UserRecord,
} from '../schemas/auth.ts'
import { answers, bare, Nothing } from '../schemas/common.ts'

/** The signed-in user's own account: profile, password, tutorial, joining and leaving. */
export const profileRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock, config } = api
  const tokens = tokenSettings(config)
  // One counter serves the whole plugin, so previews and joins draw on the same two allowances.
  const guesses = new GuessCounter(db, clock)
  const limits = guessLimits(config.limits)
  // Invite codes are short: every test of one counts, per client address and per account.
  const tryInviteCode = (request: FastifyRequest) =>
    guesses.attempt(
      { limit: limits.inviteByClient, key: request.ip },
      { limit: limits.inviteByAccount, key: String(request.caller.user.id) },
    )

  /** the answer of join and leave: a new pair, the user and the household now held */
  const membershipAnswer = (userId: number) =>
    db.transaction().execute(async (trx) => {
      // User and membership are read again here, because request.caller still describes the
      // household held before the change. Without a membership the household in the answer is
      // null.
      const user = await userById(trx, userId)
      const membership = await membershipOf(trx, user)
      const pair = await issueTokenPair(trx, clock, tokens, user)
      const household = membership ? toHousehold(membership.household) : null
      return { ...pair, data: { user: toUser(user, clock), household } }
    })

  api.put(
    '/auth/profile',
    { schema: { body: ProfileBody, response: answers(UserRecord) } },
    async (request) => {
      // The body is read into an update before the database is touched, so input that the reader
      // throws on changes nothing.
      const update = readProfile(request.body)
      const user = await updateUser(db, request.caller.user.id, update, clock.now())
      return { data: toUser(user, clock) }
    },
  )

  api.put(
    '/auth/password',
    { schema: { body: PasswordBody, response: answers(Nothing) } },
    async (request) => {
      const { user } = request.caller
      // The hash is worked out before the transaction opens, so the slow hashing does not hold one
      // open. A throw here leaves the old password in place.
      const passwordHash = await newPasswordHash(db, user, request.body)
      await db.transaction().execute((trx) => setPassword(trx, clock, user.id, passwordHash))
      return { data: {} }
    },
  )

  api.patch(
    '/auth/tutorial',
    { schema: { body: TutorialBody, response: answers(UserRecord) } },
    async (request) => {
      const update = readTutorial(request.body, clock)
      const user = await updateUser(db, request.caller.user.id, update, clock.now())
      return { data: toUser(user, clock) }
    },
  )

  api.get(
    '/auth/household-preview',
    { schema: { querystring: InviteQuery, response: answers(HouseholdPreviewRecord) } },
    async (request) => {
      const code = readInviteCode(request.query.invite_code)
      // The attempt is counted before the lookup, so a code that matches no household still uses
      // up a guess. If readInviteCode throws above, nothing is counted.
      await tryInviteCode(request)
      const household = await previewHousehold(db, code)
      // Only the name and this flag leave the service. The flag tells callers that the code
      // belongs to the household they are already in.
      return { data: { name: household.name, own: household.id === request.caller.household.id } }
    },
  )

  api.post(
    '/auth/join',
    { schema: { body: JoinBody, response: bare(MembershipAnswer) } },
    async (request) => {
      // Here the attempt is counted first of all, so even a code that cannot be read costs a
      // guess.
      await tryInviteCode(request)
      const code = readInviteCode(request.body.invite_code)
      // This transaction must commit before membershipAnswer opens its own; otherwise the answer
      // could be read without the new membership.
      await db.transaction().execute((trx) => joinHousehold(trx, clock, request.caller.user, code))
      return membershipAnswer(request.caller.user.id)
    },
  )

  api.post(
    '/auth/leave-household',
    { schema: { body: Nothing, response: bare(MembershipAnswer) } },
    async (request) => {
      const { user, isHead, household } = request.caller
      // isHead and household.id come from request.caller and were therefore read before this
      // transaction began.
      await db
        .transaction()
        .execute((trx) => leaveHousehold(trx, clock, user, isHead, household.id))
      return membershipAnswer(request.caller.user.id)
    },
  )
}

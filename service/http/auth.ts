import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hashToken } from '../auth/tokens.ts'
import type { Db } from '../db/index.ts'
import type { HouseholdRow, MemberRow, UserRow } from '../db/schema.ts'
import type { Clock } from '../time.ts'
import { unauthorized } from './errors.ts'

/** The household the call was answered for, on every signed-in answer. */
export const HOUSEHOLD_HEADER = 'x-household-id'

export interface AuthContext {
  user: UserRow
  member: MemberRow
  household: HouseholdRow
  isHead: boolean
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in caller, read from the database on this very call (not set on public routes) */
    auth: AuthContext
  }
  interface FastifyContextConfig {
    /** reachable without a bearer token (login, register, refresh, config …) */
    public?: boolean
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (typeof header !== 'string') return undefined
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match?.[1]
}

/**
 * The user comes from the token; membership, household and role are read afresh on every call,
 * so a head transfer or a removal takes effect at once.
 */
// One round trip per call: token, user, membership and household together.
function authQuery(db: Db, tokenHash: string, now: Date) {
  return db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .innerJoin('members', 'members.user_id', 'users.id')
    .innerJoin('households', 'households.id', 'members.household_id')
    .selectAll('households')
    .select([
      'members.id as member_id',
      'members.role',
      'members.relationship',
      'members.joined_at',
      'users.id as user_id',
      'users.email as user_email',
      'users.password_hash as user_password_hash',
      'users.display_name as user_display_name',
      'users.phone_number as user_phone_number',
      'users.avatar_url as user_avatar_url',
      'users.status as user_status',
      'users.token_version as user_token_version',
      'users.tutorial_step as user_tutorial_step',
      'users.tutorial_completed_at as user_tutorial_completed_at',
      'users.created_at as user_created_at',
      'users.updated_at as user_updated_at',
    ])
    .where('access_tokens.token_hash', '=', tokenHash)
    .where('access_tokens.expires_at', '>', now)
    .whereRef('access_tokens.token_version', '=', 'users.token_version')
    .where('users.status', '=', 'active')
}

type AuthRow = NonNullable<Awaited<ReturnType<ReturnType<typeof authQuery>['executeTakeFirst']>>>

export async function loadAuth(db: Db, clock: Clock, token: string): Promise<AuthContext | null> {
  const row = await authQuery(db, hashToken(token), clock.now()).executeTakeFirst()
  return row ? authFromRow(row) : null
}

function authFromRow(row: AuthRow): AuthContext {
  const {
    member_id,
    role,
    relationship,
    joined_at,
    user_id,
    user_email,
    user_password_hash,
    user_display_name,
    user_phone_number,
    user_avatar_url,
    user_status,
    user_token_version,
    user_tutorial_step,
    user_tutorial_completed_at,
    user_created_at,
    user_updated_at,
    ...household
  } = row
  const user: UserRow = {
    id: user_id,
    email: user_email,
    password_hash: user_password_hash,
    display_name: user_display_name,
    phone_number: user_phone_number,
    avatar_url: user_avatar_url,
    status: user_status,
    token_version: user_token_version,
    tutorial_step: user_tutorial_step,
    tutorial_completed_at: user_tutorial_completed_at,
    created_at: user_created_at,
    updated_at: user_updated_at,
  }
  const member: MemberRow = {
    id: member_id,
    household_id: household.id,
    user_id,
    role,
    relationship,
    joined_at,
  }
  return { user, member, household, isHead: role === 'head' }
}

export async function loadMembership(db: Db, user: UserRow): Promise<AuthContext | null> {
  const row = await db
    .selectFrom('members')
    .innerJoin('households', 'households.id', 'members.household_id')
    .selectAll('households')
    .select([
      'members.id as member_id',
      'members.role',
      'members.relationship',
      'members.joined_at',
    ])
    .where('members.user_id', '=', user.id)
    .executeTakeFirst()
  if (!row) return null
  const { member_id, role, relationship, joined_at, ...household } = row
  const member: MemberRow = {
    id: member_id,
    household_id: household.id,
    user_id: user.id,
    role,
    relationship,
    joined_at,
  }
  return { user, member, household, isHead: role === 'head' }
}

/**
 * Every /api route needs a valid access token unless its config says `public: true`. A 401
 * means a token problem and nothing else.
 */
export function installAuth(api: FastifyInstance): void {
  api.decorateRequest('auth', null as unknown as AuthContext)
  api.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config?.public) return
    const token = bearerToken(request)
    if (!token) throw unauthorized()
    const auth = await loadAuth(api.db, api.clock, token)
    if (!auth) throw unauthorized()
    request.auth = auth
    // An open app learns from any answer that its user now belongs elsewhere (removed by the
    // head), instead of showing another household's data without a word.
    reply.header(HOUSEHOLD_HEADER, String(auth.household.id))
  })
}

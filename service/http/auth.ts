import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hashToken } from '../auth/tokens.ts'
import type { Db } from '../db/index.ts'
import type { HouseholdRow, MemberRow, UserRow } from '../db/schema.ts'
import type { Clock } from '../time.ts'
import { unauthorized } from './errors.ts'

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
export async function loadAuth(db: Db, clock: Clock, token: string): Promise<AuthContext | null> {
  const user = await db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .selectAll('users')
    .where('access_tokens.token_hash', '=', hashToken(token))
    .where('access_tokens.expires_at', '>', clock.now())
    .whereRef('access_tokens.token_version', '=', 'users.token_version')
    .where('users.status', '=', 'active')
    .executeTakeFirst()
  if (!user) return null
  return loadMembership(db, user)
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
  api.addHook('onRequest', async (request) => {
    if (request.routeOptions.config?.public) return
    const token = bearerToken(request)
    if (!token) throw unauthorized()
    const auth = await loadAuth(api.db, api.clock, token)
    if (!auth) throw unauthorized()
    request.auth = auth
  })
}

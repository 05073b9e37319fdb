import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { hashToken } from '../auth/tokens.ts'
import { type CallerRows, callerByToken } from '../db/queries/callers.ts'
import { unauthorized } from './refusal.ts'

/**
 * The signed-in caller as every rule sees it, read afresh on each call so a head transfer or a
 * removal takes effect at once. It holds no password hash: nothing a rule needs, and nothing an
 * answer may carry.
 */
export interface Caller extends CallerRows {
  userId: number
  householdId: number
  isHead: boolean
  /** household switch: members may see how the income pool was divided */
  showAllocationDetail: boolean
  /** the display name, as it is written into history */
  name: string
}

/** what the account visibility rules look at */
export type RuleCaller = Pick<Caller, 'userId' | 'isHead' | 'showAllocationDetail'>
/** what the planning rules look at */
export type Actor = Pick<Caller, 'userId' | 'isHead'>

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in caller (not set on public routes) */
    caller: Caller
  }
  interface FastifyContextConfig {
    /** reachable without a bearer token (login, register, refresh, config …) */
    public?: boolean
  }
}

/** The household the call was answered for, on every signed-in answer. */
export const HOUSEHOLD_HEADER = 'x-household-id'

export function callerOf(rows: CallerRows): Caller {
  return {
    ...rows,
    userId: rows.user.id,
    householdId: rows.household.id,
    isHead: rows.member.role === 'head',
    showAllocationDetail: rows.household.show_allocation_detail,
    name: rows.user.display_name,
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (typeof header !== 'string') return undefined
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match?.[1]
}

/**
 * Every /api route needs a valid access token unless its config says `public: true`. A 401
 * means a token problem and nothing else.
 */
async function signIn(api: FastifyInstance): Promise<void> {
  api.decorateRequest('caller', null as unknown as Caller)
  api.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config?.public) return
    const token = bearerToken(request)
    if (!token) throw unauthorized()
    const rows = await callerByToken(api.db, hashToken(token), api.clock.now())
    if (!rows) throw unauthorized()
    request.caller = callerOf(rows)
    // An open app learns from any answer that its user now belongs elsewhere (removed by the
    // head), instead of showing another household's data without a word.
    reply.header(HOUSEHOLD_HEADER, String(rows.household.id))
  })
}

export const signInPlugin = fp(signIn, { name: 'sign-in' })

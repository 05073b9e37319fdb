import { createHash, randomBytes } from 'node:crypto'
import type { Config } from '../config.ts'
import type { Executor } from '../db/index.ts'
import {
  deleteExpiredTokens,
  deleteSessionOf,
  deleteUserTokens,
  insertAccessToken,
  insertRefreshToken,
  markReplaced,
  type NewToken,
  pruneUserTokens,
  refreshTokenByHash,
} from '../db/queries/tokens.ts'
import { bumpTokenVersion } from '../db/queries/users.ts'
import type { Clock } from '../time.ts'

export interface TokenPair {
  access_token: string
  refresh_token: string
}

export interface TokenSettings {
  accessTokenSeconds: number
  refreshTokenSeconds: number
  refreshGraceSeconds: number
}

export const randomToken = () => randomBytes(32).toString('base64url')
/** one sign-in: every pair renewed from it carries the same id, and signing out ends them all */
const newSessionId = () => randomBytes(16).toString('base64url')
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex')

export function tokenSettings(config: Config): TokenSettings {
  return {
    accessTokenSeconds: config.accessTokenSeconds,
    refreshTokenSeconds: config.refreshTokenSeconds,
    refreshGraceSeconds: config.refreshGraceSeconds,
  }
}

interface TokenOwner {
  id: number
  token_version: number
}

async function issueToken(
  insert: (db: Executor, token: NewToken) => Promise<void>,
  db: Executor,
  clock: Clock,
  lifetimeSeconds: number,
  user: TokenOwner,
  sessionId: string | null,
): Promise<string> {
  const token = randomToken()
  await insert(db, {
    token_hash: hashToken(token),
    user_id: user.id,
    token_version: user.token_version,
    expires_at: clock.later(lifetimeSeconds),
    created_at: clock.now(),
    session_id: sessionId,
  })
  return token
}

/** a pair of the session: every pair renewed from one sign-in carries its id */
async function issuePair(
  db: Executor,
  clock: Clock,
  settings: TokenSettings,
  user: TokenOwner,
  sessionId: string,
): Promise<TokenPair> {
  await pruneUserTokens(db, user.id, clock.now())
  const issue = (insert: typeof insertAccessToken, seconds: number) =>
    issueToken(insert, db, clock, seconds, user, sessionId)
  return {
    access_token: await issue(insertAccessToken, settings.accessTokenSeconds),
    refresh_token: await issue(insertRefreshToken, settings.refreshTokenSeconds),
  }
}

/** A sign-in: a fresh pair, and this user's tokens that can no longer be used are forgotten. */
export function issueTokenPair(
  db: Executor,
  clock: Clock,
  settings: TokenSettings,
  user: TokenOwner,
): Promise<TokenPair> {
  return issuePair(db, clock, settings, user, newSessionId())
}

/**
 * Exchanges a refresh token for a new pair. Calls that met a 401 together all refresh with the
 * same token, so a replaced token keeps working for the grace period and every pair handed out
 * from it stays valid; there is no family revocation on reuse. Null means refused.
 */
export async function refreshTokenPair(
  db: Executor,
  clock: Clock,
  settings: TokenSettings,
  refreshToken: string,
): Promise<TokenPair | null> {
  const now = clock.now()
  const row = await refreshTokenByHash(db, hashToken(refreshToken))
  if (!row || row.revoked_at || row.expires_at <= now) return null
  if (row.token_version !== row.user_token_version || row.status !== 'active') return null
  if (row.grace_until && row.grace_until <= now) return null
  if (!row.replaced_at) {
    await markReplaced(db, row.id, now, clock.later(settings.refreshGraceSeconds))
  }
  const user = { id: row.user_id, token_version: row.user_token_version }
  // A token from before sessions were recorded starts one now.
  return issuePair(db, clock, settings, user, row.session_id ?? newSessionId())
}

/**
 * Signing out: the session of this refresh token ends, every token renewed from the same sign-in
 * with it, on this device only. An unknown or spent token has nothing left to end.
 */
export async function endSession(db: Executor, refreshToken: string): Promise<void> {
  await deleteSessionOf(db, hashToken(refreshToken))
}

/** Ends every session of the user: old access tokens fail their version check. */
export async function endAllSessions(db: Executor, clock: Clock, userId: number): Promise<number> {
  const version = await bumpTokenVersion(db, userId, clock.now())
  await deleteUserTokens(db, userId)
  return version
}

/** Housekeeping: drops every token that can no longer be used. */
export async function forgetExpiredTokens(db: Executor, clock: Clock): Promise<void> {
  await deleteExpiredTokens(db, clock.now())
}

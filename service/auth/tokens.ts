import { createHash, randomBytes } from 'node:crypto'
import type { Config } from '../config.ts'
import type { Executor } from '../db/index.ts'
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

export async function issueAccessToken(
  db: Executor,
  clock: Clock,
  settings: TokenSettings,
  user: { id: number; token_version: number },
  sessionId: string | null,
): Promise<string> {
  const token = randomToken()
  const now = clock.now()
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: user.id,
      token_version: user.token_version,
      expires_at: clock.later(settings.accessTokenSeconds),
      created_at: now,
      session_id: sessionId,
    })
    .execute()
  return token
}

async function issueRefreshToken(
  db: Executor,
  clock: Clock,
  settings: TokenSettings,
  user: { id: number; token_version: number },
  sessionId: string | null,
): Promise<string> {
  const token = randomToken()
  await db
    .insertInto('refresh_tokens')
    .values({
      token_hash: hashToken(token),
      user_id: user.id,
      token_version: user.token_version,
      expires_at: clock.later(settings.refreshTokenSeconds),
      created_at: clock.now(),
      replaced_at: null,
      grace_until: null,
      revoked_at: null,
      session_id: sessionId,
    })
    .execute()
  return token
}

/** Hands out a fresh pair and forgets this user's tokens that can no longer be used. */
export async function issueTokenPair(
  db: Executor,
  clock: Clock,
  settings: TokenSettings,
  user: { id: number; token_version: number },
): Promise<TokenPair> {
  await pruneTokens(db, clock, user.id)
  const sessionId = newSessionId()
  return {
    access_token: await issueAccessToken(db, clock, settings, user, sessionId),
    refresh_token: await issueRefreshToken(db, clock, settings, user, sessionId),
  }
}

async function pruneTokens(db: Executor, clock: Clock, userId: number): Promise<void> {
  const now = clock.now()
  await db
    .deleteFrom('access_tokens')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now)
    .execute()
  await db
    .deleteFrom('refresh_tokens')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([
        eb('expires_at', '<=', now),
        eb('grace_until', '<=', now),
        eb('revoked_at', 'is not', null),
      ]),
    )
    .execute()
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
  const row = await db
    .selectFrom('refresh_tokens')
    .innerJoin('users', 'users.id', 'refresh_tokens.user_id')
    .select([
      'refresh_tokens.id',
      'refresh_tokens.user_id',
      'refresh_tokens.token_version',
      'refresh_tokens.expires_at',
      'refresh_tokens.replaced_at',
      'refresh_tokens.grace_until',
      'refresh_tokens.revoked_at',
      'refresh_tokens.session_id',
      'users.token_version as user_token_version',
      'users.status',
    ])
    .where('refresh_tokens.token_hash', '=', hashToken(refreshToken))
    .executeTakeFirst()
  if (!row || row.revoked_at || row.expires_at <= now) return null
  if (row.token_version !== row.user_token_version || row.status !== 'active') return null
  if (row.grace_until && row.grace_until <= now) return null
  if (!row.replaced_at) {
    await db
      .updateTable('refresh_tokens')
      .set({ replaced_at: now, grace_until: clock.later(settings.refreshGraceSeconds) })
      .where('id', '=', row.id)
      .where('replaced_at', 'is', null)
      .execute()
  }
  const user = { id: row.user_id, token_version: row.user_token_version }
  await pruneTokens(db, clock, user.id)
  // A token from before sessions were recorded starts one now.
  const sessionId = row.session_id ?? newSessionId()
  return {
    access_token: await issueAccessToken(db, clock, settings, user, sessionId),
    refresh_token: await issueRefreshToken(db, clock, settings, user, sessionId),
  }
}

/**
 * Signing out: the session of this refresh token ends, every token renewed from the same sign-in
 * with it, on this device only. An unknown or spent token has nothing left to end.
 */
export async function endSession(db: Executor, refreshToken: string): Promise<void> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select(['id', 'session_id'])
    .where('token_hash', '=', hashToken(refreshToken))
    .executeTakeFirst()
  if (!row) return
  if (row.session_id === null) {
    await db.deleteFrom('refresh_tokens').where('id', '=', row.id).execute()
    return
  }
  await db.deleteFrom('access_tokens').where('session_id', '=', row.session_id).execute()
  await db.deleteFrom('refresh_tokens').where('session_id', '=', row.session_id).execute()
}

/** Ends every session of the user: old access tokens fail their version check. */
export async function endAllSessions(db: Executor, clock: Clock, userId: number): Promise<number> {
  const updated = await db
    .updateTable('users')
    .set((eb) => ({ token_version: eb('token_version', '+', 1), updated_at: clock.now() }))
    .where('id', '=', userId)
    .returning('token_version')
    .executeTakeFirstOrThrow()
  await db.deleteFrom('access_tokens').where('user_id', '=', userId).execute()
  await db.deleteFrom('refresh_tokens').where('user_id', '=', userId).execute()
  return updated.token_version
}

/** Housekeeping: drops every token that can no longer be used. */
export async function forgetExpiredTokens(db: Executor, clock: Clock): Promise<void> {
  const now = clock.now()
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute()
  await db
    .deleteFrom('refresh_tokens')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('grace_until', '<=', now)]))
    .execute()
}

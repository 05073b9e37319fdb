import type { Executor } from '../index.ts'

// Access and refresh tokens, stored by hash only. Every function takes the database or an open
// transaction.

type Db = Executor

export interface NewToken {
  token_hash: string
  user_id: number
  token_version: number
  expires_at: Date
  created_at: Date
  /** one sign-in: every pair renewed from it carries the same id */
  session_id: string | null
}

export async function insertAccessToken(db: Db, token: NewToken): Promise<void> {
  await db.insertInto('access_tokens').values(token).execute()
}

export async function insertRefreshToken(db: Db, token: NewToken): Promise<void> {
  await db
    .insertInto('refresh_tokens')
    .values({ ...token, replaced_at: null, grace_until: null, revoked_at: null })
    .execute()
}

/** Forgets the user's tokens that can no longer be used. */
export async function pruneUserTokens(db: Db, userId: number, now: Date): Promise<void> {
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

/** The refresh token with its user's present token version and status. */
export function refreshTokenByHash(db: Db, tokenHash: string) {
  return db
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
    .where('refresh_tokens.token_hash', '=', tokenHash)
    .executeTakeFirst()
}

/** The first refresh with a token starts its grace period; later ones leave it as it is. */
export async function markReplaced(db: Db, id: number, now: Date, graceUntil: Date) {
  await db
    .updateTable('refresh_tokens')
    .set({ replaced_at: now, grace_until: graceUntil })
    .where('id', '=', id)
    .where('replaced_at', 'is', null)
    .execute()
}

/** Ends one sign-in: every access and refresh token of its session. */
export async function deleteSessionOf(db: Db, tokenHash: string): Promise<void> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select(['id', 'session_id'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst()
  if (!row) return
  if (row.session_id === null) {
    await db.deleteFrom('refresh_tokens').where('id', '=', row.id).execute()
    return
  }
  await db.deleteFrom('access_tokens').where('session_id', '=', row.session_id).execute()
  await db.deleteFrom('refresh_tokens').where('session_id', '=', row.session_id).execute()
}

export async function deleteUserTokens(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('user_id', '=', userId).execute()
  await db.deleteFrom('refresh_tokens').where('user_id', '=', userId).execute()
}

/** Housekeeping: every token that can no longer be used. */
export async function deleteExpiredTokens(db: Db, now: Date): Promise<void> {
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute()
  await db
    .deleteFrom('refresh_tokens')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('grace_until', '<=', now)]))
    .execute()
}

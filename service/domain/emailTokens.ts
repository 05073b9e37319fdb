import { hashToken, randomToken } from '../auth/tokens.ts'
import type { Config } from '../config.ts'
import type { Executor } from '../db/index.ts'
import type { EmailTokenKind } from '../db/schema.ts'
import type { Clock } from '../time.ts'

const HOUR_MS = 3600 * 1000

export interface EmailTokenSettings {
  /** lifetime of a verification link */
  verifyMs: number
  /** lifetime of a password reset link */
  resetMs: number
}

export function emailTokenSettings(config: Pick<Config, 'mail'>): EmailTokenSettings {
  return {
    verifyMs: config.mail.verifyTokenHours * HOUR_MS,
    resetMs: config.mail.resetTokenHours * HOUR_MS,
  }
}

export const lifetimeOf = (settings: EmailTokenSettings, kind: EmailTokenKind) =>
  kind === 'verify' ? settings.verifyMs : settings.resetMs

export interface NewEmailToken {
  kind: EmailTokenKind
  userId: number
  email: string
  payload?: unknown
}

/**
 * A fresh random token for a link. Only its hash is stored: whoever reads the database cannot
 * rebuild a working link. The clear token goes into the e-mail and nowhere else.
 */
export async function issueEmailToken(
  db: Executor,
  clock: Clock,
  settings: EmailTokenSettings,
  input: NewEmailToken,
): Promise<string> {
  const token = randomToken()
  const now = clock.now()
  await db
    .insertInto('email_tokens')
    .values({
      kind: input.kind,
      token_hash: hashToken(token),
      user_id: input.userId,
      email: input.email,
      payload: input.payload === undefined ? null : JSON.stringify(input.payload),
      expires_at: new Date(now.getTime() + lifetimeOf(settings, input.kind)),
      used_at: null,
      created_at: now,
    })
    .execute()
  return token
}

export type TokenState = 'usable' | 'used' | 'expired'

export interface EmailTokenRow {
  id: number
  kind: EmailTokenKind
  user_id: number | null
  email: string
  payload: unknown
  expires_at: Date
  used_at: Date | null
}

/**
 * The stored token of this kind, locked for the rest of the transaction when `lock` is set, so
 * that two uses of one link cannot both pass. A token of the other kind is not found.
 */
export async function findEmailToken(
  db: Executor,
  kind: EmailTokenKind,
  token: string,
  lock = false,
): Promise<EmailTokenRow | undefined> {
  if (token === '' || token.length > 200) return undefined
  const query = db
    .selectFrom('email_tokens')
    .select(['id', 'kind', 'user_id', 'email', 'payload', 'expires_at', 'used_at'])
    .where('kind', '=', kind)
    .where('token_hash', '=', hashToken(token))
  return (lock ? query.forUpdate() : query).executeTakeFirst()
}

export function tokenState(
  row: Pick<EmailTokenRow, 'used_at' | 'expires_at'>,
  now: Date,
): TokenState {
  if (row.used_at !== null) return 'used'
  return row.expires_at.getTime() <= now.getTime() ? 'expired' : 'usable'
}

/** Every open link of this kind for the user stops working: one confirmation is enough. */
export async function spendOpenTokens(
  db: Executor,
  clock: Clock,
  userId: number,
  kind: EmailTokenKind,
): Promise<void> {
  await db
    .updateTable('email_tokens')
    .set({ used_at: clock.now() })
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .execute()
}

/** The newest link of this kind sent to the user, used or not. */
export async function latestEmailToken(
  db: Executor,
  userId: number,
  kind: EmailTokenKind,
): Promise<EmailTokenRow | undefined> {
  return db
    .selectFrom('email_tokens')
    .select(['id', 'kind', 'user_id', 'email', 'payload', 'expires_at', 'used_at'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

import { hashToken, randomToken } from '../auth/tokens.ts'
import type { Config } from '../config.ts'
import type { Executor } from '../db/index.ts'
import {
  type EmailTokenRow,
  emailTokenByHash,
  insertEmailToken,
} from '../db/queries/emailTokens.ts'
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
  await insertEmailToken(db, {
    kind: input.kind,
    token_hash: hashToken(token),
    user_id: input.userId,
    email: input.email,
    payload: input.payload,
    expires_at: new Date(now.getTime() + lifetimeOf(settings, input.kind)),
    created_at: now,
  })
  return token
}

export type TokenState = 'usable' | 'used' | 'expired'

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
  return emailTokenByHash(db, kind, hashToken(token), lock)
}

export function tokenState(
  row: Pick<EmailTokenRow, 'used_at' | 'expires_at'>,
  now: Date,
): TokenState {
  if (row.used_at !== null) return 'used'
  return row.expires_at.getTime() <= now.getTime() ? 'expired' : 'usable'
}

import { createHash } from 'node:crypto'
import type { Executor } from '../db/index.ts'
import { countAttempt, forgetBucket, uncountAttempt } from '../db/queries/guessCounts.ts'
import { tooManyRequests } from '../http/refusal.ts'
import type { Clock } from '../time.ts'

export const RATE_LIMITED = 'Terlalu banyak percobaan. Coba lagi nanti.'

/** How many attempts a key may make within a window that opens with its first attempt. */
export interface GuessLimit {
  name: string
  attempts: number
  windowSeconds: number
}

export interface GuessLimitSettings {
  /** tries of invite codes (preview, join, register with a code), per client address and per account */
  inviteTriesPer10Min: number
  /** accounts registered from one client address */
  accountsPerClientPerHour: number
  /** wrong passwords for one e-mail address from one client address */
  loginFailuresPer15Min: number
  /** wrong passwords from one client address, whatever the e-mail address */
  loginFailuresPerClientPer15Min: number
}

export function guessLimits(settings: GuessLimitSettings) {
  const limit = (name: string, attempts: number, windowSeconds: number): GuessLimit => ({
    name,
    attempts,
    windowSeconds,
  })
  return {
    inviteByClient: limit('invite-client', settings.inviteTriesPer10Min, 600),
    inviteByAccount: limit('invite-account', settings.inviteTriesPer10Min, 600),
    accountsByClient: limit('accounts-client', settings.accountsPerClientPerHour, 3600),
    loginByAddress: limit('login-address', settings.loginFailuresPer15Min, 900),
    loginByClient: limit('login-client', settings.loginFailuresPerClientPer15Min, 900),
  }
}

export type GuessLimits = ReturnType<typeof guessLimits>

/** one limit applied to one key: a client address, an account, an e-mail from a client */
export interface GuessCheck {
  limit: GuessLimit
  key: string
}

// The table holds digests, not the addresses and e-mails themselves: it only has to tell them apart.
const bucketOf = ({ limit, key }: GuessCheck) =>
  `${limit.name}:${createHash('sha256').update(key).digest('base64url').slice(0, 32)}`

/**
 * Counts attempts against guessing in the database, so that every service process on it shares
 * the counts and a restart keeps them. Each attempt is counted before the work it guards, in one
 * atomic statement: concurrent attempts cannot all slip in under the limit.
 */
export class GuessCounter {
  constructor(
    private readonly db: Executor,
    private readonly clock: Clock,
  ) {}

  /** Counts the attempt against every check; 429 when any of them is used up. */
  async attempt(...checks: GuessCheck[]): Promise<void> {
    const now = this.clock.now()
    let refused = false
    for (const check of checks) {
      const windowEndsAt = new Date(now.getTime() + check.limit.windowSeconds * 1000)
      const attempts = await countAttempt(this.db, bucketOf(check), now, windowEndsAt)
      if (attempts > check.limit.attempts) refused = true
    }
    if (refused) throw tooManyRequests(RATE_LIMITED)
  }

  /** An attempt that turned out not to be a guess (a right password, a refused form) */
  async giveBack(check: GuessCheck): Promise<void> {
    await uncountAttempt(this.db, bucketOf(check), this.clock.now())
  }

  async forget(check: GuessCheck): Promise<void> {
    await forgetBucket(this.db, bucketOf(check))
  }
}

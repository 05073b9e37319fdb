import { forgetExpiredTokens } from './auth/tokens.ts'
import { forgetOldClientIds } from './clientIds.ts'
import type { Db } from './db/index.ts'
import { forgetSpentLinks, forgetUnconfirmedAccounts } from './db/queries/cleanup.ts'
import { forgetPassedWindows } from './db/queries/guessCounts.ts'
import { forgetMailSentBefore } from './db/queries/mailSends.ts'
import { MAIL_LOOKBACK_MS } from './mail/throttle.ts'
import type { Clock } from './time.ts'

/**
 * An expired link is kept a day longer, so that a late click still hears that its link expired
 * (and can ask for a new one) instead of being told the link never existed.
 */
export const EXPIRED_LINK_KEEP_MS = 24 * 3600 * 1000

/** What the service forgets every hour: nothing here can be used any more. */
export async function housekeeping(db: Db, clock: Clock): Promise<void> {
  const now = clock.now()
  const linksExpiredBefore = new Date(now.getTime() - EXPIRED_LINK_KEEP_MS)
  await forgetOldClientIds(db, clock)
  await forgetExpiredTokens(db, clock)
  await forgetUnconfirmedAccounts(db, linksExpiredBefore, linksExpiredBefore)
  await forgetSpentLinks(db, linksExpiredBefore)
  await forgetPassedWindows(db, now)
  await forgetMailSentBefore(db, new Date(now.getTime() - MAIL_LOOKBACK_MS))
}

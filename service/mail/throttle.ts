import { createHash } from 'node:crypto'
import type { Db, Executor } from '../db/index.ts'
import { lockMailAddress, mailSentSince, noteMailSent } from '../db/queries/mailSends.ts'
import { tooManyRequests } from '../http/refusal.ts'

const HOUR_MS = 3600 * 1000

/** How far back the limits look: a mail sent longer ago counts for nothing. */
export const MAIL_LOOKBACK_MS = HOUR_MS

// The table only has to tell addresses apart, so it holds digests and not the addresses.
const digestOf = (address: string) =>
  createHash('sha256').update(address).digest('base64url').slice(0, 32)

/**
 * How often one address may be sent mail, counted in the database, so that every service process
 * on it holds the same limits and a restart keeps them. Counted per address whether or not it
 * belongs to an account, so the refusal tells nothing about who is registered.
 */
export class MailThrottle {
  constructor(
    private readonly db: Db,
    private readonly perHour: number,
    private readonly gapMs: number,
    private readonly now: () => Date,
  ) {}

  /** throws 429, saying how long to wait, when the address may not be sent mail yet */
  async check(address: string, db: Executor = this.db): Promise<void> {
    const now = this.now().getTime()
    const times = await mailSentSince(db, digestOf(address), new Date(now - HOUR_MS))
    const last = times.at(-1)?.getTime()
    if (last !== undefined && now - last < this.gapMs) {
      const seconds = Math.ceil((this.gapMs - (now - last)) / 1000)
      throw tooManyRequests(
        `Tunggu ${seconds} detik lagi sebelum minta email baru.`,
        'mail_too_soon',
      )
    }
    const first = times[0]?.getTime()
    if (first !== undefined && times.length >= this.perHour) {
      const minutes = Math.max(1, Math.ceil((first + HOUR_MS - now) / 60_000))
      throw tooManyRequests(
        `Sudah terlalu sering minta email ke alamat ini. Coba lagi dalam ${minutes} menit.`,
        'mail_too_often',
      )
    }
  }

  /** counts a mail to the address */
  async hit(address: string): Promise<void> {
    await noteMailSent(this.db, digestOf(address), this.now())
  }

  /**
   * `check`, then `hit` when allowed, as one: of two requests for one address at the same moment,
   * on any process, the second sees the first one's mail.
   */
  async take(address: string): Promise<void> {
    const digest = digestOf(address)
    await this.db.transaction().execute(async (trx) => {
      await lockMailAddress(trx, digest)
      await this.check(address, trx)
      await noteMailSent(trx, digest, this.now())
    })
  }
}

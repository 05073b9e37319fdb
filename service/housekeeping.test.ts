/*
 * Runs the hourly clean-up against a test service's database and checks which rows go and which
 * stay. Each case creates rows through the kit or the query helpers, usually advances the
 * service's clock, runs the clean-up and reads the tables directly. The cases share one service,
 * so rows and advanced time carry over from one to the next; fresh addresses, "test:" keys and a
 * newly read clock keep them apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { countAttempt } from './db/queries/guessCounts.ts'
import { noteMailSent } from './db/queries/mailSends.ts'
import { housekeeping } from './housekeeping.ts'
import { emailKit, HOUR, verifyingService } from './testing/emailTestKit.ts'
import type { TestService } from './testing/index.ts'

let service: TestService
let kit: ReturnType<typeof emailKit>

beforeAll(async () => {
  ;({ service } = await verifyingService())
  kit = emailKit(service)
})
afterAll(() => service.close())

/**
 * Reads the service at call time, since it is unset until beforeAll has finished.
 */
const run = () => housekeeping(service.app.db, service.app.clock)

async function linkRows(email: string) {
  return service.app.db
    .selectFrom('email_tokens')
    .select(['kind', 'used_at'])
    .where('email', '=', email)
    .execute()
}

async function userStatus(email: string) {
  const row = await service.app.db
    .selectFrom('users')
    .select('status')
    .where('email', '=', email)
    .executeTakeFirst()
  // A deleted user has no status, so "gone" tells deletion apart from a status such as "pending".
  return row?.status ?? 'gone'
}

describe('hourly housekeeping', () => {
  it('forgets used links and links a day past their expiry, keeping live ones', async () => {
    const confirmed = await kit.activeAccount()
    const resetToken = await kit.resetLink(confirmed)
    const waiting = kit.freshEmail('menunggu')
    await kit.register(waiting)

    await run()
    // The confirmed address's verification link was used; its reset link still works.
    expect(await linkRows(confirmed)).toEqual([{ kind: 'reset', used_at: null }])
    expect(await linkRows(waiting)).toHaveLength(1)

    // Past its expiry the reset link still answers "expired" for a day, then goes.
    service.clock.advanceSeconds((service.config.mail.resetTokenHours + 1) * HOUR)
    await run()
    expect(await linkRows(confirmed)).toHaveLength(1)
    // One hour past expiry becomes 25, beyond the 24 hours an expired link is kept.
    service.clock.advanceSeconds(24 * HOUR)
    await run()
    expect(await linkRows(confirmed)).toEqual([])
    expect((await kit.reset(resetToken, 'sandi-baru-1')).status).not.toBe(200)
    // Losing its last link must not delete an account that was already confirmed.
    expect(await userStatus(confirmed)).toBe('active')
  })

  it('forgets a registration never confirmed once its link is past keeping, not sooner', async () => {
    const late = kit.freshEmail('lambat')
    await kit.register(late)
    const verifyHours = service.config.mail.verifyTokenHours
    // A resend shortly before the link expires renews the registration's life.
    service.clock.advanceSeconds((verifyHours - 1) * HOUR)
    kit.waitOutGap()
    expect((await kit.resend(late)).status).toBe(200)
    // The resent link is now about 23 hours past its expiry, still within the 24 kept. Counted
    // from the first link, the registration would have expired a whole link lifetime earlier, less
    // an hour.
    service.clock.advanceSeconds((verifyHours + 23) * HOUR)
    await run()
    expect(await userStatus(late)).toBe('pending')

    // About 25 hours past the resent link's expiry, so account and link both go.
    service.clock.advanceSeconds(2 * HOUR)
    await run()
    expect(await userStatus(late)).toBe('gone')
    expect(await linkRows(late)).toEqual([])
    // The address is free again.
    expect((await kit.register(late)).status).toBe(200)
  })

  it('forgets mail sends once they are past every mail limit', async () => {
    const { db } = service.app
    const now = service.clock.now()
    await noteMailSent(db, 'test:old', new Date(now.getTime() - 2 * HOUR * 1000))
    await noteMailSent(db, 'test:recent', new Date(now.getTime() - 60_000))
    await run()
    const left = await db.selectFrom('mail_sends').select('address_digest').execute()
    // Registrations in earlier cases may have left mail rows of their own, so only the "test:"
    // ones are compared.
    expect(left.map((row) => row.address_digest).filter((d) => d.startsWith('test:'))).toEqual([
      'test:recent',
    ])
  })

  it('forgets guess counts whose window has passed', async () => {
    const { db } = service.app
    const now = service.clock.now()
    const soon = new Date(now.getTime() + 60_000)
    const later = new Date(now.getTime() + 3_600_000)
    await countAttempt(db, 'test:short', now, soon)
    await countAttempt(db, 'test:long', now, later)
    // After 120 seconds the 60-second window is over, while the one-hour window has 3480 seconds
    // left.
    service.clock.advanceSeconds(120)
    await run()
    const left = await db.selectFrom('guess_counts').select('bucket').execute()
    expect(left.map((row) => row.bucket).filter((bucket) => bucket.startsWith('test:'))).toEqual([
      'test:long',
    ])
  })
})

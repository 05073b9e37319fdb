import { sql } from 'kysely'
import type { Executor, Trx } from '../index.ts'

/** When mail went to the address since `since`, oldest first. */
export async function mailSentSince(db: Executor, digest: string, since: Date): Promise<Date[]> {
  const rows = await db
    .selectFrom('mail_sends')
    .select('sent_at')
    .where('address_digest', '=', digest)
    .where('sent_at', '>', since)
    .orderBy('sent_at')
    .execute()
  return rows.map((row) => row.sent_at)
}

export async function noteMailSent(db: Executor, digest: string, at: Date): Promise<void> {
  await db.insertInto('mail_sends').values({ address_digest: digest, sent_at: at }).execute()
}

/**
 * Holds off, until the transaction ends, any other transaction that looks at the same address
 * through this lock: a look and the send it allows then happen as one, in any service process.
 */
export async function lockMailAddress(trx: Trx, digest: string): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtextextended(${`mail:${digest}`}, 0))`.execute(trx)
}

export async function forgetMailSentBefore(db: Executor, before: Date): Promise<void> {
  await db.deleteFrom('mail_sends').where('sent_at', '<=', before).execute()
}

import { sql } from 'kysely'
import type { Executor } from '../index.ts'

/**
 * Counts one attempt in the bucket and answers how many its window now holds. One statement, so
 * concurrent attempts in any number of service processes each get their own count: none can
 * read a count another one is about to raise. A window that has passed starts over.
 */
export async function countAttempt(
  db: Executor,
  bucket: string,
  now: Date,
  windowEndsAt: Date,
): Promise<number> {
  const { rows } = await sql<{ attempts: number }>`
    insert into guess_counts as c (bucket, attempts, window_ends_at)
    values (${bucket}, 1, ${windowEndsAt})
    on conflict (bucket) do update set
      attempts = case when c.window_ends_at <= ${now} then 1 else c.attempts + 1 end,
      window_ends_at = case when c.window_ends_at <= ${now}
        then excluded.window_ends_at else c.window_ends_at end
    returning attempts`.execute(db)
  return rows[0]?.attempts ?? 1
}

/** Takes back one attempt that turned out not to be a guess (a correct password). */
export async function uncountAttempt(db: Executor, bucket: string, now: Date): Promise<void> {
  await db
    .updateTable('guess_counts')
    .set((eb) => ({ attempts: sql<number>`greatest(${eb.ref('attempts')} - 1, 0)` }))
    .where('bucket', '=', bucket)
    .where('window_ends_at', '>', now)
    .execute()
}

export async function forgetBucket(db: Executor, bucket: string): Promise<void> {
  await db.deleteFrom('guess_counts').where('bucket', '=', bucket).execute()
}

export async function forgetPassedWindows(db: Executor, now: Date): Promise<void> {
  await db.deleteFrom('guess_counts').where('window_ends_at', '<=', now).execute()
}

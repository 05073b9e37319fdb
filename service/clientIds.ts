import type { Db, Trx } from './db/index.ts'
import type { Clock } from './time.ts'

export interface OnceKey {
  userId: number
  /** e.g. "POST /transactions" */
  endpoint: string
  /** absent: no resend protection, the create simply runs */
  clientId: string | undefined
}

export interface OnceResult<T> {
  status: number
  data: T
  /** true when this was a resend answered from the stored first answer */
  replayed: boolean
}

/** keys older than this are forgotten */
export const CLIENT_ID_DAYS = 7

/**
 * Runs a create at most once per (user, endpoint, client_id), in ONE database transaction with
 * the key: the key row is claimed first (a concurrent resend waits on it), the create runs, and
 * its answer is stored. A refused create rolls back and leaves no key, so a later resend runs
 * anew. `create` returns the wire data (JSON-ready, instants already written as text).
 */
export async function runOnce<T>(
  db: Db,
  clock: Clock,
  key: OnceKey,
  create: (trx: Trx) => Promise<T>,
  status = 200,
): Promise<OnceResult<T>> {
  return db.transaction().execute(async (trx) => {
    const { clientId } = key
    if (clientId === undefined) return { status, data: await create(trx), replayed: false }
    const claimed = await trx
      .insertInto('client_ids')
      .values({
        user_id: key.userId,
        endpoint: key.endpoint,
        client_id: clientId,
        status: 0,
        response: null,
        created_at: clock.now(),
      })
      .onConflict((oc) => oc.doNothing())
      .returning('user_id')
      .executeTakeFirst()
    if (!claimed) {
      const stored = await trx
        .selectFrom('client_ids')
        .select(['status', 'response'])
        .where('user_id', '=', key.userId)
        .where('endpoint', '=', key.endpoint)
        .where('client_id', '=', clientId)
        .executeTakeFirstOrThrow()
      return { status: stored.status, data: stored.response as T, replayed: true }
    }
    const data = await create(trx)
    await trx
      .updateTable('client_ids')
      .set({ status, response: JSON.stringify(data ?? null) })
      .where('user_id', '=', key.userId)
      .where('endpoint', '=', key.endpoint)
      .where('client_id', '=', clientId)
      .execute()
    return { status, data, replayed: false }
  })
}

/** Forgets keys past their keeping time; called now and then by the service. */
export async function forgetOldClientIds(db: Db, clock: Clock): Promise<void> {
  const limit = new Date(clock.now().getTime() - CLIENT_ID_DAYS * 24 * 3600 * 1000)
  await db.deleteFrom('client_ids').where('created_at', '<', limit).execute()
}

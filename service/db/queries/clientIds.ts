import type { Executor } from '../index.ts'

type Db = Executor

export interface ClientIdKey {
  userId: number
  endpoint: string
  clientId: string
}

/**
 * Inserts the key with no answer yet; false when it exists. On a server a concurrent insert of
 * the same key waits here until the first transaction ends.
 */
export async function claimClientId(db: Db, key: ClientIdKey, at: Date): Promise<boolean> {
  const claimed = await db
    .insertInto('client_ids')
    .values({
      user_id: key.userId,
      endpoint: key.endpoint,
      client_id: key.clientId,
      status: 0,
      response: null,
      created_at: at,
    })
    .onConflict((oc) => oc.doNothing())
    .returning('user_id')
    .executeTakeFirst()
  return claimed !== undefined
}

export function storedAnswer(db: Db, key: ClientIdKey) {
  return db
    .selectFrom('client_ids')
    .select(['status', 'response'])
    .where('user_id', '=', key.userId)
    .where('endpoint', '=', key.endpoint)
    .where('client_id', '=', key.clientId)
    .executeTakeFirstOrThrow()
}

export async function storeAnswer(db: Db, key: ClientIdKey, status: number, response: string) {
  await db
    .updateTable('client_ids')
    .set({ status, response })
    .where('user_id', '=', key.userId)
    .where('endpoint', '=', key.endpoint)
    .where('client_id', '=', key.clientId)
    .execute()
}

export async function forgetClientIdsBefore(db: Db, limit: Date): Promise<void> {
  await db.deleteFrom('client_ids').where('created_at', '<', limit).execute()
}

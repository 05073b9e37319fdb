import type { Db, Trx } from './db/index.ts'
import {
  claimClientId,
  forgetClientIdsBefore,
  storeAnswer,
  storedAnswer,
} from './db/queries/clientIds.ts'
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
 * Runs a create at most once per (user, endpoint, client_id), in the caller's transaction
 * together with the key: the key row is claimed first (a concurrent resend waits on it), the
 * create runs, and its answer is stored. A refused create rolls the transaction back and leaves
 * no key, so a later resend runs anew. The claim has to be the transaction's first write: a
 * resend that waited on it and then answers from the stored answer must not commit anything of
 * its own. `create` returns the wire data (JSON-ready, instants already written as text).
 */
export async function runOnce<T>(
  trx: Trx,
  clock: Clock,
  key: OnceKey,
  create: () => Promise<T>,
  status = 200,
): Promise<OnceResult<T>> {
  const { clientId } = key
  if (clientId === undefined) return { status, data: await create(), replayed: false }
  const stored = { userId: key.userId, endpoint: key.endpoint, clientId }
  if (!(await claimClientId(trx, stored, clock.now()))) {
    const first = await storedAnswer(trx, stored)
    return { status: first.status, data: first.response as T, replayed: true }
  }
  const data = await create()
  await storeAnswer(trx, stored, status, JSON.stringify(data ?? null))
  return { status, data, replayed: false }
}

/** Forgets keys past their keeping time; called now and then by the service. */
export async function forgetOldClientIds(db: Db, clock: Clock): Promise<void> {
  await forgetClientIdsBefore(
    db,
    new Date(clock.now().getTime() - CLIENT_ID_DAYS * 24 * 3600 * 1000),
  )
}

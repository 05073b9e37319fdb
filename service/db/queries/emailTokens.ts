import { sql } from 'kysely'
import type { Executor } from '../index.ts'
import type { EmailTokenKind } from '../schema.ts'

// The tokens of mailed links, stored by hash only. Every function takes the database or an
// open transaction.

type Db = Executor

export interface EmailTokenRow {
  id: number
  kind: EmailTokenKind
  user_id: number | null
  email: string
  payload: unknown
  expires_at: Date
  used_at: Date | null
}

const COLUMNS = ['id', 'kind', 'user_id', 'email', 'payload', 'expires_at', 'used_at'] as const

export interface NewEmailTokenRow {
  kind: EmailTokenKind
  token_hash: string
  user_id: number
  email: string
  payload: unknown
  expires_at: Date
  created_at: Date
}

export async function insertEmailToken(db: Db, row: NewEmailTokenRow): Promise<void> {
  await db
    .insertInto('email_tokens')
    .values({
      ...row,
      payload: row.payload === undefined ? null : JSON.stringify(row.payload),
      used_at: null,
    })
    .execute()
}

/** locked for the rest of the transaction when `lock` is set */
export function emailTokenByHash(
  db: Db,
  kind: EmailTokenKind,
  tokenHash: string,
  lock: boolean,
): Promise<EmailTokenRow | undefined> {
  const query = db
    .selectFrom('email_tokens')
    .select(COLUMNS)
    .where('kind', '=', kind)
    .where('token_hash', '=', tokenHash)
  return (lock ? query.forUpdate() : query).executeTakeFirst()
}

/** The newest link of this kind sent to the user, used or not. */
export function latestEmailToken(
  db: Db,
  userId: number,
  kind: EmailTokenKind,
): Promise<EmailTokenRow | undefined> {
  return db
    .selectFrom('email_tokens')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/** Every open link of this kind for the user stops working. */
export async function spendOpenTokens(db: Db, userId: number, kind: EmailTokenKind, now: Date) {
  await db
    .updateTable('email_tokens')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .execute()
}

/**
 * Removes the still unconfirmed registration that handed out this draft token (by hash). A
 * pending account is referred to by nothing but its links; they go with it.
 */
export async function deleteDraftRegistration(db: Db, draftHash: string): Promise<void> {
  const pending = db
    .selectFrom('email_tokens')
    .innerJoin('users', 'users.id', 'email_tokens.user_id')
    .select('users.id')
    .where('email_tokens.kind', '=', 'verify')
    .where(sql<string>`email_tokens.payload->>'draft'`, '=', draftHash)
    .where('users.status', '=', 'pending')
  await db.deleteFrom('users').where('id', 'in', pending).execute()
}

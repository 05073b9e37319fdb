/*
 * Stores one feedback row and returns its id, throwing if the insert gives no row back.
 */
import type { Insertable } from 'kysely'
import type { Executor } from '../index.ts'
import type { FeedbackTable } from '../schema.ts'

export async function insertFeedback(db: Executor, values: Insertable<FeedbackTable>) {
  const row = await db
    .insertInto('feedback')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

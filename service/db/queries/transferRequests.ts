import type { Insertable, Updateable } from 'kysely'
import type { Executor } from '../index.ts'
import type { Database, TransferRequestRow } from '../schema.ts'

// Transfer requests and what their answers name. Every function takes the database or an open
// transaction.

type Db = Executor

export type RequestRowWithNames = TransferRequestRow & {
  requester_name: string
  from_name: string
  to_name: string
}

function requestsWithNames(db: Db) {
  return db
    .selectFrom('transfer_requests as r')
    .innerJoin('users as u', 'u.id', 'r.requester_id')
    .innerJoin('accounts as f', 'f.id', 'r.from_account_id')
    .innerJoin('accounts as t', 't.id', 'r.to_account_id')
    .selectAll('r')
    .select(['u.display_name as requester_name', 'f.name as from_name', 't.name as to_name'])
}

/** The household's requests, newest first; `requesterId` keeps only that member's own. */
export function householdRequests(
  db: Db,
  householdId: number,
  requesterId: number | undefined,
): Promise<RequestRowWithNames[]> {
  let query = requestsWithNames(db).where('r.household_id', '=', householdId)
  if (requesterId !== undefined) query = query.where('r.requester_id', '=', requesterId)
  return query.orderBy('r.created_at', 'desc').orderBy('r.id', 'desc').execute()
}

export function requestWithNames(db: Db, id: number): Promise<RequestRowWithNames> {
  return requestsWithNames(db).where('r.id', '=', id).executeTakeFirstOrThrow()
}

/** The household's request row; `forUpdate` locks it for the transaction. */
export function householdRequest(
  db: Db,
  householdId: number,
  id: number,
  forUpdate: boolean,
): Promise<TransferRequestRow | undefined> {
  let query = db
    .selectFrom('transfer_requests')
    .selectAll()
    .where('id', '=', id)
    .where('household_id', '=', householdId)
  if (forUpdate) query = query.forUpdate()
  return query.executeTakeFirst()
}

export async function insertRequest(
  db: Db,
  values: Insertable<Database['transfer_requests']>,
): Promise<number> {
  const row = await db
    .insertInto('transfer_requests')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function changeRequest(
  db: Db,
  id: number,
  change: Updateable<Database['transfer_requests']>,
): Promise<void> {
  await db.updateTable('transfer_requests').set(change).where('id', '=', id).execute()
}

export async function removeRequest(db: Db, id: number): Promise<void> {
  await db.deleteFrom('transfer_requests').where('id', '=', id).execute()
}

/** A member of the household with the role and name the decision rules need, if still there. */
export function householdMember(db: Db, householdId: number, userId: number) {
  return db
    .selectFrom('members')
    .innerJoin('users', 'users.id', 'members.user_id')
    .select(['members.role', 'users.display_name'])
    .where('members.user_id', '=', userId)
    .where('members.household_id', '=', householdId)
    .executeTakeFirst()
}

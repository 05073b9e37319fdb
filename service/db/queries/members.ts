/*
 * Reads and writes membership rows, joining users only where display names are wanted. The lookups
 * find a row by user, by household or by both, and the id in a found row is what the update and
 * delete take. Those two match on that id alone, so the household has to be checked beforehand.
 */
import type { Executor } from '../index.ts'
import type { MemberRelationship, MemberRow } from '../schema.ts'

// Memberships: who belongs to which household, in which role. Every function takes the
// database or an open transaction.

type Db = Executor

/** head first, then by joining time */
export function householdMembers(db: Db, householdId: number) {
  // The case sorts the head as 0 and others as 1, so a head who joined last still leads; id
  // settles equal joining times.
  return db
    .selectFrom('members')
    .innerJoin('users', 'users.id', 'members.user_id')
    .select(['members.user_id', 'members.role', 'members.relationship', 'users.display_name'])
    .where('members.household_id', '=', householdId)
    .orderBy((eb) => eb.case().when('members.role', '=', 'head').then(0).else(1).end())
    .orderBy('members.joined_at')
    .orderBy('members.id')
    .execute()
}

/** the user's one membership, if any */
export function membershipOfUser(db: Db, userId: number): Promise<MemberRow | undefined> {
  return db.selectFrom('members').selectAll().where('user_id', '=', userId).executeTakeFirst()
}

/**
 * Undefined also when the user belongs to a different household.
 */
export function memberIn(
  db: Db,
  householdId: number,
  userId: number,
): Promise<MemberRow | undefined> {
  return db
    .selectFrom('members')
    .selectAll()
    .where('household_id', '=', householdId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/**
 * Rejects when the household has no head, instead of answering undefined.
 */
export async function headOf(db: Db, householdId: number): Promise<number> {
  const head = await db
    .selectFrom('members')
    .select('user_id')
    .where('household_id', '=', householdId)
    .where('role', '=', 'head')
    .executeTakeFirstOrThrow()
  return head.user_id
}

/**
 * With members 4, 7 and 9, asking for 7 gives 2; 0 means nobody else is left.
 */
export async function othersIn(db: Db, householdId: number, userId: number): Promise<number> {
  const rows = await db
    .selectFrom('members')
    .select('user_id')
    .where('household_id', '=', householdId)
    .where('user_id', '!=', userId)
    .execute()
  return rows.length
}

export interface NewMember {
  household_id: number
  user_id: number
  role: 'head' | 'member'
  relationship: MemberRelationship
  joined_at: Date
}

/**
 * Rejects if the user already has a membership, since user_id is unique.
 */
export async function insertMember(db: Db, member: NewMember): Promise<void> {
  await db.insertInto('members').values(member).execute()
}

/**
 * Give at least one defined field: Kysely skips undefined ones, and an update that sets nothing is
 * invalid SQL.
 */
export async function changeMember(
  db: Db,
  id: number,
  change: { role?: 'head' | 'member'; relationship?: MemberRelationship },
): Promise<void> {
  await db.updateTable('members').set(change).where('id', '=', id).execute()
}

export async function deleteMember(db: Db, id: number): Promise<void> {
  await db.deleteFrom('members').where('id', '=', id).execute()
}

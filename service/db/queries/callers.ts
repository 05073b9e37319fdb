/*
 * Answers who is calling and for which household, as a user, their membership and the household in
 * one value. A request's token hash goes through one joined query, whose flat row fromRow then
 * splits into the three objects. Where the user is already known, membershipOf runs a smaller join
 * and hands back that user object as it was passed in. Both give null when no row matches.
 */
import type { Executor } from '../index.ts'
import type { HouseholdRow, MemberRow, UserRow } from '../schema.ts'

/** A user as requests carry it: everything but the password hash. */
export type UserProfile = Omit<UserRow, 'password_hash'>

export interface CallerRows {
  user: UserProfile
  member: MemberRow
  household: HouseholdRow
}

// One round trip per call: token, user, membership and household together.
function callerQuery(db: Executor, tokenHash: string, now: Date) {
  // The inner joins drop a user without a membership, so their token finds nothing. A token whose
  // expires_at equals now is already dead. Raising users.token_version cuts off tokens stored with
  // the old number: one saved at 3 stops matching once the user is at 4. User columns carry a
  // user_ prefix because selectAll('households') already fills plain names such as id.
  return db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .innerJoin('members', 'members.user_id', 'users.id')
    .innerJoin('households', 'households.id', 'members.household_id')
    .selectAll('households')
    .select([
      'members.id as member_id',
      'members.role',
      'members.relationship',
      'members.joined_at',
      'users.id as user_id',
      'users.email as user_email',
      'users.display_name as user_display_name',
      'users.phone_number as user_phone_number',
      'users.avatar_url as user_avatar_url',
      'users.status as user_status',
      'users.token_version as user_token_version',
      'users.tutorial_step as user_tutorial_step',
      'users.tutorial_completed_at as user_tutorial_completed_at',
      'users.created_at as user_created_at',
      'users.updated_at as user_updated_at',
    ])
    .where('access_tokens.token_hash', '=', tokenHash)
    .where('access_tokens.expires_at', '>', now)
    .whereRef('access_tokens.token_version', '=', 'users.token_version')
    .where('users.status', '=', 'active')
}

/**
 * Derived from the query, so a change to its select list reaches fromRow at compile time.
 */
type CallerRow = NonNullable<
  Awaited<ReturnType<ReturnType<typeof callerQuery>['executeTakeFirst']>>
>

/** The signed-in user of a live access token, with membership and household; null if none. */
export async function callerByToken(
  db: Executor,
  tokenHash: string,
  now: Date,
): Promise<CallerRows | null> {
  const row = await callerQuery(db, tokenHash, now).executeTakeFirst()
  return row ? fromRow(row) : null
}

function fromRow(row: CallerRow): CallerRows {
  const { member_id, role, relationship, joined_at, ...rest } = row
  // Whatever is left over becomes the household, so a column added to the select must be taken out
  // here or above, or it ends up inside that object.
  const {
    user_id,
    user_email,
    user_display_name,
    user_phone_number,
    user_avatar_url,
    user_status,
    user_token_version,
    user_tutorial_step,
    user_tutorial_completed_at,
    user_created_at,
    user_updated_at,
    ...household
  } = rest
  const user: UserProfile = {
    id: user_id,
    email: user_email,
    display_name: user_display_name,
    phone_number: user_phone_number,
    avatar_url: user_avatar_url,
    status: user_status,
    token_version: user_token_version,
    tutorial_step: user_tutorial_step,
    tutorial_completed_at: user_tutorial_completed_at,
    created_at: user_created_at,
    updated_at: user_updated_at,
  }
  const member: MemberRow = {
    id: member_id,
    household_id: household.id,
    user_id,
    role,
    relationship,
    joined_at,
  }
  return { user, member, household }
}

/** The membership and household of a user, for answers given right after sign-in changes. */
export async function membershipOf(db: Executor, user: UserProfile): Promise<CallerRows | null> {
  // Neither the user's status nor a token is checked here; the caller must already have settled
  // who the user is.
  const row = await db
    .selectFrom('members')
    .innerJoin('households', 'households.id', 'members.household_id')
    .selectAll('households')
    .select([
      'members.id as member_id',
      'members.role',
      'members.relationship',
      'members.joined_at',
    ])
    .where('members.user_id', '=', user.id)
    .executeTakeFirst()
  if (!row) return null
  const { member_id, role, relationship, joined_at, ...household } = row
  const member: MemberRow = {
    id: member_id,
    household_id: household.id,
    user_id: user.id,
    role,
    relationship,
    joined_at,
  }
  return { user, member, household }
}

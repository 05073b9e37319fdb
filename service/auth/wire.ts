import type { Household, Member, User } from '../../src/core/records.ts'
import type { UserProfile } from '../db/queries/callers.ts'
import type { HouseholdRow, MemberRow, UserRow } from '../db/schema.ts'
import type { Clock } from '../time.ts'

export function toUser(row: UserProfile, clock: Clock): User {
  return {
    id: row.id,
    display_name: row.display_name,
    email: row.email,
    phone_number: row.phone_number,
    avatar_url: row.avatar_url,
    tutorial_step: row.tutorial_step,
    tutorial_completed_at: clock.nullableInstant(row.tutorial_completed_at),
  }
}

export function toHousehold(row: HouseholdRow): Household {
  return {
    name: row.name,
    invite_code: row.invite_code,
    monthly_income: row.monthly_income,
    payday_day: row.payday_day,
    show_allocation_detail: row.show_allocation_detail,
  }
}

/**
 * The e-mail is left out on purpose: the members page would show it instead of the
 * relationship, and the relationship is what the household manages there.
 */
export function toMember(
  member: Pick<MemberRow, 'user_id' | 'role' | 'relationship'>,
  user: Pick<UserRow, 'display_name'>,
): Member {
  return {
    user_id: member.user_id,
    display_name: user.display_name,
    role: member.role,
    relationship: member.relationship,
  }
}

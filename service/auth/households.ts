import { randomInt } from 'node:crypto'
import type { Executor, Trx } from '../db/index.ts'
import { insertAccount } from '../db/queries/accounts.ts'
import { householdByInvite, insertHousehold, inviteCodeTaken } from '../db/queries/households.ts'
import { insertMember } from '../db/queries/members.ts'
import { insertUser } from '../db/queries/users.ts'
import type { HouseholdRow, MemberRelationship, UserRow } from '../db/schema.ts'
import type { Clock } from '../time.ts'

// Upper-case letters and digits without the look-alikes I, O, 0 and 1.
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const INVITE_LENGTH = 6

export const POOL_NAME = 'Pendapatan'
export const walletName = (displayName: string) => `Dompet ${displayName}`
export const ownHouseholdName = (displayName: string) => `Rumah ${displayName}`

/** what a person typed as a code: blanks around it and the case do not matter */
export const normalizeInviteCode = (code: string) => code.trim().toUpperCase()

export async function findHouseholdByInvite(
  db: Executor,
  code: string,
): Promise<HouseholdRow | undefined> {
  const normalized = normalizeInviteCode(code)
  if (normalized === '') return undefined
  return householdByInvite(db, normalized)
}

async function freshInviteCode(trx: Trx): Promise<string> {
  for (;;) {
    let code = ''
    for (let i = 0; i < INVITE_LENGTH; i++)
      code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]
    if (!(await inviteCodeTaken(trx, code))) return code
  }
}

export interface NewUserInput {
  email: string
  passwordHash: string
  displayName: string
  status?: 'active' | 'pending'
}

export async function createUser(trx: Trx, clock: Clock, input: NewUserInput): Promise<UserRow> {
  const now = clock.now()
  return insertUser(trx, {
    email: input.email,
    password_hash: input.passwordHash,
    display_name: input.displayName,
    status: input.status ?? 'active',
    tutorial_step: null,
    tutorial_completed_at: null,
    created_at: now,
    updated_at: now,
  })
}

export interface NewHouseholdInput {
  name: string
  monthlyIncome: number | null
  paydayDay: number | null
}

/** an account as a household or a member starts with it: empty, no budget, no set-aside */
const freshAccount = (now: Date) => ({
  auto_save_percent: null,
  budget: null,
  archived_at: null,
  created_at: now,
  updated_at: now,
})

/** A household always comes with its one income pool. */
export async function createHousehold(
  trx: Trx,
  clock: Clock,
  input: NewHouseholdInput,
): Promise<HouseholdRow> {
  const now = clock.now()
  const household = await insertHousehold(trx, {
    name: input.name,
    invite_code: await freshInviteCode(trx),
    monthly_income: input.monthlyIncome,
    payday_day: input.paydayDay,
    show_allocation_detail: true,
    // A schedule never fires for the day it was set.
    payday_checked_through: clock.today(),
    archived_at: null,
    created_at: now,
    updated_at: now,
  })
  await insertAccount(trx, {
    household_id: household.id,
    owner_id: null,
    type: 'pendapatan',
    name: POOL_NAME,
    ...freshAccount(now),
  })
  return household
}

export interface MembershipInput {
  householdId: number
  user: Pick<UserRow, 'id' | 'display_name'>
  role: 'head' | 'member'
  relationship: MemberRelationship
}

/** Every member gets one main wallet in the household they join. */
export async function addMember(trx: Trx, clock: Clock, input: MembershipInput): Promise<void> {
  const now = clock.now()
  await insertMember(trx, {
    household_id: input.householdId,
    user_id: input.user.id,
    role: input.role,
    relationship: input.relationship,
    joined_at: now,
  })
  await insertAccount(trx, {
    household_id: input.householdId,
    owner_id: input.user.id,
    type: 'primary',
    name: walletName(input.user.display_name),
    ...freshAccount(now),
  })
}

/** A new household with the user as its head: the pool, the head's wallet and an invite code. */
export async function startHousehold(
  trx: Trx,
  clock: Clock,
  user: Pick<UserRow, 'id' | 'display_name'>,
  input: NewHouseholdInput,
): Promise<HouseholdRow> {
  const household = await createHousehold(trx, clock, input)
  await addMember(trx, clock, {
    householdId: household.id,
    user,
    role: 'head',
    relationship: 'kepala_keluarga',
  })
  return household
}

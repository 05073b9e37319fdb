import type { RegisterBody } from '../records.ts'

export interface RegisterInput {
  email: string
  name: string
  password: string
  householdName: string
  inviteCode: string
  monthlyIncome?: number | null | undefined
  paydayDay?: number | null | undefined
  /** the draft token of the earlier registration this one corrects */
  replaces?: string | undefined
}

/**
 * The body of POST /auth/register. A non-blank invite code joins that household; otherwise the
 * registration creates a new household, whose optional figures travel as null when not given.
 */
export function registerBody(input: RegisterInput): RegisterBody {
  const { email, name, password } = input
  const who = { email, name, password, ...(input.replaces ? { replaces: input.replaces } : {}) }
  const code = input.inviteCode.trim()
  if (code !== '') return { ...who, invite_code: code }
  return {
    ...who,
    household_name: input.householdName,
    monthly_income: input.monthlyIncome ?? null,
    payday_day: input.paydayDay ?? null,
  }
}

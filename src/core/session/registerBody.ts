import type { RegisterBody } from '../records.ts'

export interface RegisterInput {
  email: string
  name: string
  password: string
  householdName: string
  inviteCode: string
  monthlyIncome?: number | null | undefined
  paydayDay?: number | null | undefined
}

/**
 * The body of POST /auth/register. A non-blank invite code joins that household; otherwise the
 * registration creates a new household, whose optional figures travel as null when not given.
 */
export function registerBody(input: RegisterInput): RegisterBody {
  const { email, name, password } = input
  const code = input.inviteCode.trim()
  if (code !== '') return { email, name, password, invite_code: code }
  return {
    email,
    name,
    password,
    household_name: input.householdName,
    monthly_income: input.monthlyIncome ?? null,
    payday_day: input.paydayDay ?? null,
  }
}

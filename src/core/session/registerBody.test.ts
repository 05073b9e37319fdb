/*
 * Checks how registerBody turns form input into the request body, in particular the choice between
 * joining a household and creating one. Each row overrides a few fields of a shared valid input
 * and lists just the body fields that follow from them; the identity fields are added in the
 * assertion.
 */
import { describe, expect, it } from 'vitest'
import { type RegisterInput, registerBody } from './registerBody.ts'

/**
 * The spaces around the password and household name are deliberate: both must reach the body
 * untrimmed, while the invite code is trimmed.
 */
const base: RegisterInput = {
  email: 'nesa@contoh.com',
  name: 'Nesa',
  password: ' rahasia1 ',
  householdName: ' Rumah Nesa ',
  inviteCode: '',
}

describe('registerBody', () => {
  it.each<[string, Partial<RegisterInput>, object]>([
    [
      'no invite code creates a household with null figures',
      {},
      { household_name: ' Rumah Nesa ', monthly_income: null, payday_day: null },
    ],
    [
      'an invite code of spaces only still creates a household',
      { inviteCode: '   ', monthlyIncome: 8500000, paydayDay: 25 },
      { household_name: ' Rumah Nesa ', monthly_income: 8500000, payday_day: 25 },
    ],
    [
      'an income of 0 is sent as 0, not as missing',
      { monthlyIncome: 0, paydayDay: undefined },
      { household_name: ' Rumah Nesa ', monthly_income: 0, payday_day: null },
    ],
    [
      'an invite code joins with the trimmed code and nothing about a household',
      { inviteCode: '  ABC123 ', monthlyIncome: 8500000 },
      { invite_code: 'ABC123' },
    ],
    [
      'a corrected address names the registration it replaces',
      { inviteCode: 'ABC123', replaces: 'draft-1' },
      { invite_code: 'ABC123', replaces: 'draft-1' },
    ],
    [
      'an empty draft token replaces nothing',
      { replaces: '' },
      { household_name: ' Rumah Nesa ', monthly_income: null, payday_day: null },
    ],
  ])('%s', (_case, input, expected) => {
    // The whole body is compared, so a household_name sent along with an invite_code fails the
    // row.
    expect(registerBody({ ...base, ...input })).toEqual({
      email: 'nesa@contoh.com',
      name: 'Nesa',
      password: ' rahasia1 ',
      ...expected,
    })
  })
})

/*
 * Pins down the pure rules of the registration form: which message a submit gets, what is sent to
 * the service, and how typed digits are filtered. Two valid forms, one per mode, serve as the
 * base, and a case overrides just the fields it is about. Since only the first failed check is
 * reported, several cases break more than one field to fix the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly } from '../core/basics.ts'
import { formatThousands } from '../core/format.ts'
import {
  EMPTY_FORM,
  paydayDigits,
  type RegistrationForm,
  registrationArgs,
  registrationProblem,
} from './registrationForm.ts'

/**
 * The messages are written out here instead of imported, so a changed wording in the form module
 * fails these tests.
 */
const INCOMPLETE = 'Lengkapi nama, email, dan password (min. 6).'
const NO_HOUSEHOLD = 'Isi nama rumah, atau pilih gabung rumah.'
const NO_CODE = 'Isi kode undangan rumah.'
const BAD_PAYDAY = 'Tanggal gajian harus antara 1–31.'

/**
 * Valid as it stands, which makes the overridden fields of a case the sole reason for its result.
 */
const creating: RegistrationForm = {
  ...EMPTY_FORM,
  name: 'Nesa',
  email: 'nesa@contoh.com',
  password: 'rahasia',
  householdName: 'Rumah Nesa',
}
/**
 * Takes over the name, e-mail and password, but empties the household name to show that this mode
 * does not ask for one.
 */
const joining: RegistrationForm = {
  ...creating,
  mode: 'gabung',
  householdName: '',
  inviteCode: 'VEN-8K2P',
}

// The password is measured untrimmed, so six blanks pass, whereas a name or e-mail of blanks
// fails. An empty payday is optional, but "0" and "00" both read as 0 and fall below the range.
describe('registrationProblem, the checks in their order', () => {
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['a complete household form', {}, null],
    ['a name of blanks', { name: '   ' }, INCOMPLETE],
    ['an e-mail of blanks', { email: ' ' }, INCOMPLETE],
    ['a password of five characters', { password: '12345' }, INCOMPLETE],
    ['a password of six blanks', { password: '      ' }, null],
    [
      'five characters with everything else wrong too',
      { password: '12345', householdName: '', payday: '0' },
      INCOMPLETE,
    ],
    ['no household name', { householdName: '  ' }, NO_HOUSEHOLD],
    ['no household name and a bad payday', { householdName: '', payday: '32' }, NO_HOUSEHOLD],
    ['an empty invite code in mode "buat"', { inviteCode: '' }, null],
    ['a payday of 0', { payday: '0' }, BAD_PAYDAY],
    ['a payday of 00', { payday: '00' }, BAD_PAYDAY],
    ['a payday of 32', { payday: '32' }, BAD_PAYDAY],
    ['a payday of 1', { payday: '1' }, null],
    ['a payday of 31', { payday: '31' }, null],
    ['an empty payday', { payday: '' }, null],
  ])('mode "buat" with %s', (_case, change, expected) => {
    expect(registrationProblem({ ...creating, ...change })).toBe(expected)
  })

  // A payday left over from the other mode is not checked, because it is not sent either.
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ['an invite code and no household name', {}, null],
    ['an invite code of blanks', { inviteCode: '  ' }, NO_CODE],
    ['a short password and no code', { password: 'abc', inviteCode: '' }, INCOMPLETE],
    ['a payday of 0 left from mode "buat"', { payday: '0' }, null],
  ])('mode "gabung" with %s', (_case, change, expected) => {
    expect(registrationProblem({ ...joining, ...change })).toBe(expected)
  })
})

describe('registrationArgs', () => {
  // "05" becomes the number 5 and the leftover invite code is sent as an empty text. Only the
  // password keeps its blanks, since they may belong to it.
  it('trims the texts, keeps the password and sends the typed figures as numbers', () => {
    const form = {
      ...creating,
      name: ' Nesa ',
      email: ' nesa@contoh.com ',
      password: ' rahasia ',
      householdName: ' Rumah Nesa ',
      inviteCode: 'SISA-KODE',
      salary: '1500000',
      payday: '05',
    }
    expect(registrationArgs(form)).toEqual({
      email: 'nesa@contoh.com',
      name: 'Nesa',
      password: ' rahasia ',
      householdName: 'Rumah Nesa',
      inviteCode: '',
      monthlyIncome: 1_500_000,
      paydayDay: 5,
    })
  })

  // An empty text must turn into undefined before the conversion: Number('') is 0 and would be
  // sent as a real salary or day.
  it('sends no salary or payday when none was typed', () => {
    const args = registrationArgs(creating)
    expect(args.monthlyIncome).toBeUndefined()
    expect(args.paydayDay).toBeUndefined()
  })

  // The code is trimmed but keeps its lower case; the household name, salary and payday typed
  // earlier are dropped.
  it('uses only the invite code in mode "gabung", whatever the other mode still holds', () => {
    const form = {
      ...joining,
      householdName: 'Rumah Lama',
      salary: '900',
      payday: '7',
      inviteCode: ' ven-8k2p ',
    }
    expect(registrationArgs(form)).toMatchObject({
      householdName: '',
      inviteCode: 'ven-8k2p',
      monthlyIncome: undefined,
      paydayDay: undefined,
    })
  })
})

describe('field filters', () => {
  // The state holds bare digits and the dots exist only on display, so the two functions must undo
  // each other.
  it('turns 1.500.000 typed with dots into 1500000 and shows it again grouped', () => {
    const digits = digitsOnly('1.500.000')
    expect(digits).toBe('1500000')
    expect(formatThousands(digits)).toBe('1.500.000')
  })

  // Letters and signs go before the cut to two: "2a5" gives "25", while cutting first would leave
  // just "2".
  it.each([
    ['25', '25'],
    ['251', '25'],
    ['2a5', '25'],
    ['-3', '3'],
    ['', ''],
  ])('keeps at most two digits of the payday: %s → %s', (typed, kept) => {
    expect(paydayDigits(typed)).toBe(kept)
  })
})

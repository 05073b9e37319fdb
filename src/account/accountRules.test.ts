/*
 * Checks the texts and decisions of the account page against tables of inputs and expected
 * results. The functions under test take plain values and return a string, a boolean or a role, so
 * no rendering or service is needed. Many rows stand for data that is absent or still loading,
 * since the page has to read sensibly then too. The two builders supply complete records, so that
 * a row names just what it varies.
 */
import { describe, expect, it } from 'vitest'
import type { Household, MeInfo } from '../core/records.ts'
import {
  isPhotoAddress,
  mayJoinAnother,
  membersLine,
  ownRole,
  profileInitial,
  profileLine,
  profileName,
  salaryLine,
  tutorialStatus,
} from './accountRules.ts'

/**
 * Without overrides the household has neither income nor payday; the profile line needs just its
 * name.
 */
const household = (over: Partial<Household> = {}): Household => ({
  name: 'Rumah Nesa',
  invite_code: 'ABC123',
  monthly_income: null,
  payday_day: null,
  ...over,
})

const meNamed = (display_name: string): MeInfo => ({
  user: { id: 7, display_name, email: 'n@contoh.test', tutorial_step: null },
})

describe('who is offered to join another household', () => {
  // The count must be exactly 1. A count of 0 means the list has not arrived, and offering the row
  // then would show it to a head who does have members.
  it.each([
    ['no household', false, null, 0, true],
    ['a head alone', true, 'head', 1, true],
    ['a head with a member', true, 'head', 2, false],
    ['a member', true, 'member', 2, false],
    ['a head whose members are not loaded yet', true, 'head', 0, false],
  ] as const)('%s: %s', (_case, hasHousehold, role, count, offered) => {
    expect(mayJoinAnother(hasHousehold, role, count)).toBe(offered)
  })
})

describe('the profile card', () => {
  // The name is trimmed before its first character is taken, so blanks alone end at the question
  // mark. Splitting by code point keeps the emoji's two code units together.
  it.each([
    ['Nesa', 'N'],
    ['  budi  ', 'B'],
    ['   ', '?'],
    ['', '?'],
    ['😀 Ceria', '😀'],
  ])('the name %j shows the initial %j', (name, initial) => {
    expect(profileInitial(name)).toBe(initial)
  })

  // An empty name counts as missing, so the session name steps in for it as well as for an absent
  // me answer. With neither, the result is the empty text, not undefined.
  it.each([
    [meNamed('Nesa'), 'Sesi', 'Nesa'],
    [meNamed(''), 'Sesi', 'Sesi'],
    [undefined, 'Sesi', 'Sesi'],
    [meNamed(''), undefined, ''],
  ])('takes the me answer name before the session name (%#)', (me, session, name) => {
    expect(profileName(me, session)).toBe(name)
  })

  // The test looks at the start of the address alone: a bare file name has none of the accepted
  // beginnings and gives way to the initial.
  it.each([
    ['data:image/jpeg;base64,AAAA', true],
    ['https://cdn.contoh.test/a.jpg', true],
    ['/uploads/a.jpg', true],
    ['avatar.jpg', false],
    ['', false],
    [undefined, false],
  ])('treats %j as a picture: %s', (address, shown) => {
    expect(isPhotoAddress(address)).toBe(shown)
  })

  // A missing household decides the line before the role is looked at, so even a head reads as
  // having none.
  it.each([
    ['head' as const, household(), 'Kepala rumah · Rumah Nesa'],
    ['member' as const, household(), 'Anggota · Rumah Nesa'],
    // A failed member list leaves no role: the plain member label.
    [null, household(), 'Anggota · Rumah Nesa'],
    ['head' as const, null, 'Belum punya rumah'],
  ])('role %j in a household gives %j', (role, home, line) => {
    expect(profileLine(role, home)).toBe(line)
  })

  it('finds the own role only once the member list holds the user', () => {
    const members = [
      { user_id: 1, role: 'head' as const },
      { user_id: 7, role: 'member' as const },
    ]
    expect(ownRole(members, 7)).toBe('member')
    expect(ownRole(members, 1)).toBe('head')
    // An id outside the list gives null, not the member role, so callers can tell an unknown role
    // from a plain member.
    expect(ownRole(members, 9)).toBeNull()
    expect(ownRole([], 7)).toBeNull()
    expect(ownRole(members, undefined)).toBeNull()
  })
})

describe('the row sub lines', () => {
  // Zero is treated differently in the two fields. An income of 0 is a stored amount and is shown,
  // while a payday of 0 counts as none and is dropped. Without an income the payday is not shown
  // at all.
  it.each([
    [{ monthly_income: 5_000_000, payday_day: 25 }, 'Rp5.000.000 · tgl 25'],
    [{ monthly_income: 5_000_000, payday_day: null }, 'Rp5.000.000'],
    [{ monthly_income: 5_000_000, payday_day: 0 }, 'Rp5.000.000'],
    [{ monthly_income: 0, payday_day: 1 }, 'Rp0 · tgl 1'],
    [{ monthly_income: null, payday_day: 25 }, 'Belum diatur'],
    [null, 'Belum diatur'],
  ])('the salary of %j reads %j', (schedule, line) => {
    expect(salaryLine(schedule)).toBe(line)
  })

  // Steps are stored from 0 and shown from 1: step 2 of 8 reads min(2 + 1, 8) = 3. Step 0 means
  // begun, null means not begun. Step 9 of 4 gives min(10, 4) = 4.
  it.each([
    [{ completed: true, step: 3 }, 8, 'Sudah selesai · bisa diputar ulang'],
    [{ completed: false, step: 2 }, 8, 'Belum selesai · langkah 3 dari 8'],
    [{ completed: false, step: 0 }, 4, 'Belum selesai · langkah 1 dari 4'],
    // A step saved while the user was head, read after the role moved: never past the last one.
    [{ completed: false, step: 9 }, 4, 'Belum selesai · langkah 4 dari 4'],
    [{ completed: false, step: null }, 8, 'Belum dimulai · 8 langkah singkat'],
  ])('tutorial progress %j of %i steps reads %j', (progress, steps, status) => {
    expect(tutorialStatus(progress, steps)).toBe(status)
  })

  it('counts the members beside the invite code', () => {
    expect(membersLine(2)).toBe('2 orang · kode undangan')
    expect(membersLine(0)).toBe('0 orang · kode undangan')
  })
})

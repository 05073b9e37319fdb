/*
 * Checks who counts as the head of a household and which label a member shows. Each record starts
 * from one default member, so a case spells out just the fields its answer depends on.
 */
import { describe, expect, it } from 'vitest'
import { isHead, memberLabel } from './members.ts'
import type { Member } from './records.ts'

const member = (over: Partial<Member>): Member => ({
  user_id: 1,
  display_name: 'Budi',
  role: 'member',
  relationship: 'anggota',
  ...over,
})

describe('isHead', () => {
  const household = [member({ user_id: 1, role: 'head' }), member({ user_id: 2 })]

  // Missing input answers false instead of throwing: a list that is not loaded and a null user
  // both take the early return.
  it.each([
    ['the head', household, 1, true],
    ['a member', household, 2, false],
    ['a user outside the list', household, 3, false],
    ['no list yet', undefined, 1, false],
    ['no user', household, null, false],
    ['an empty list', [], 1, false],
  ])('%s gives %s', (_case, members, userId, expected) => {
    expect(isHead(members, userId)).toBe(expected)
  })
})

describe('memberLabel', () => {
  // For "toString" a plain index lookup would find the inherited function; the own-key check gives
  // the text back.
  it.each([
    ['head with any relationship', member({ role: 'head', relationship: 'suami' }), 'Pengelola'],
    ['known relationship', member({ relationship: 'istri' }), 'Istri'],
    [
      'the head relationship key on a member',
      member({ relationship: 'kepala_keluarga' }),
      'Pengelola',
    ],
    ['unknown relationship', member({ relationship: 'Sepupu' }), 'Sepupu'],
    ['a key of the object prototype', member({ relationship: 'toString' }), 'toString'],
  ])('%s', (_case, m, label) => {
    expect(memberLabel(m)).toBe(label)
  })
})

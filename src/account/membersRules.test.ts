/*
 * Checks who may manage a member, how members are described, and how much money stays behind when
 * one leaves. Small builders fill in whole member and wallet records, so each row shows the fields
 * that matter to its rule. Several wallets carry their owner id as text, because the lookups must
 * match ids across both forms. The expected amounts depend on wallet type, owner and hidden
 * balances together, so the lists mix rows that count with rows that must be passed over.
 */
import { describe, expect, it } from 'vitest'
import type { Account, Member } from '../core/records.ts'
import {
  householdInfoText,
  isManageable,
  mainWalletBalance,
  memberCountPill,
  memberPageLine,
  memberSheetLine,
  personalBalance,
  stayingMoneyLine,
} from './membersRules.ts'

const HEAD = 1
const member = (over: Partial<Member> & Pick<Member, 'user_id'>): Member => ({
  display_name: `Orang ${over.user_id}`,
  role: 'member',
  relationship: 'anggota',
  ...over,
})
/**
 * The list holds two heads on purpose: id 3 lets the refusal to manage another head be tested
 * apart from the refusal to manage oneself.
 */
const MEMBERS = [
  member({ user_id: HEAD, role: 'head', relationship: 'kepala_keluarga' }),
  member({ user_id: 2, relationship: 'istri' }),
  member({ user_id: 3, role: 'head' }),
]
/**
 * The default is a main wallet without an owner, so a row that names no type counts as primary.
 */
const wallet = (over: Partial<Account>): Account => ({
  id: 1,
  name: 'Dompet utama',
  type: 'primary',
  balance: 0,
  owner_id: null,
  is_tabungan: false,
  auto_save_percent: null,
  budget: null,
  ...over,
})

describe('who the head may manage', () => {
  // All three conditions must hold: the user is a head, the target is someone else, and the target
  // is not a head. An unknown user id never counts as a head.
  it.each([
    ['the head, another member', HEAD, 2, true],
    ['the head, their own row', HEAD, HEAD, false],
    ['the head, another head', HEAD, 3, false],
    ['a member, another member', 2, 2, false],
    ['a member, the head', 2, HEAD, false],
    ['nobody known yet', undefined, 2, false],
  ])('%s: %s', (_case, userId, target, expected) => {
    const row = MEMBERS.find((m) => m.user_id === target) ?? member({ user_id: target })
    expect(isManageable(MEMBERS, userId, row)).toBe(expected)
  })

  it('offers nothing without a member list', () => {
    expect(isManageable(undefined, HEAD, member({ user_id: 2 }))).toBe(false)
  })
})

describe('the member lines', () => {
  const accounts = [
    wallet({ id: 10, type: 'sharing', owner_id: 2, balance: 99 }),
    // Owner ids of some answers are text; they must still find their member.
    wallet({ id: 11, owner_id: '2' as unknown as number, balance: 1_250_000 }),
    wallet({ id: 12, owner_id: 2, balance: 5 }),
    wallet({ id: 13, owner_id: 4, balance: null }),
  ]

  // For user 2, wallet 10 is passed over as a sharing pocket and wallet 11 is the first primary
  // match, so the 5 in wallet 12 is not read. A hidden balance and a missing wallet both give
  // null.
  it.each([
    [2, 1_250_000],
    [4, null],
    [9, null],
  ])('the main wallet balance of user %i is %j', (userId, balance) => {
    expect(mainWalletBalance(accounts, userId)).toBe(balance)
  })

  // A null balance drops the amount instead of showing Rp0. The head role outranks the
  // relationship, and a relationship without a label of its own is shown as stored.
  it.each([
    [member({ user_id: 2, relationship: 'istri' }), 'Istri · Rp1.250.000'],
    [member({ user_id: 4, relationship: 'anak' }), 'Anak'],
    [member({ user_id: 9, relationship: 'sepupu' }), 'sepupu'],
    [member({ user_id: 9, role: 'head', relationship: 'istri' }), 'Pengelola'],
  ])('the sheet line of %j is %j', (row, line) => {
    expect(memberSheetLine(row, accounts)).toBe(line)
  })

  // An empty e-mail counts as none, so the role text takes its place and the line is not blank.
  it.each([
    [member({ user_id: 2, relationship: 'istri', email: 'sari@contoh.test' }), 'sari@contoh.test'],
    [member({ user_id: 2, relationship: 'istri' }), 'Istri'],
    [member({ user_id: 2, relationship: 'istri', email: '' }), 'Istri'],
  ])('the page line of %j is %j', (row, line) => {
    expect(memberPageLine(row)).toBe(line)
  })
})

describe('the household page texts', () => {
  // Exactly two members count as complete. A household of three gets the same invitation text as a
  // household of one.
  it.each([
    [1, '1 anggota', 'Undang anggota lain lewat kode undangan di halaman Profil.'],
    [
      2,
      '2 anggota · lengkap',
      'Rumah kalian sudah berjalan bersama. Butuh anggota lain? Bagikan kode undangan di Profil.',
    ],
    [3, '3 anggota', 'Undang anggota lain lewat kode undangan di halaman Profil.'],
  ])('a household of %i', (count, pill, info) => {
    expect(memberCountPill(count)).toBe(pill)
    expect(householdInfoText(count)).toBe(info)
  })
})

describe('the money that stays when a member goes', () => {
  const accounts = [
    wallet({ id: 20, owner_id: 2, balance: 10_000 }),
    wallet({ id: 21, type: 'private', owner_id: '2' as unknown as number, balance: 5_000 }),
    // shared pockets go to the head, not into the pool
    wallet({ id: 22, type: 'sharing', owner_id: 2, balance: 70_000 }),
    wallet({ id: 23, type: 'private', owner_id: 2, balance: null }),
    wallet({ id: 24, owner_id: 3, balance: 1_000 }),
  ]
  // User 2 holds 10,000 in the main wallet and 5,000 in a private pocket, so 15,000. The sharing
  // pocket's 70,000 is left out and the null balance adds 0. No matching account gives 0, since
  // the sum starts there.
  it.each([
    ['wallet and private pockets', 2, 15_000],
    ['another member', 3, 1_000],
    ['nobody with accounts', 9, 0],
  ])('%s of user %i hold %i', (_case, userId, amount) => {
    expect(personalBalance(accounts, userId)).toBe(amount)
  })

  // An absent name words the line for the user who is leaving, a given name for the member being
  // removed. An amount of 0 gives null, so no line about money appears.
  it.each([
    [15_000, undefined, 'Saldo Rp15.000 di dompetmu tetap di kas rumah ini.'],
    [15_000, 'Sari', 'Saldo Rp15.000 di dompet Sari tetap di kas rumah ini.'],
    [0, undefined, null],
    [0, 'Sari', null],
  ])('%i for %s reads %j', (amount, name, line) => {
    expect(stayingMoneyLine(amount, name)).toBe(line)
  })
})

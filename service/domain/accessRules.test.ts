/*
 * Checks the account access rules as plain functions, without a service or database. Small
 * builders make a caller and an account from a role and an account type, and tables of cases run
 * each combination through the rule. The first group covers who sees balances and transactions,
 * the second who may act on an account, and the last what blocks a deletion even for the owner. A
 * refusal is an object with status, message and code; null means allowed.
 */
import { describe, expect, it } from 'vitest'
import type { AccountType } from '../../src/core/records.ts'
import type { RuleCaller } from '../http/caller.ts'
import {
  type AccountFacts,
  autoSaveRefusal,
  canSeeBalance,
  canSeeTransactions,
  deleteRefusal,
  incomeRefusal,
  renameRefusal,
  spendRefusal,
  viewersRefusal,
} from './accessRules.ts'

/**
 * The head is deliberately a different user from the owner, so a rule that allows the head cannot
 * pass by ownership, or the other way round.
 */
const HEAD = 1
const OWNER = 2
const VIEWER = 3
const OTHER = 4

/**
 * Allocation detail is on by default, so only the test that turns it off depends on it.
 */
const caller = (userId: number, showAllocationDetail = true): RuleCaller => ({
  userId,
  isHead: userId === HEAD,
  showAllocationDetail,
})

/**
 * The pool never has an owner, whatever is passed. Only `custom_sharing` gets a viewer, and the
 * owner is not in that list, so the owner's rows prove access through ownership alone.
 */
const account = (type: AccountType, owner: number | null = OWNER): AccountFacts => ({
  id: 10,
  type,
  owner_id: type === 'pendapatan' ? null : owner,
  viewers: type === 'custom_sharing' ? [VIEWER] : [],
})

/**
 * Lets the tables name a role instead of an id, which also makes the test titles readable.
 */
const who = { head: HEAD, owner: OWNER, viewer: VIEWER, other: OTHER } as const
type Who = keyof typeof who

describe('balance and transaction visibility', () => {
  // [type, who, sees balance, sees transactions]
  it.each<[AccountType, Who, boolean, boolean]>([
    ['pendapatan', 'head', true, true],
    ['pendapatan', 'other', true, true],
    ['primary', 'owner', true, true],
    ['primary', 'head', true, true],
    ['primary', 'other', false, false],
    ['sharing', 'other', true, true],
    ['private', 'owner', true, true],
    ['private', 'head', true, false],
    ['private', 'other', true, false],
    ['custom_sharing', 'owner', true, true],
    ['custom_sharing', 'viewer', true, true],
    ['custom_sharing', 'head', false, false],
    ['custom_sharing', 'other', false, false],
  ])('%s seen by %s: balance %s, transactions %s', (type, w, balance, transactions) => {
    // Balance and transactions are checked separately because they can differ: on a private pocket
    // everyone listed sees the balance, but only the owner sees the transactions. On
    // `custom_sharing` being the head gives no access at all.
    const a = account(type)
    expect(canSeeBalance(a, caller(who[w]))).toBe(balance)
    expect(canSeeTransactions(a, caller(who[w]))).toBe(transactions)
  })

  it('hides the pool legs from members, never from the head, when allocation detail is off', () => {
    const pool = account('pendapatan')
    expect(canSeeTransactions(pool, caller(OTHER, false))).toBe(false)
    expect(canSeeTransactions(pool, caller(HEAD, false))).toBe(true)
    // The setting hides only the transactions; the pool's balance stays visible to the same
    // member.
    expect(canSeeBalance(pool, caller(OTHER, false))).toBe(true)
  })
})

describe('permission matrix of account actions', () => {
  // Gives every rule the same two arguments, so that one table can pick the function by name.
  const actions = {
    spend: (a: AccountFacts, c: RuleCaller) => spendRefusal(a, c),
    income: (a: AccountFacts, c: RuleCaller) => incomeRefusal(a, c),
    rename: (a: AccountFacts, c: RuleCaller) => renameRefusal(a, c),
    autoSave: (a: AccountFacts, c: RuleCaller) => autoSaveRefusal(a, c),
    viewers: (a: AccountFacts, c: RuleCaller) => viewersRefusal(a, c),
    // Zero balance, transactions and requests keep the pocket's contents from causing a refusal,
    // so these rows test permission alone.
    delete: (a: AccountFacts, c: RuleCaller) =>
      deleteRefusal(a, c, { balance: 0, transactionCount: 0, pendingRequestCount: 0 }),
  }
  type Action = keyof typeof actions
  const ok = null

  // [action, type, who, expected: null when allowed, else [status, message]]
  it.each<[Action, AccountType, Who, [number, string] | null]>([
    ['spend', 'pendapatan', 'head', ok],
    [
      'spend',
      'pendapatan',
      'other',
      [403, 'Kamu tidak bisa mencatat pengeluaran dari kantong ini.'],
    ],
    ['spend', 'primary', 'owner', ok],
    ['spend', 'primary', 'head', [403, 'Kamu tidak bisa mencatat pengeluaran dari kantong ini.']],
    ['spend', 'sharing', 'other', ok],
    ['spend', 'private', 'owner', ok],
    ['spend', 'private', 'head', [403, 'Kamu tidak bisa mencatat pengeluaran dari kantong ini.']],
    ['spend', 'custom_sharing', 'viewer', ok],
    [
      'spend',
      'custom_sharing',
      'other',
      [403, 'Kamu tidak bisa mencatat pengeluaran dari kantong ini.'],
    ],
    ['income', 'pendapatan', 'head', ok],
    [
      'income',
      'pendapatan',
      'other',
      [403, 'Hanya kepala rumah yang bisa mencatat pendapatan ke kas bersama.'],
    ],
    ['income', 'primary', 'head', [422, 'Pemasukan hanya bisa dicatat ke Pendapatan.']],
    ['rename', 'sharing', 'owner', ok],
    ['rename', 'sharing', 'head', [403, 'Hanya pemilik yang bisa mengubah nama kantong.']],
    ['rename', 'primary', 'owner', [403, 'Dompet utama dan Pendapatan tidak bisa diubah di sini.']],
    [
      'rename',
      'pendapatan',
      'head',
      [403, 'Dompet utama dan Pendapatan tidak bisa diubah di sini.'],
    ],
    ['autoSave', 'private', 'owner', ok],
    ['autoSave', 'sharing', 'head', ok],
    [
      'autoSave',
      'custom_sharing',
      'viewer',
      [403, 'Hanya pemilik atau Head yang bisa mengatur sisihkan otomatis.'],
    ],
    [
      'autoSave',
      'primary',
      'owner',
      [403, 'Dompet utama dan Pendapatan tidak bisa diubah di sini.'],
    ],
    ['viewers', 'custom_sharing', 'owner', ok],
    ['viewers', 'custom_sharing', 'head', ok],
    [
      'viewers',
      'custom_sharing',
      'viewer',
      [403, 'Hanya pemilik atau Head yang bisa memilih anggota kantong ini.'],
    ],
    ['viewers', 'sharing', 'owner', [422, 'Pilihan anggota hanya untuk kantong terbatas.']],
    ['delete', 'private', 'owner', ok],
    ['delete', 'sharing', 'head', [403, 'Hanya pemilik yang bisa menghapus kantong.']],
    ['delete', 'primary', 'owner', [403, 'Dompet utama dan Pendapatan tidak bisa dihapus.']],
  ])('%s on %s by %s', (action, type, w, expected) => {
    // `account(type)` belongs to OWNER except for the pool, so a `head` row means the head acting
    // on another member's pocket. Renaming a sharing pocket is refused to the head with 403, while
    // setting its auto-save is allowed.
    const result = actions[action](account(type), caller(who[w]))
    // An allowed action leaves `result` null, and `&&` passes that null on to match `ok`. A
    // refusal is reduced to status and message, so its code is not compared here.
    expect(result && [result.status, result.message]).toEqual(expected)
  })
})

describe('deleteRefusal', () => {
  // The owner makes the request in each row, so permission is settled and only the facts can cause
  // the refusal.
  const pocket = account('sharing')
  // Each row isolates a reason. The second has a balance of 0 but 2 transactions and is still
  // `pocket_not_empty`, so history blocks deletion just as money does. The third is empty on both
  // counts and is stopped by its one pending request.
  it.each([
    [{ balance: 5000, transactionCount: 1, pendingRequestCount: 0 }, 'pocket_not_empty'],
    [{ balance: 0, transactionCount: 2, pendingRequestCount: 0 }, 'pocket_not_empty'],
    [{ balance: 0, transactionCount: 0, pendingRequestCount: 1 }, 'pocket_has_requests'],
  ])('refuses %o with 409 %s', (facts, code) => {
    expect(deleteRefusal(pocket, caller(OWNER), facts)).toMatchObject({ status: 409, code })
  })
})

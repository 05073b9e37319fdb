/*
 * Checks the move rules on hand-built accounts and callers, without a database. The table runs
 * classifyMove over pairs of accounts for a head and a member. The second group shows how
 * transferRefusal and requestRefusal read that same verdict in opposite ways: what one lets
 * through, the other mostly refuses.
 */
import { describe, expect, it } from 'vitest'
import type { AccountType } from '../../src/core/records.ts'
import type { RuleCaller } from '../http/caller.ts'
import type { AccountFacts } from './accessRules.ts'
import { classifyMove, requestRefusal, transferRefusal } from './moveRules.ts'

/**
 * OTHER never acts as a caller here. It only owns accounts, so that both callers meet wallets and
 * pockets that are not theirs.
 */
const HEAD = 1
const MEMBER = 2
const OTHER = 3

const head: RuleCaller = { userId: HEAD, isHead: true, showAllocationDetail: true }
const member: RuleCaller = { userId: MEMBER, isHead: false, showAllocationDetail: true }

/**
 * Ids must differ between accounts, because classifyMove compares them before anything else: with
 * a shared id, each pair would end as same_account.
 */
let nextId = 1
const acc = (type: AccountType, owner: number | null, viewers: number[] = []): AccountFacts => ({
  id: nextId++,
  type,
  owner_id: owner,
  viewers,
})

const pool = acc('pendapatan', null)
const headWallet = acc('primary', HEAD)
const memberWallet = acc('primary', MEMBER)
const otherWallet = acc('primary', OTHER)
const shared = acc('sharing', OTHER)
const headPrivate = acc('private', HEAD)
const memberPrivate = acc('private', MEMBER)
const otherPrivate = acc('private', OTHER)
/**
 * These two differ only in their viewers. The member may use the first and not the second, while
 * the head may move out of either, since the head's rules look at the type alone.
 */
const customSeen = acc('custom_sharing', OTHER, [MEMBER])
const customHidden = acc('custom_sharing', OTHER, [])

const accounts = {
  pool,
  headWallet,
  memberWallet,
  otherWallet,
  shared,
  headPrivate,
  memberPrivate,
  otherPrivate,
  customSeen,
  customHidden,
}
type Name = keyof typeof accounts

describe('classifyMove', () => {
  // [caller, from, to, outcome] where outcome is transfer, request, or the refusal code
  it.each<['head' | 'member', Name, Name, string]>([
    ['head', 'pool', 'headWallet', 'transfer'],
    ['head', 'pool', 'memberWallet', 'transfer'],
    ['head', 'pool', 'shared', 'target_not_allowed'],
    ['head', 'pool', 'headPrivate', 'target_not_allowed'],
    ['head', 'headWallet', 'memberWallet', 'transfer'],
    ['head', 'headWallet', 'shared', 'transfer'],
    ['head', 'headWallet', 'headPrivate', 'transfer'],
    ['head', 'headWallet', 'otherPrivate', 'target_not_allowed'],
    ['head', 'headWallet', 'pool', 'target_not_allowed'],
    ['head', 'shared', 'customHidden', 'transfer'],
    ['head', 'customHidden', 'headWallet', 'transfer'],
    ['head', 'memberWallet', 'headWallet', 'source_not_allowed'],
    ['head', 'otherPrivate', 'headWallet', 'source_not_allowed'],
    ['head', 'headWallet', 'headWallet', 'same_account'],
    ['member', 'memberWallet', 'memberPrivate', 'transfer'],
    ['member', 'memberWallet', 'shared', 'transfer'],
    ['member', 'memberWallet', 'customSeen', 'transfer'],
    ['member', 'memberWallet', 'customHidden', 'target_not_allowed'],
    ['member', 'memberWallet', 'otherWallet', 'target_not_allowed'],
    ['member', 'memberWallet', 'otherPrivate', 'target_not_allowed'],
    ['member', 'memberWallet', 'pool', 'target_not_allowed'],
    ['member', 'memberPrivate', 'memberWallet', 'transfer'],
    ['member', 'shared', 'memberWallet', 'request'],
    ['member', 'customSeen', 'memberPrivate', 'request'],
    ['member', 'customHidden', 'memberWallet', 'source_not_allowed'],
    ['member', 'pool', 'memberWallet', 'source_not_allowed'],
    ['member', 'otherWallet', 'memberWallet', 'source_not_allowed'],
    ['member', 'otherPrivate', 'memberWallet', 'source_not_allowed'],
  ])('%s from %s to %s: %s', (who, from, to, outcome) => {
    const result = classifyMove(accounts[from], accounts[to], who === 'head' ? head : member)
    // A permitted move comes back as a plain string and a refused one as a Refusal, so both are
    // reduced to one word for the table. The source is judged before the target, so a pair that
    // fails on both sides reports source_not_allowed.
    expect(typeof result === 'string' ? result : result.code).toBe(outcome)
  })
})

describe('transfer and request refusals', () => {
  it('sends a member moving out of a shared pocket to the request flow', () => {
    expect(transferRefusal(shared, memberWallet, member)).toMatchObject({
      status: 403,
      code: 'needs_approval',
      message: 'Pindah dari kantong bersama perlu persetujuan Head. Ajukan lewat Pindah.',
    })
    expect(requestRefusal(shared, memberWallet, member)).toBeNull()
  })

  it('refuses a request for a move the member may make directly', () => {
    // From the member's own wallet the verdict is transfer, which leaves nothing for the head to
    // approve.
    expect(requestRefusal(memberWallet, shared, member)?.status).toBe(422)
  })

  // For the head both moves classify as transfer. What separates them is the source:
  // requestRefusal lets the head file a request only when the money leaves a shared pocket, and
  // the pool is not one.
  it('accepts a request of the head out of a shared pocket, not out of the pool', () => {
    expect(requestRefusal(shared, headWallet, head)).toBeNull()
    expect(requestRefusal(pool, headWallet, head)?.status).toBe(422)
  })
})

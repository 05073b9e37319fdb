import type { RuleCaller as Caller } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'
import { type AccountFacts, canUse } from './accessRules.ts'

// Which moves between accounts a caller may make, and whether a move happens at once or waits
// for the head. The pool only ever pays out into main wallets, so money reaches pockets through
// a wallet and the allocation stays visible.

export const SAME_ACCOUNT = 'Kantong asal dan tujuan tidak boleh sama.'
export const SOURCE_REFUSED = 'Kamu tidak bisa memindahkan uang dari kantong ini.'
export const TARGET_REFUSED = 'Kantong tujuan tidak diizinkan.'
export const NEEDS_APPROVAL =
  'Pindah dari kantong bersama perlu persetujuan Head. Ajukan lewat Pindah.'
export const REQUEST_NOT_NEEDED = 'Pindah dari kantong ini bisa langsung, tanpa pengajuan.'

export type MoveKind = 'transfer' | 'request'

const isShared = (a: AccountFacts): boolean => a.type === 'sharing' || a.type === 'custom_sharing'
const own = (a: AccountFacts, c: Caller): boolean => a.owner_id === c.userId

function headSourceAllowed(a: AccountFacts, c: Caller): boolean {
  if (a.type === 'pendapatan' || isShared(a)) return true
  return (a.type === 'primary' || a.type === 'private') && own(a, c)
}

function headTargetAllowed(from: AccountFacts, to: AccountFacts, c: Caller): boolean {
  if (from.type === 'pendapatan') return to.type === 'primary'
  if (to.type === 'primary' || isShared(to)) return true
  return to.type === 'private' && own(to, c)
}

/**
 * Decides how the caller may move money from `from` to `to`: directly, only through a request,
 * or not at all.
 */
export function classifyMove(from: AccountFacts, to: AccountFacts, c: Caller): MoveKind | Refusal {
  if (from.id === to.id) return new Refusal(422, 'same_account', SAME_ACCOUNT)
  if (c.isHead) {
    if (!headSourceAllowed(from, c)) {
      return new Refusal(403, 'source_not_allowed', SOURCE_REFUSED)
    }
    if (!headTargetAllowed(from, to, c)) {
      return new Refusal(403, 'target_not_allowed', TARGET_REFUSED)
    }
    return 'transfer'
  }
  if (!canUse(from, c)) return new Refusal(403, 'source_not_allowed', SOURCE_REFUSED)
  if (!canUse(to, c)) return new Refusal(403, 'target_not_allowed', TARGET_REFUSED)
  return isShared(from) ? 'request' : 'transfer'
}

/** Refusal for POST /transfers, or null when the money may move at once. */
export function transferRefusal(from: AccountFacts, to: AccountFacts, c: Caller): Refusal | null {
  const kind = classifyMove(from, to, c)
  if (kind === 'transfer') return null
  if (kind === 'request') return new Refusal(403, 'needs_approval', NEEDS_APPROVAL)
  return kind
}

/**
 * Refusal for creating (or approving) a request by `c`. The head may file requests too, for any
 * move out of a shared pocket it could make directly.
 */
export function requestRefusal(from: AccountFacts, to: AccountFacts, c: Caller): Refusal | null {
  const kind = classifyMove(from, to, c)
  if (kind === 'request') return null
  if (kind === 'transfer') {
    if (c.isHead && isShared(from)) return null
    return new Refusal(422, 'request_not_needed', REQUEST_NOT_NEEDED)
  }
  return kind
}

/** A move from the pool into a main wallet hands out income, and sets aside savings. */
export const isAllocation = (from: AccountFacts, to: AccountFacts): boolean =>
  from.type === 'pendapatan' && to.type === 'primary'

import { type AccountFacts, type Caller, canUse, type Refusal } from './accessRules.ts'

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
  if (from.id === to.id) return { status: 422, code: 'same_account', message: SAME_ACCOUNT }
  if (c.isHead) {
    if (!headSourceAllowed(from, c)) {
      return { status: 403, code: 'source_not_allowed', message: SOURCE_REFUSED }
    }
    if (!headTargetAllowed(from, to, c)) {
      return { status: 403, code: 'target_not_allowed', message: TARGET_REFUSED }
    }
    return 'transfer'
  }
  if (!canUse(from, c)) return { status: 403, code: 'source_not_allowed', message: SOURCE_REFUSED }
  if (!canUse(to, c)) return { status: 403, code: 'target_not_allowed', message: TARGET_REFUSED }
  return isShared(from) ? 'request' : 'transfer'
}

/** Refusal for POST /transfers, or null when the money may move at once. */
export function transferRefusal(from: AccountFacts, to: AccountFacts, c: Caller): Refusal | null {
  const kind = classifyMove(from, to, c)
  if (kind === 'transfer') return null
  if (kind === 'request') return { status: 403, code: 'needs_approval', message: NEEDS_APPROVAL }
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
    return { status: 422, code: 'request_not_needed', message: REQUEST_NOT_NEEDED }
  }
  return kind
}

/** A move from the pool into a main wallet hands out income, and sets aside savings. */
export const isAllocation = (from: AccountFacts, to: AccountFacts): boolean =>
  from.type === 'pendapatan' && to.type === 'primary'

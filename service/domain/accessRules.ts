import { type RawBuilder, sql } from 'kysely'
import type { AccountType } from '../../src/core/records.ts'
import type { RuleCaller as Caller } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'

// Who may see or touch which account. Every rule here is a pure decision over the caller and
// the account, so the routes, the transaction lists and the report all answer the same way.

export interface AccountFacts {
  id: number
  type: AccountType
  owner_id: number | null
  viewers: readonly number[]
}

const refusal = (status: 403 | 409 | 422, code: string, message: string) =>
  new Refusal(status, code, message)

export const POCKET_TYPES = ['sharing', 'private', 'custom_sharing'] as const

export const isPocket = (a: Pick<AccountFacts, 'type'>): boolean =>
  a.type === 'sharing' || a.type === 'private' || a.type === 'custom_sharing'

const isOwn = (a: AccountFacts, c: Caller): boolean => a.owner_id === c.userId
const isViewer = (a: AccountFacts, c: Caller): boolean => a.viewers.includes(c.userId)

export function canSeeBalance(a: AccountFacts, c: Caller): boolean {
  switch (a.type) {
    case 'pendapatan':
    case 'sharing':
    case 'private':
      return true
    case 'primary':
      return isOwn(a, c) || c.isHead
    case 'custom_sharing':
      return isOwn(a, c) || isViewer(a, c)
  }
}

export function canSeeTransactions(a: AccountFacts, c: Caller): boolean {
  switch (a.type) {
    case 'pendapatan':
      return c.isHead || c.showAllocationDetail
    case 'primary':
      return isOwn(a, c) || c.isHead
    case 'sharing':
      return true
    case 'private':
      return isOwn(a, c)
    case 'custom_sharing':
      return isOwn(a, c) || isViewer(a, c)
  }
}

/**
 * `canSeeTransactions` as a condition on the account row `a` of a query, for the lists that pick
 * their legs inside the database in one statement. The same rule as above, case for case; a test
 * holds the two to the same answer for every kind of account and caller. The caller's chosen
 * pockets are looked up once for the whole statement, not once per pocket.
 */
export function seesTransactionsSql(c: Caller): RawBuilder<boolean> {
  const me = c.userId
  return sql<boolean>`coalesce(case a.type
    when 'pendapatan' then ${c.isHead || c.showAllocationDetail}::boolean
    when 'primary' then a.owner_id = ${me}::int or ${c.isHead}::boolean
    when 'sharing' then true
    when 'private' then a.owner_id = ${me}::int
    when 'custom_sharing' then a.owner_id = ${me}::int or a.id = any(array(
      select v.account_id from account_viewers v where v.user_id = ${me}::int))
  end, false)`
}

/** The move sheet's `canUse`: accounts a member may put money into or take it from. */
export function canUse(a: AccountFacts, c: Caller): boolean {
  switch (a.type) {
    case 'primary':
    case 'private':
      return isOwn(a, c)
    case 'sharing':
      return true
    case 'custom_sharing':
      return isOwn(a, c) || isViewer(a, c)
    case 'pendapatan':
      return false
  }
}

export const NOT_FOUND = 'Kantong tidak ditemukan.'
export const SPEND_REFUSED = 'Kamu tidak bisa mencatat pengeluaran dari kantong ini.'
export const INCOME_HEAD_ONLY = 'Hanya kepala rumah yang bisa mencatat pendapatan ke kas bersama.'
export const INCOME_POOL_ONLY = 'Pemasukan hanya bisa dicatat ke Pendapatan.'

export function spendRefusal(a: AccountFacts, c: Caller): Refusal | null {
  const allowed =
    a.type === 'pendapatan'
      ? c.isHead
      : a.type === 'sharing' || isOwn(a, c) || (a.type === 'custom_sharing' && isViewer(a, c))
  return allowed ? null : refusal(403, 'spend_not_allowed', SPEND_REFUSED)
}

export function incomeRefusal(a: AccountFacts, c: Caller): Refusal | null {
  if (!c.isHead) return refusal(403, 'income_head_only', INCOME_HEAD_ONLY)
  if (a.type !== 'pendapatan') return refusal(422, 'income_pool_only', INCOME_POOL_ONLY)
  return null
}

const FIXED_CHANGE = 'Dompet utama dan Pendapatan tidak bisa diubah di sini.'

export function renameRefusal(a: AccountFacts, c: Caller): Refusal | null {
  if (!isPocket(a)) return refusal(403, 'fixed_account', FIXED_CHANGE)
  if (!isOwn(a, c)) {
    return refusal(403, 'not_owner', 'Hanya pemilik yang bisa mengubah nama kantong.')
  }
  return null
}

export function autoSaveRefusal(a: AccountFacts, c: Caller): Refusal | null {
  if (!isPocket(a)) return refusal(403, 'fixed_account', FIXED_CHANGE)
  if (!isOwn(a, c) && !c.isHead) {
    return refusal(
      403,
      'not_owner',
      'Hanya pemilik atau Head yang bisa mengatur sisihkan otomatis.',
    )
  }
  return null
}

export function viewersRefusal(a: AccountFacts, c: Caller): Refusal | null {
  if (!isOwn(a, c) && !c.isHead) {
    return refusal(
      403,
      'not_owner',
      'Hanya pemilik atau Head yang bisa memilih anggota kantong ini.',
    )
  }
  if (a.type !== 'custom_sharing') {
    return refusal(422, 'not_custom', 'Pilihan anggota hanya untuk kantong terbatas.')
  }
  return null
}

export const DELETE_NOT_EMPTY =
  'Kantong hanya bisa dihapus bila saldo 0 dan belum ada riwayat transaksi.'

export interface DeleteFacts {
  balance: number
  transactionCount: number
  pendingRequestCount: number
}

export function deleteRefusal(a: AccountFacts, c: Caller, facts: DeleteFacts): Refusal | null {
  if (!isPocket(a)) {
    return refusal(403, 'fixed_account', 'Dompet utama dan Pendapatan tidak bisa dihapus.')
  }
  if (!isOwn(a, c)) return refusal(403, 'not_owner', 'Hanya pemilik yang bisa menghapus kantong.')
  if (facts.balance !== 0 || facts.transactionCount > 0) {
    return refusal(409, 'pocket_not_empty', DELETE_NOT_EMPTY)
  }
  if (facts.pendingRequestCount > 0) {
    return refusal(
      409,
      'pocket_has_requests',
      'Kantong ini masih dipakai di pengajuan yang menunggu persetujuan.',
    )
  }
  return null
}

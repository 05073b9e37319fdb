import { AMOUNT_TOO_LARGE, MAX_AMOUNT } from '../core/basics.ts'
import { formatRupiah } from '../core/format.ts'
import type { Account } from '../core/records.ts'
import { type CheckList, type CheckTests, firstFailed } from './formChecks.ts'

const isShared = (account: Account) =>
  account.type === 'sharing' || account.type === 'custom_sharing'

/** An account a member who is not the head may take money out of or put money into. */
export function canUse(account: Account, userId: number): boolean {
  const own = account.owner_id === userId
  if (account.type === 'primary' || account.type === 'private') return own
  if (account.type === 'sharing') return true
  if (account.type === 'custom_sharing') return own || account.bisa_lihat_transaksi === true
  return false
}

/**
 * What the move sheet and the transfer page do differently. The sheet lets a member take money
 * out of a shared pocket by asking the head; the page only moves money at once, so a member
 * moves only what is the member's own.
 */
export interface MoveSurface {
  membersTakeFromShared: boolean
  /** The dashed card's explanation to a member whose source has nowhere to go. */
  memberNoTarget: 'reachable' | 'own-savings'
}

export const MOVE_SHEET: MoveSurface = { membersTakeFromShared: true, memberNoTarget: 'reachable' }
export const TRANSFER_PAGE: MoveSurface = {
  membersTakeFromShared: false,
  memberNoTarget: 'own-savings',
}

export function moveSources(
  accounts: readonly Account[],
  userId: number,
  head: boolean,
  surface: MoveSurface = MOVE_SHEET,
) {
  if (!head) {
    return accounts.filter(
      (account) => canUse(account, userId) && (surface.membersTakeFromShared || !isShared(account)),
    )
  }
  return accounts.filter(
    (account) =>
      account.type === 'pendapatan' ||
      isShared(account) ||
      ((account.type === 'primary' || account.type === 'private') && account.owner_id === userId),
  )
}

/** Money leaves the pool only into the members' main wallets, never straight into a pocket. */
export function moveTargets(
  accounts: readonly Account[],
  source: Account | undefined,
  userId: number,
  head: boolean,
): Account[] {
  if (!source) return []
  const others = accounts.filter((account) => account.id !== source.id)
  if (source.type === 'pendapatan') return others.filter((account) => account.type === 'primary')
  if (!head) return others.filter((account) => canUse(account, userId))
  return others.filter(
    (account) =>
      account.type === 'primary' ||
      isShared(account) ||
      (account.type === 'private' && account.owner_id === userId),
  )
}

/** A member taking money out of a shared pocket asks the head instead of moving it. */
export function needsApproval(source: Account | undefined, head: boolean): boolean {
  return !head && source !== undefined && isShared(source)
}

export type QuickMove = 50_000 | 100_000 | 500_000 | 'all'

export const QUICK_MOVES: readonly { key: QuickMove; label: string }[] = [
  { key: 50_000, label: '50 rb' },
  { key: 100_000, label: '100 rb' },
  { key: 500_000, label: '500 rb' },
  { key: 'all', label: 'Semua' },
]

export type QuickResult = { error: string } | { amountText: string | null }

/** A quick button sets the amount (it does not add); null leaves the amount as it was. */
export function quickMoveAmount(quick: QuickMove, source: Account | undefined): QuickResult {
  if (!source) return { error: 'Pilih dulu kantong asalnya.' }
  const balance = source.balance
  if (quick === 'all') return { amountText: balance === null ? null : String(balance) }
  return { amountText: String(balance !== null && balance < quick ? balance : quick) }
}

export interface MoveDraft {
  source: Account | undefined
  target: Account | undefined
  amount: number
}

export type MoveCheck = 'noSource' | 'noTarget' | 'same' | 'noAmount' | 'tooLarge' | 'short'

const MOVE_TESTS: CheckTests<MoveDraft, MoveCheck> = {
  noSource: (draft) => !draft.source,
  noTarget: (draft) => !draft.target,
  same: (draft) => draft.source !== undefined && draft.source.id === draft.target?.id,
  noAmount: (draft) => draft.amount === 0,
  tooLarge: (draft) => draft.amount > MAX_AMOUNT,
  short: (draft) =>
    draft.source !== undefined &&
    draft.source.balance !== null &&
    draft.source.balance < draft.amount,
}

export const MOVE_SHEET_CHECKS: CheckList<MoveDraft, MoveCheck> = [
  ['noSource', 'Pilih kantong asalnya.'],
  ['noTarget', 'Pilih kantong tujuannya.'],
  ['same', 'Kantong asal dan tujuan tidak boleh sama.'],
  ['noAmount', 'Isi dulu jumlahnya.'],
  ['tooLarge', AMOUNT_TOO_LARGE],
  ['short', ({ source }) => `Uang di ${source?.name} cuma ${formatRupiah(source?.balance)}.`],
]

const INCOMPLETE_TRANSFER = 'Pilih asal & tujuan + nominal.'

export const TRANSFER_PAGE_CHECKS: CheckList<MoveDraft, MoveCheck> = [
  ['noSource', INCOMPLETE_TRANSFER],
  ['noTarget', INCOMPLETE_TRANSFER],
  ['same', INCOMPLETE_TRANSFER],
  ['noAmount', INCOMPLETE_TRANSFER],
  ['tooLarge', AMOUNT_TOO_LARGE],
  ['short', ({ source }) => `Saldo ${source?.name} tidak cukup.`],
]

/** The checks the transfer page answers with a warning toast rather than its error line. */
export const TRANSFER_TOAST_CHECKS: ReadonlySet<MoveCheck> = new Set([
  'noSource',
  'noTarget',
  'same',
  'noAmount',
])

/** The first failed check of a move, or null when it may be sent. */
export function moveFailure(draft: MoveDraft, checks: CheckList<MoveDraft, MoveCheck>) {
  return firstFailed(MOVE_TESTS, checks, draft)
}

export function moveError(draft: MoveDraft): string | null {
  return moveFailure(draft, MOVE_SHEET_CHECKS)?.message ?? null
}

export type MoveKind = 'edit' | 'request' | 'transfer'

export function moveKind(editing: boolean, approval: boolean): MoveKind {
  if (editing) return 'edit'
  return approval ? 'request' : 'transfer'
}

export const MOVE_SAVE_LABEL: Readonly<Record<MoveKind, string>> = {
  edit: 'Simpan perubahan',
  request: 'Ajukan ke Head',
  transfer: 'Pindahkan',
}

export const MOVE_DONE_TOAST: Readonly<Record<MoveKind, string>> = {
  edit: 'Pengajuan diperbarui',
  request: 'Pengajuan dikirim ke Head',
  transfer: 'Uang dipindahkan',
}

/**
 * A success toast that also says what an allocation set aside at once into savings pockets, which
 * otherwise leaves the wallet without a word.
 */
export function withAutoSaved(message: string, autoSaved: number | null | undefined): string {
  if (!autoSaved || autoSaved <= 0) return message
  return `${message} · ${formatRupiah(autoSaved)} otomatis ke tabungan`
}

export type NoTargetNote = 'primary' | 'head-other' | 'member' | 'member-own-savings'

/** Which explanation the dashed card gives, and whether it offers a new pocket. */
export function noTargetNote(source: Account, head: boolean, surface: MoveSurface = MOVE_SHEET) {
  const memberNote: NoTargetNote =
    surface.memberNoTarget === 'reachable' ? 'member' : 'member-own-savings'
  const note: NoTargetNote = !head
    ? memberNote
    : source.type === 'primary'
      ? 'primary'
      : 'head-other'
  return { note, offersNewPocket: note !== 'head-other' }
}

import { formatRupiah } from '../core/format.ts'
import type { Account } from '../core/records.ts'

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

export function moveSources(accounts: readonly Account[], userId: number, head: boolean) {
  if (!head) return accounts.filter((account) => canUse(account, userId))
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

/** The first failed check of a move, or null when it may be sent. */
export function moveError({ source, target, amount }: MoveDraft): string | null {
  if (!source) return 'Pilih kantong asalnya.'
  if (!target) return 'Pilih kantong tujuannya.'
  if (source.id === target.id) return 'Kantong asal dan tujuan tidak boleh sama.'
  if (amount === 0) return 'Isi dulu jumlahnya.'
  if (source.balance !== null && source.balance < amount) {
    return `Uang di ${source.name} cuma ${formatRupiah(source.balance)}.`
  }
  return null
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

export type NoTargetNote = 'primary' | 'head-other' | 'member'

/** Which explanation the dashed card gives, and whether it offers a new pocket. */
export function noTargetNote(source: Account, head: boolean) {
  const note: NoTargetNote = !head ? 'member' : source.type === 'primary' ? 'primary' : 'head-other'
  return { note, offersNewPocket: note !== 'head-other' }
}

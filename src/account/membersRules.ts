import { formatRupiah } from '../core/format.ts'
import { isHead, memberLabel } from '../core/members.ts'
import type { Account, Member } from '../core/records.ts'

/** Only the head manages, and never themself nor another head. */
export function isManageable(
  members: readonly Pick<Member, 'user_id' | 'role'>[] | undefined,
  userId: number | undefined,
  member: Pick<Member, 'user_id' | 'role'>,
): boolean {
  return isHead(members, userId) && member.user_id !== userId && member.role !== 'head'
}

/** The balance of the member's main wallet, or null when the list shows none for them. */
export function mainWalletBalance(
  accounts: readonly Pick<Account, 'type' | 'owner_id' | 'balance'>[],
  userId: number,
): number | null {
  // Owner ids are compared as text: some answers carry them as strings.
  const wallet = accounts.find(
    (account) => account.type === 'primary' && String(account.owner_id) === String(userId),
  )
  return wallet?.balance ?? null
}

/** "Istri · Rp1.250.000", or the role text alone without a known balance. */
export function memberSheetLine(
  member: Pick<Member, 'user_id' | 'role' | 'relationship'>,
  accounts: readonly Pick<Account, 'type' | 'owner_id' | 'balance'>[],
): string {
  const balance = mainWalletBalance(accounts, member.user_id)
  const role = memberLabel(member)
  return balance === null ? role : `${role} · ${formatRupiah(balance)}`
}

/** The household page shows the e-mail where there is one, else the role text. */
export function memberPageLine(
  member: Pick<Member, 'role' | 'relationship'> & { email?: string | undefined },
): string {
  return member.email ? member.email : memberLabel(member)
}

export function memberCountPill(count: number): string {
  return count === 2 ? `${count} anggota · lengkap` : `${count} anggota`
}

export function householdInfoText(count: number): string {
  return count === 2
    ? 'Rumah kalian sudah berjalan bersama. Butuh anggota lain? Bagikan kode undangan di Profil.'
    : 'Undang anggota lain lewat kode undangan di halaman Profil.'
}

/**
 * What a departing member's own accounts hold: their main wallet and private pockets go back to
 * the household pool when they leave or are removed. Balances hidden from the caller count 0.
 */
export function personalBalance(
  accounts: readonly Pick<Account, 'type' | 'owner_id' | 'balance'>[],
  userId: number,
): number {
  return accounts
    .filter(
      (a) =>
        (a.type === 'primary' || a.type === 'private') && String(a.owner_id) === String(userId),
    )
    .reduce((sum, a) => sum + Math.max(0, a.balance ?? 0), 0)
}

/**
 * The line under a leave or remove confirmation naming the money that stays in the household;
 * null when nothing stays. `name` is the removed member's, absent for the user leaving.
 */
export function stayingMoneyLine(amount: number, name?: string): string | null {
  if (amount <= 0) return null
  const where = name === undefined ? 'dompetmu' : `dompet ${name}`
  return `Saldo ${formatRupiah(amount)} di ${where} tetap di kas rumah ini.`
}

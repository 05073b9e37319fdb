import { formatRupiah } from '../core/format.ts'
import type { Household, MeInfo, Member, Role } from '../core/records.ts'
import type { TutorialProgress } from '../core/tutorialProgress.ts'

/** The me answer's own name first; the session's copy covers a me answer still on its way. */
export function profileName(me: MeInfo | undefined, sessionName: string | undefined): string {
  return me?.user.display_name || sessionName || ''
}

/** A whole first character, so a name opening with an emoji never shows half of it. */
export function profileInitial(name: string): string {
  const first = Array.from(name.trim())[0]
  return first ? first.toUpperCase() : '?'
}

/** Only these addresses can be a picture; anything else falls back to the initial. */
export function isPhotoAddress(address: string | null | undefined): address is string {
  if (!address) return false
  return address.startsWith('data:') || address.startsWith('http') || address.startsWith('/')
}

/**
 * Who is offered "Gabung rumah": a user without a household, and a head alone in theirs (leaving
 * always gives a household, so without the second nobody would ever see it). A head with members
 * must hand the role over first.
 */
export function mayJoinAnother(hasHousehold: boolean, role: Role | null, memberCount: number) {
  return !hasHousehold || (role === 'head' && memberCount === 1)
}

/** The user's own role, or null until the member list holds the user. */
export function ownRole(
  members: readonly Pick<Member, 'user_id' | 'role'>[],
  userId: number | undefined,
): Role | null {
  if (userId === undefined) return null
  return members.find((member) => member.user_id === userId)?.role ?? null
}

export function roleLabel(role: Role | null): string {
  return role === 'head' ? 'Kepala rumah' : 'Anggota'
}

/** "Kepala rumah · Rumah Nesa", or "Belum punya rumah" without a household. */
export function profileLine(role: Role | null, household: Household | null | undefined): string {
  if (!household) return 'Belum punya rumah'
  return `${roleLabel(role)} · ${household.name ?? ''}`
}

export function tutorialStatus(progress: TutorialProgress, steps: number): string {
  if (progress.completed) return 'Sudah selesai · bisa diputar ulang'
  if (progress.step !== null) {
    return `Belum selesai · langkah ${Math.min(progress.step + 1, steps)} dari ${steps}`
  }
  return `Belum dimulai · ${steps} langkah singkat`
}

/** The income with its payday, or "Belum diatur" while no income is stored (payday or not). */
export function salaryLine(
  household: Pick<Household, 'monthly_income' | 'payday_day'> | null | undefined,
): string {
  const income = household?.monthly_income
  if (income === null || income === undefined) return 'Belum diatur'
  const payday = household?.payday_day
  return payday ? `${formatRupiah(income)} · tgl ${payday}` : formatRupiah(income)
}

export function membersLine(count: number): string {
  return `${count} orang · kode undangan`
}

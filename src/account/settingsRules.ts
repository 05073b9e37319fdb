import type { Account, Member } from '../core/records.ts'

/** Who the owner of a pocket is, as the privacy sheet names them. */
export function ownerName(
  ownerId: number | null,
  currentUserId: number,
  members: readonly Pick<Member, 'user_id' | 'display_name'>[],
): string {
  if (ownerId === null) return 'anggota'
  // Compared as text: the ids may come back as numbers or digit strings.
  if (String(ownerId) === String(currentUserId)) return 'Kamu'
  return members.find((m) => String(m.user_id) === String(ownerId))?.display_name ?? 'Anggota'
}

export interface Visibility {
  text: string
  /** True when others see it (eye), false when only the owner does (lock). */
  open: boolean
}

export function pocketVisibility(
  type: Account['type'],
  owner: string,
  chosenCount: number,
): Visibility {
  if (type === 'sharing') return { text: 'Semua anggota', open: true }
  if (type === 'private') return { text: `Hanya ${owner}`, open: false }
  if (type === 'primary') return { text: `${owner} & Head`, open: true }
  if (chosenCount > 0) return { text: `${owner} + ${chosenCount} anggota`, open: true }
  return { text: `Hanya ${owner}`, open: true }
}

/** Viewer chips show on one's own custom pockets, and on every custom pocket for the head. */
export function showsViewerChips(
  account: Pick<Account, 'type' | 'owner_id'>,
  currentUserId: number,
  head: boolean,
): boolean {
  if (account.type !== 'custom_sharing') return false
  return head || String(account.owner_id) === String(currentUserId)
}

/** The list without the member when chosen, else with the member added at the end. */
export function toggleViewer(chosen: readonly number[], userId: number): number[] {
  return chosen.includes(userId) ? chosen.filter((id) => id !== userId) : [...chosen, userId]
}

/** The phone field keeps only digits and "+". */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9+]/g, '')
}

/** The tile letter when no photo is set. */
/** A whole first character: a name opening with an emoji never shows half a surrogate pair. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0]
  return first === undefined ? '?' : first.toUpperCase()
}

export interface Refusal {
  message: string
  duration: number
}

export function passwordRefusal(current: string, next: string, repeat: string): Refusal | null {
  if (current === '') return { message: 'Isi password saat ini.', duration: 1600 }
  if (next.length < 6) return { message: 'Password baru minimal 6 karakter.', duration: 1800 }
  if (repeat !== next) return { message: 'Ulangi password tidak cocok.', duration: 1800 }
  return null
}

/** The scaled size: only ever smaller, each side rounded and at least one pixel. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const longer = Math.max(width, height)
  const factor = longer === 0 ? 1 : Math.min(1, maxSide / longer)
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  }
}

/** Indexes into the full list of the entries whose question contains the search text. */
export function matchingEntries(
  entries: readonly { question: string }[],
  search: string,
): number[] {
  const needle = search.toLowerCase()
  return entries.flatMap((entry, index) =>
    entry.question.toLowerCase().includes(needle) ? [index] : [],
  )
}

/** Tapping the open entry closes it; tapping another opens that one only. */
export function nextOpenEntry(open: number, tapped: number): number {
  return open === tapped ? -1 : tapped
}

export function reportMessage(kind: string, text: string): string {
  return `[${kind}] ${text}`
}

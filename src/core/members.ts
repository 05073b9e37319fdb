import type { Member } from './records.ts'

export const RELATIONSHIP_LABELS: Readonly<Record<string, string>> = {
  kepala_keluarga: 'Pengelola',
  istri: 'Istri',
  suami: 'Suami',
  anak: 'Anak',
  kakek: 'Kakek',
  nenek: 'Nenek',
  lainnya: 'Lainnya',
  anggota: 'Anggota',
}

/** True when the member list names this user with the role "head". */
export function isHead(
  members: readonly Pick<Member, 'user_id' | 'role'>[] | null | undefined,
  userId: number | null | undefined,
): boolean {
  if (!members || userId === null || userId === undefined) return false
  return members.some((m) => m.user_id === userId && m.role === 'head')
}

/** "Pengelola" for the head, else the relationship's label, else the relationship as written. */
export function memberLabel(member: Pick<Member, 'role' | 'relationship'>): string {
  if (member.role === 'head') return 'Pengelola'
  const key = member.relationship
  // Own keys only: a relationship text such as "constructor" must not find an object member.
  return Object.hasOwn(RELATIONSHIP_LABELS, key) ? (RELATIONSHIP_LABELS[key] ?? key) : key
}

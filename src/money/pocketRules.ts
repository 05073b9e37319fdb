import { hasLetter } from '../core/format.ts'
import type { Account, AccountType, Member, PocketType } from '../core/records.ts'

const LIST_LABELS: Readonly<Record<AccountType, string>> = {
  pendapatan: 'Uang rumah sebelum dibagi',
  primary: 'Dompet pribadi',
  sharing: 'Dipakai bersama',
  private: 'Tabungan',
  custom_sharing: 'Terbatas',
}

export function pocketListLabel(account: Pick<Account, 'type'>): string {
  return Object.hasOwn(LIST_LABELS, account.type) ? LIST_LABELS[account.type] : 'Kantong'
}

/** The pocket list: no income pool, and nobody else's private pockets. */
export function pocketListAccounts(accounts: readonly Account[], userId: number): Account[] {
  return accounts.filter(
    (account) =>
      account.type !== 'pendapatan' && !(account.type === 'private' && account.owner_id !== userId),
  )
}

// By code point, so a name that starts with an emoji shows it whole rather than half a pair.
export const pocketInitial = (name: string) => (Array.from(name)[0] ?? '?').toUpperCase()

export const VISIBILITY_OPTIONS: readonly {
  key: PocketType
  title: string
  description: string
}[] = [
  {
    key: 'sharing',
    title: 'Dipakai bersama',
    description: 'Isi & transaksinya terlihat oleh semua anggota rumah.',
  },
  {
    key: 'private',
    title: 'Ruang pribadi',
    description: 'Cuma kamu yang lihat isinya — anggota lain tetap lihat saldonya.',
  },
  {
    key: 'custom_sharing',
    title: 'Terbatas',
    description: 'Untuk kantong yang aksesnya dibatasi.',
  },
]

export function newPocketInfo(type: PocketType, isTabungan: boolean): string {
  if (isTabungan) return 'Tabungan tidak di-reset saat tanggal gajian.'
  if (type === 'private')
    return 'Kantong pribadi (ruang sendiri). Tidak di-reset saat tanggal gajian.'
  return 'Kantong ini akan di-reset otomatis sesuai dengan tanggal gajian kamu.'
}

export const otherMembers = (members: readonly Member[], userId: number) =>
  members.filter((member) => member.user_id !== userId)

export interface NewPocketDraft {
  name: string
  type: PocketType
  /** Left out of the body when not given: the page makes no savings pockets. */
  isTabungan?: boolean
  viewers: readonly number[]
}

/** The body of POST /accounts, or the refusal of the name. */
export function newPocketBody(draft: NewPocketDraft) {
  const name = draft.name.trim()
  if (!name || !hasLetter(name)) return { error: 'Isi nama kantong (mengandung huruf).' } as const
  return {
    body: {
      name,
      type: draft.type,
      ...(draft.isTabungan === undefined ? {} : { is_tabungan: draft.isTabungan }),
      ...(draft.type === 'custom_sharing' ? { viewers: [...draft.viewers] } : {}),
    },
  } as const
}

export function toggleViewer(viewers: readonly number[], userId: number): number[] {
  return viewers.includes(userId) ? viewers.filter((id) => id !== userId) : [...viewers, userId]
}

// ---- Pocket page ----

export type PocketSymbol = 'eye' | 'lock' | 'people' | 'wallet'

export interface PocketStyle {
  symbol: PocketSymbol
  tag: string
  description: string
}

const SHARING_STYLE: PocketStyle = {
  symbol: 'eye',
  tag: 'Transparan',
  description: 'Semua transaksi kantong ini terlihat bersama.',
}

const POCKET_STYLES: Readonly<Record<string, PocketStyle>> = {
  sharing: SHARING_STYLE,
  private: {
    symbol: 'lock',
    tag: 'Private',
    description: 'Hanya kamu yang bisa lihat isi & transaksi kantong ini.',
  },
  custom_sharing: {
    symbol: 'people',
    tag: 'Custom',
    description: 'Hanya orang yang kamu pilih yang bisa lihat kantong ini.',
  },
  primary: {
    symbol: 'wallet',
    tag: 'Dompet utama',
    description: 'Dompet utama anggota — riwayat alokasi & pengeluarannya.',
  },
}

export function pocketStyle(type: string): PocketStyle {
  // Own keys only, so a type such as "constructor" falls back like any unknown one.
  return (Object.hasOwn(POCKET_STYLES, type) ? POCKET_STYLES[type] : undefined) ?? SHARING_STYLE
}

export const EXAMPLE_ALLOCATION = 1_000_000

/** The setting-aside controls as a pocket starts them: on exactly when a share is stored. */
export function autoSaveStart(percent: number | null | undefined) {
  const stored = percent ?? 0
  return { on: stored > 0, percent: stored > 0 ? stored : 10 }
}

/** What a setting-aside of `percent` takes out of `total`, rounded to whole rupiah, and the rest. */
export function autoSavePreview(percent: number, total = EXAMPLE_ALLOCATION) {
  const share = Math.round((total * percent) / 100)
  return { share, rest: total - share }
}

export interface PocketAccess {
  pocket: Account | undefined
  mainWallet: Account | undefined
  isOwner: boolean
  isPocketType: boolean
  canSpend: boolean
}

export function pocketAccess(
  accounts: readonly Account[],
  id: number,
  userId: number,
): PocketAccess {
  const pocket = accounts.find((account) => account.id === id)
  const own = pocket !== undefined && pocket.owner_id === userId
  const shared = pocket?.type === 'sharing' || pocket?.type === 'custom_sharing'
  return {
    pocket,
    mainWallet: accounts.find(
      (account) => account.type === 'primary' && account.owner_id === userId,
    ),
    isOwner: own,
    isPocketType: shared || pocket?.type === 'private',
    canSpend: own || shared,
  }
}

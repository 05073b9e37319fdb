import type { Account, Member, PocketType } from '../core/records.ts'
import type { PocketSymbol } from './pocketRules.ts'

const isPocket = (account: Account): boolean =>
  account.type === 'sharing' || account.type === 'private' || account.type === 'custom_sharing'

export interface OverviewGroups {
  mine: Account[]
  shared: Account[]
}

/** The user's own pockets (and private ones without an owner), then all other pockets. */
export function overviewGroups(accounts: readonly Account[], userId: number): OverviewGroups {
  const groups: OverviewGroups = { mine: [], shared: [] }
  for (const account of accounts.filter(isPocket)) {
    const mine =
      account.owner_id === userId || (account.type === 'private' && account.owner_id === null)
    ;(mine ? groups.mine : groups.shared).push(account)
  }
  return groups
}

export const groupHeading = (label: string, count: number) => `${label} (${count})`

export const mainWalletOf = (accounts: readonly Account[], userId: number) =>
  accounts.find((account) => account.type === 'primary' && account.owner_id === userId)

/** The first word of the name, for the hero; "kamu" when there is none. */
export function firstName(displayName: string | null | undefined): string {
  return (displayName ?? '').split(/\s/, 1)[0] || 'kamu'
}

export interface OverviewTag {
  tag: string
  symbol: PocketSymbol
}

const SHARING_TAG: OverviewTag = { tag: 'Sharing', symbol: 'eye' }
const OVERVIEW_TAGS: Readonly<Record<string, OverviewTag>> = {
  sharing: SHARING_TAG,
  private: { tag: 'Private', symbol: 'lock' },
  custom_sharing: { tag: 'Custom', symbol: 'people' },
}

export function overviewTag(type: string): OverviewTag {
  // Own keys only, so a type such as "constructor" falls back like any unknown one.
  return (Object.hasOwn(OVERVIEW_TAGS, type) ? OVERVIEW_TAGS[type] : undefined) ?? SHARING_TAG
}

export type CardSymbol = 'travel' | 'savings' | 'people' | 'pocket'

export function cardSymbol(account: Pick<Account, 'name' | 'type'>): CardSymbol {
  const name = account.name.toLowerCase()
  if (name.includes('libur') || name.includes('wisata')) return 'travel'
  if (name.includes('tabung') || account.type === 'private') return 'savings'
  if (account.type === 'custom_sharing') return 'people'
  return 'pocket'
}

/**
 * How full the budget rail is, in whole percent, or null when the pocket has no budget. A hidden
 * balance counts as nothing, and so does a budget of 0.
 */
export function budgetFill(account: Pick<Account, 'balance' | 'budget'>): number | null {
  const { budget } = account
  if (budget === null || budget === undefined) return null
  if (budget <= 0) return 0
  const balance = Math.max(0, account.balance ?? 0)
  return Math.min(100, Math.round((balance / budget) * 100))
}

// ---- New-pocket page ----

export const POCKET_TYPE_ROWS: readonly { key: PocketType; title: string; description: string }[] =
  [
    {
      key: 'sharing',
      title: 'Sharing',
      description: 'Transparan — isi & transaksi terlihat bersama',
    },
    {
      key: 'private',
      title: 'Private',
      description: 'Pribadi — cuma kamu yang lihat isinya (anggota lain tetap lihat saldo)',
    },
    {
      key: 'custom_sharing',
      title: 'Custom',
      description: 'Terpilih — kamu pilih siapa yang boleh lihat',
    },
  ]

export function newPocketPageHint(type: PocketType): string {
  return type === 'private'
    ? '💡 Tabungan pribadi (Celengan) tidak akan di-reset saat tanggal gajian.'
    : '💡 Kantong ini akan di-reset otomatis sesuai dengan tanggal gajian kamu.'
}

/** On the page every other member may see a chosen-members pocket unless switched off. */
export function includedViewers(
  others: readonly Pick<Member, 'user_id'>[],
  excluded: readonly number[],
): number[] {
  return others.map((member) => member.user_id).filter((id) => !excluded.includes(id))
}

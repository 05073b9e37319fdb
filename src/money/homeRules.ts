import { countNewBills } from '../core/billsSeen.ts'
import { accountTypeLabel, formatDayMonth } from '../core/format.ts'
import { isHead } from '../core/members.ts'
import type { Account, Bill, MeInfo, Member, Report, Role, Transaction } from '../core/records.ts'
import type { TutorialFacts } from '../core/tutorialSteps.ts'

export const DEFAULT_HOUSEHOLD_NAME = 'Rumah kita'

/** One card of "Dompet bersama": a member's main wallet or a shared pocket. */
export interface WalletRow {
  id: number
  name: string
  initial: string
  badge: 'Head' | 'Member' | 'Custom' | 'Transparan'
  mine: boolean
  sub: string
  balance: number | null
  clickable: boolean
}

export interface HomeInput {
  userId: number
  accounts: readonly Account[]
  members: readonly Member[]
  bills: readonly Bill[]
  report: Report | undefined
  me: MeInfo | undefined
  billsSeenAt: number
  /** The tutorial state's step, from the service's copy or the device's. */
  tutorialStep: number | null
}

export interface HomeView {
  isHead: boolean
  incomePool: Account | undefined
  mainWallets: Account[]
  sharedPockets: Account[]
  myPrivatePockets: Account[]
  savingsPockets: Account[]
  savings: { bersama: Account[]; pribadi: Account[] }
  unpaidBills: Bill[]
  unpaidTotal: number
  newBillsCount: number
  walletRows: WalletRow[]
  householdName: string
  role: Role
  facts: TutorialFacts
}

const isShared = (account: Account) =>
  account.type === 'sharing' || account.type === 'custom_sharing'

export function incomePoolOf(accounts: readonly Account[]): Account | undefined {
  return accounts.find((account) => account.type === 'pendapatan')
}

export function mainWalletsOf(accounts: readonly Account[]): Account[] {
  return accounts.filter((account) => account.type === 'primary')
}

export function sharedPocketsOf(accounts: readonly Account[]): Account[] {
  return accounts.filter((account) => isShared(account) && !account.is_tabungan)
}

export function myPrivatePocketsOf(accounts: readonly Account[], userId: number): Account[] {
  return accounts.filter(
    (account) => account.type === 'private' && !account.is_tabungan && account.owner_id === userId,
  )
}

/** Savings the user may look into; another member's private savings stay out of sight. */
export function savingsPocketsOf(accounts: readonly Account[], userId: number): Account[] {
  return accounts.filter(
    (account) =>
      account.is_tabungan &&
      (account.owner_id === userId ||
        account.type === 'sharing' ||
        (account.type === 'custom_sharing' && account.bisa_lihat_transaksi === true)),
  )
}

export function splitSavings(savings: readonly Account[]) {
  return {
    bersama: savings.filter((account) => account.type !== 'private'),
    pribadi: savings.filter((account) => account.type === 'private'),
  }
}

// By code point, so a name that starts with an emoji shows it whole rather than half a pair.
const initialOf = (name: string) => (Array.from(name)[0] ?? '').toUpperCase()

/** Main wallets first, then shared pockets, each group as the service ordered it. */
export function walletRowsOf(
  wallets: readonly Account[],
  shared: readonly Account[],
  members: readonly Member[],
  userId: number,
): WalletRow[] {
  const walletRows = wallets.map((account): WalletRow => {
    const owner = members.find((member) => member.user_id === account.owner_id)
    const name = owner?.display_name ?? account.name
    return {
      id: account.id,
      name,
      initial: initialOf(name),
      badge: owner?.role === 'head' ? 'Head' : 'Member',
      mine: account.owner_id === userId,
      sub: 'Dompet utama',
      balance: account.balance,
      clickable: account.bisa_lihat_transaksi !== false,
    }
  })
  const pocketRows = shared.map(
    (account): WalletRow => ({
      id: account.id,
      name: account.name,
      initial: initialOf(account.name),
      badge: account.type === 'custom_sharing' ? 'Custom' : 'Transparan',
      mine: false,
      sub: accountTypeLabel(account),
      balance: account.balance,
      clickable: account.bisa_lihat_transaksi !== false,
    }),
  )
  return [...walletRows, ...pocketRows]
}

/** The second word of a savings card: the type label, and the set-aside share when there is one. */
export function savingsSubText(account: Account): string {
  const label = accountTypeLabel(account)
  if (account.auto_save_percent === null || account.auto_save_percent === undefined) return label
  return `${label} · Sisihkan ${account.auto_save_percent}% otomatis`
}

/**
 * "6 Jul" for a transaction's day; empty when the text is no instant. The day is read as
 * written, since the service writes instants in the household's own zone.
 */
export function recentDateText(occurredAt: string): string {
  if (Number.isNaN(Date.parse(occurredAt))) return ''
  const day = formatDayMonth(occurredAt.slice(0, 10))
  return day === occurredAt.slice(0, 10) ? '' : day
}

export function accountNameOf(accounts: readonly Account[], id: number): string {
  return accounts.find((account) => account.id === id)?.name ?? ''
}

/** The line under a recent transaction: its day, then the account and the account's owner. */
export function recentSubText(
  tx: Transaction,
  accounts: readonly Account[],
  members: readonly Member[],
): string {
  const account = accounts.find((candidate) => candidate.id === tx.account_id)
  let accountText = ''
  if (account) {
    const owner = members.find((member) => member.user_id === account.owner_id)
    accountText = owner ? `${account.name} · ${owner.display_name}` : account.name
  }
  return [recentDateText(tx.occurred_at), accountText].filter((part) => part !== '').join(' · ')
}

export function tutorialFactsOf(input: HomeInput, pool: Account | undefined): TutorialFacts {
  const summary = input.report?.ringkasan
  return {
    step: input.tutorialStep,
    memberCount: input.members.length,
    punyaPendapatan: (summary?.total_pemasukan ?? 0) > 0 || (pool?.balance ?? 0) > 0,
    punyaAlokasi:
      (input.report?.per_member ?? []).some((entry) => entry.diterima > 0) ||
      mainWalletsOf(input.accounts).some((wallet) => (wallet.balance ?? 0) > 0),
    punyaTagihan: input.bills.length > 0,
  }
}

/** Everything the home screen shows, derived afresh from the loaders' current data. */
export function deriveHome(input: HomeInput): HomeView {
  const { accounts, members, userId } = input
  const incomePool = incomePoolOf(accounts)
  const mainWallets = mainWalletsOf(accounts)
  const sharedPockets = sharedPocketsOf(accounts)
  const savingsPockets = savingsPocketsOf(accounts, userId)
  const unpaidBills = input.bills.filter((bill) => !bill.is_paid)
  return {
    isHead: isHead(members, userId),
    incomePool,
    mainWallets,
    sharedPockets,
    myPrivatePockets: myPrivatePocketsOf(accounts, userId),
    savingsPockets,
    savings: splitSavings(savingsPockets),
    unpaidBills,
    unpaidTotal: unpaidBills.reduce((sum, bill) => sum + bill.amount, 0),
    newBillsCount: countNewBills(input.bills, input.billsSeenAt),
    walletRows: walletRowsOf(mainWallets, sharedPockets, members, userId),
    householdName: input.me?.household?.name ?? DEFAULT_HOUSEHOLD_NAME,
    role: members.find((member) => member.user_id === userId)?.role ?? 'head',
    facts: tutorialFactsOf(input, incomePool),
  }
}

/*
 * Checks how `deriveHome` turns accounts, members, bills and a report into one view, and how the
 * small text helpers word their lines. Nearly every case goes through `home`, which supplies a
 * complete input and lets a test replace just the keys it is about. The shared fixtures describe
 * one household, so the expected names depend on the order and ownership set there. Nothing is
 * mutated between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { Bill, MeInfo, Report } from '../core/records.ts'
import {
  ACCOUNTS,
  aMember,
  anAccount,
  aTransaction,
  HEAD_ID,
  MEMBER_ID,
  MEMBERS,
  namesOf,
  OTHER_ID,
} from './fixtures.ts'
import {
  deriveHome,
  type HomeInput,
  recentDateText,
  recentSubText,
  savingsSubText,
} from './homeRules.ts'

/**
 * There is no `created_at` by default, which matters for counting new bills: a test must give one
 * to place a bill before or after the marker.
 */
const bill = (id: number, overrides: Partial<Bill> = {}): Bill => ({
  id,
  name: `Tagihan ${id}`,
  amount: 100_000,
  due_date: '2025-07-20',
  is_paid: false,
  ...overrides,
})

/**
 * Overrides are spread last and replace whole keys: passing `accounts` drops the fixture accounts
 * rather than adding to them.
 */
const home = (overrides: Partial<HomeInput> = {}) =>
  deriveHome({
    userId: HEAD_ID,
    accounts: ACCOUNTS,
    members: MEMBERS,
    bills: [],
    report: undefined,
    me: undefined,
    billsSeenAt: 0,
    tutorialStep: null,
    ...overrides,
  })

describe('home lists', () => {
  it('keeps the service order of wallets and shared pockets, savings left out', () => {
    const view = home()
    expect(view.incomePool?.name).toBe('Pendapatan')
    expect(namesOf(view.mainWallets)).toEqual([
      'Dompet Budi',
      'Dompet Sari',
      'Dompet Andi',
      'Dompet Lama',
    ])
    expect(namesOf(view.sharedPockets)).toEqual(['Belanja', 'Sekolah', 'Kado'])
  })

  // User 42 owns nothing in the fixtures, so the owner check leaves an empty list. Savings are
  // excluded even when private and owned.
  it.each([
    [HEAD_ID, ['Jajan Budi']],
    [MEMBER_ID, ['Jajan Sari']],
    [42, []],
  ])('user %i sees only own non-savings private pockets', (userId, names) => {
    expect(namesOf(home({ userId }).myPrivatePockets)).toEqual(names)
  })

  // The split goes by type alone: only private accounts land in pribadi. Darurat Sari is a custom
  // pocket, so it counts as bersama although just its owner sees it here.
  it.each([
    // Andi's shared savings always; his custom one only when visible; his private one never.
    [HEAD_ID, ['Liburan', 'Rumah Baru'], []],
    [MEMBER_ID, ['Liburan', 'Rumah Baru', 'Darurat Sari'], ['Emas Sari']],
    [OTHER_ID, ['Liburan', 'Rumah Baru', 'Motor'], ['Emas Andi']],
  ])('savings seen by user %i: bersama %j, pribadi %j', (userId, bersama, pribadi) => {
    const view = home({ userId })
    expect(namesOf(view.savings.bersama)).toEqual(bersama)
    expect(namesOf(view.savings.pribadi)).toEqual(pribadi)
    // The two halves together must be as long as the unsplit list, so no pocket is lost or listed
    // twice.
    expect(view.savingsPockets).toHaveLength(bersama.length + pribadi.length)
  })

  it('is the head only for a member entry with role head', () => {
    expect(home().isHead).toBe(true)
    expect(home({ userId: MEMBER_ID }).isHead).toBe(false)
    // For an unknown user `isHead` and `role` disagree on purpose of the lookup: the first needs a
    // matching member, the second falls back to head.
    const stranger = home({ userId: 42 })
    expect(stranger.isHead).toBe(false)
    // Somebody missing from the member list is led through the head's tutorial.
    expect(stranger.role).toBe('head')
    expect(home({ userId: MEMBER_ID }).role).toBe('member')
  })
})

describe('wallet rows', () => {
  // Built once while the tests are collected and then only read. The viewer is Sari, which decides
  // `mine`.
  const rows = home({ userId: MEMBER_ID }).walletRows

  // Dompet Lama has no owner among the members, so its row keeps the account's own name and the
  // Member badge. Keys left out of a row, such as `mine` for Andi, are not checked.
  it.each([
    ['Dompet Budi', { name: 'Budi', initial: 'B', badge: 'Head', mine: false, clickable: true }],
    ['Dompet Sari', { name: 'Sari', initial: 'S', badge: 'Member', mine: true, clickable: true }],
    ['Dompet Andi', { name: 'Andi', badge: 'Member', clickable: false }],
    ['Dompet Lama', { name: 'Dompet Lama', initial: 'D', badge: 'Member', mine: false }],
  ])('main wallet %s', (accountName, expected) => {
    const account = ACCOUNTS.find((candidate) => candidate.name === accountName)
    // Matched by id, because a wallet row carries its owner's name: Dompet Budi appears as Budi.
    const row = rows.find((candidate) => candidate.id === account?.id)
    expect(row).toMatchObject({ ...expected, sub: 'Dompet utama' })
  })

  // Kado shows that the badge and the click are independent: the type gives Custom, while
  // `bisa_lihat_transaksi` set to false stops the click.
  it.each([
    ['Belanja', 'Transparan', 'Ruang bersama', true],
    ['Sekolah', 'Custom', 'Ruang terbatas', true],
    ['Kado', 'Custom', 'Ruang terbatas', false],
  ])('shared pocket %s is %s, %s, clickable %s', (name, badge, sub, clickable) => {
    expect(rows.find((row) => row.name === name)).toMatchObject({
      badge,
      sub,
      clickable,
      mine: false,
    })
  })

  it('lists wallets first, then pockets, and keeps a withheld balance as null', () => {
    // Ids 2 to 5 are wallets and 10 to 12 pockets. The income pool, id 1, gets no row.
    expect(rows.map((row) => row.id)).toEqual([2, 3, 4, 5, 10, 11, 12])
    // Null means the balance is not disclosed; turning it into 0 would claim that the pocket is
    // empty.
    expect(rows.find((row) => row.name === 'Kado')?.balance).toBeNull()
  })

  // The beach emoji is a surrogate pair followed by a variation selector. Taking the first code
  // point keeps the pair whole and drops the selector, which is why the expected text is shorter.
  it.each([
    ['arisan', 'A'],
    ['🏖️ Pantai', '🏖'],
  ])('marks %j with its first character upper-cased, %j', (name, initial) => {
    const view = home({ accounts: [anAccount({ id: 7, name })] })
    expect(view.walletRows[0]?.initial).toBe(initial)
  })
})

describe('bills on the home screen', () => {
  // The marker falls between bill 1, created on 1 July, and bill 2, created on 6 July. Bill 3 is
  // newer but paid, and bill 4 has no creation time.
  const marker = Date.parse('2025-07-05T00:00:00.000Z')
  const bills = [
    bill(1, { created_at: '2025-07-01T00:00:00.000Z' }),
    bill(2, { created_at: '2025-07-06T00:00:00.000Z', amount: 250_000 }),
    bill(3, { is_paid: true, created_at: '2025-07-07T00:00:00.000Z', amount: 900_000 }),
    bill(4, { amount: 50_000 }),
  ]

  it('sums only unpaid bills', () => {
    const view = home({ bills })
    expect(view.unpaidBills.map((b) => b.id)).toEqual([1, 2, 4])
    // 100,000 + 250,000 + 50,000; the paid 900,000 stays out.
    expect(view.unpaidTotal).toBe(400_000)
  })

  // With marker 0 the undated bill 4 counts as well, making three. After the marker only bill 2
  // remains: bill 1 is older, bill 3 is paid and bill 4 has no time to compare.
  it.each([
    ['without a marker every unpaid bill', 0, 3],
    ['after a look only later unpaid bills', marker, 1],
  ])('counts %s as new', (_case, seenAt, count) => {
    expect(home({ bills, billsSeenAt: seenAt }).newBillsCount).toBe(count)
  })
})

describe('household name and tutorial facts', () => {
  // Without a name the `household` key is left out altogether, which exercises the optional
  // chaining before the default name.
  const me = (name?: string): MeInfo => ({
    user: { id: HEAD_ID, display_name: 'Budi', email: 'b@x', tutorial_step: 2 },
    ...(name === undefined
      ? {}
      : { household: { name, invite_code: 'X', monthly_income: null, payday_day: null } }),
  })
  // `received` gives one member entry per number, and only `total_pemasukan` and `diterima` vary,
  // since the tutorial facts read nothing else from a report.
  const report = (income: number, received: number[]): Report => ({
    period: { from: '2025-07-01', to: '2025-07-31' },
    ringkasan: {
      total_pemasukan: income,
      total_tagihan: 0,
      total_distribusi: 0,
      sisa_pendapatan: 0,
    },
    per_member: received.map((diterima, i) => ({
      user_id: i + 1,
      nama: `A${i}`,
      diterima,
      belanja: 0,
      ditabung: 0,
      sisa_primary: 0,
    })),
    tugas: { selesai: 0, total: 0, reward_dibayar: 0 },
  })

  it('names the household from the me answer, else Rumah kita', () => {
    expect(home({ me: me('Keluarga Budi') }).householdName).toBe('Keluarga Budi')
    expect(home({ me: me() }).householdName).toBe('Rumah kita')
    expect(home().householdName).toBe('Rumah kita')
  })

  // The step comes from `tutorialStep` and is passed through even when every other fact is empty.
  it('reads an empty household as no progress at all', () => {
    const empty = home({ accounts: [], members: [], bills: [], me: me(), tutorialStep: 2 })
    expect(empty.facts).toEqual({
      step: 2,
      memberCount: 0,
      punyaPendapatan: false,
      punyaAlokasi: false,
      punyaTagihan: false,
    })
  })

  // Accounts and bills start empty, so each row's single override is the only evidence for its
  // fact. The two account rows rely on the positive default balance of `anAccount`. A paid bill is
  // enough for `punyaTagihan`, which looks at the number of bills, not at what is owed.
  it.each([
    ['income in the report', { report: report(10, []) }, 'punyaPendapatan'],
    [
      'money in the pool',
      { accounts: [anAccount({ id: 1, name: 'P', type: 'pendapatan' })] },
      'punyaPendapatan',
    ],
    ['money received by a member', { report: report(0, [0, 5]) }, 'punyaAlokasi'],
    [
      'money in a main wallet',
      { accounts: [anAccount({ id: 2, name: 'D', type: 'primary', owner_id: 1 })] },
      'punyaAlokasi',
    ],
    ['a paid bill', { bills: [bill(1, { is_paid: true })] }, 'punyaTagihan'],
  ] as const)('counts %s', (_case, overrides, fact) => {
    const view = home({ accounts: [], members: [aMember({ user_id: 1 })], ...overrides })
    expect(view.facts[fact]).toBe(true)
    expect(view.facts.memberCount).toBe(1)
  })
})

describe('recent rows and savings lines', () => {
  // The day is cut from the text: 23:59 at +07:00 stays 17 August, even on a machine at +09:00
  // where that instant is already the 18th. Text that does not parse gives an empty string.
  it.each([
    ['2025-07-06T10:04:05.678+07:00', '6 Jul'],
    ['2025-08-17T23:59:00.000+07:00', '17 Agu'],
    ['kemarin', ''],
    ['', ''],
  ])('dates %j as %j', (occurredAt, text) => {
    expect(recentDateText(occurredAt)).toBe(text)
  })

  // A missing owner or account shortens the line instead of leaving a blank between separators.
  it.each([
    ['an owned account with its owner', 20, '6 Jul · Jajan Budi · Budi'],
    ['an account whose owner left', 5, '6 Jul · Dompet Lama'],
    ['an ownerless pool', 1, '6 Jul · Pendapatan'],
    ['an unknown account', 999, '6 Jul'],
  ])('writes %s', (_case, accountId, text) => {
    expect(recentSubText(aTransaction({ account_id: accountId }), ACCOUNTS, MEMBERS)).toBe(text)
  })

  it('leaves out an invalid date and an unknown account entirely', () => {
    expect(
      recentSubText(aTransaction({ account_id: 999, occurred_at: 'x' }), ACCOUNTS, MEMBERS),
    ).toBe('')
  })

  // 0 is a real setting and is shown; only null or undefined hides the share, so a truthiness test
  // would break the middle row.
  it.each([
    [null, 'Tabungan bersama'],
    [0, 'Tabungan bersama · Sisihkan 0% otomatis'],
    [15, 'Tabungan bersama · Sisihkan 15% otomatis'],
  ])('savings line with auto_save_percent %j', (percent, text) => {
    const account = anAccount({ id: 1, name: 'T', is_tabungan: true, auto_save_percent: percent })
    expect(savingsSubText(account)).toBe(text)
  })
})

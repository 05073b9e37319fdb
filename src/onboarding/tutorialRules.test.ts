/*
 * Checks the rules behind the onboarding steps: dividing the income, turning typed digits into a
 * stored schedule, dating bills and wording the texts. The cases call the rule functions directly
 * with plain objects, so no page, network or mock is involved. The account builders and the
 * two-member list are shared by the allocation and pool cases, which make spread copies instead of
 * changing them. Every date that affects a result is passed in as a fixed local time, so the
 * outcome does not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { Account } from '../core/records.ts'
import {
  allocatedPercent,
  allocationTransfers,
  BILL_PRESETS,
  billsTotal,
  headName,
  incomeDescription,
  inviteMessage,
  NO_INCOME_POOL,
  nextDueDate,
  paydayOutOfRange,
  poolLacksShares,
  scheduleBody,
  shareOf,
} from './headTutorialRules.ts'
import { memberWelcomeTitle, walletFillLine } from './memberTutorialRules.ts'

/**
 * Spreads `over` last so that a case can replace a default. `id` and `type` must be given, because
 * the rules find accounts by type and build transfers from their ids.
 */
const account = (over: Partial<Account> & Pick<Account, 'id' | 'type'>): Account => ({
  name: 'Akun',
  balance: 0,
  owner_id: null,
  is_tabungan: false,
  auto_save_percent: null,
  budget: null,
  ...over,
})

const pool = account({ id: 1, type: 'pendapatan', name: 'Pendapatan' })
/**
 * The pair of type "primary" and `owner_id` is what allocationTransfers matches a member against.
 */
const walletOf = (id: number, owner: number) => account({ id, type: 'primary', owner_id: owner })
const members = [{ user_id: 10 }, { user_id: 20 }]
/**
 * Months count from 0 in the Date constructor, so 6 is July.
 */
const july = new Date(2025, 6, 6, 9, 0)

describe('allocation', () => {
  // 40 + 30 leaves 100 - 70 = 30, and 10 000 000 * 40 / 100 is 4 000 000. The expected array also
  // fixes the order: transfers follow the member list. The pool's balance of 0 does not matter
  // here, since planning never reads it.
  it('keeps 30 % in the pool and sends 4 000 000 and 3 000 000 for 40 and 30', () => {
    const allocation = { 10: 40, 20: 30 }
    expect(100 - allocatedPercent(members, allocation)).toBe(30)
    expect(shareOf(10_000_000, 30)).toBe(3_000_000)
    const accounts = [pool, walletOf(11, 10), walletOf(21, 20)]
    expect(allocationTransfers(members, accounts, allocation, 10_000_000, july)).toEqual([
      {
        from_account_id: 1,
        to_account_id: 11,
        amount: 4_000_000,
        description: 'Alokasi Juli 2025',
      },
      {
        from_account_id: 1,
        to_account_id: 21,
        amount: 3_000_000,
        description: 'Alokasi Juli 2025',
      },
    ])
  })

  // The sum is not capped: 60 + 50 = 110 gives -10, and the negative sign is how over-allocation
  // shows.
  it('goes past 100 % with 60 and 50', () => {
    expect(100 - allocatedPercent(members, { 10: 60, 20: 50 })).toBe(-10)
  })

  // The sum walks the member list, not the allocation's keys, so the 50 stored for user 99 is
  // ignored.
  it('counts only members in the list', () => {
    expect(allocatedPercent(members, { 10: 20, 99: 50 })).toBe(20)
  })

  // Member 10 has 50 % but no wallet, member 20 has a wallet but a share of 0, so only member 30
  // is left with 1000 * 25 / 100 = 250.
  it('skips a member without a main wallet and one at 0 %, silently', () => {
    const three = [...members, { user_id: 30 }]
    const accounts = [pool, walletOf(21, 20), walletOf(31, 30)]
    const planned = allocationTransfers(three, accounts, { 10: 50, 20: 0, 30: 25 }, 1000, july)
    expect(planned.map((transfer) => [transfer.to_account_id, transfer.amount])).toEqual([
      [31, 250],
    ])
  })

  // The cast puts text into a field typed as a number. Both ids go through String before
  // comparison, so "10" still matches 10; a strict comparison of the raw values would plan
  // nothing.
  it('matches wallet owners as text', () => {
    const stringOwner = { ...walletOf(11, 10), owner_id: '10' as unknown as number }
    const planned = allocationTransfers(members, [pool, stringOwner], { 10: 5 }, 1000, july)
    expect(planned).toHaveLength(1)
  })

  // The pool is looked up before the loop over members, so its absence throws even when no share
  // would move.
  it.each([
    ['with shares', { 10: 50 }],
    ['with every share 0', {}],
  ])('fails without an income pool %s', (_case, allocation) => {
    expect(() => allocationTransfers(members, [walletOf(11, 10)], allocation, 1000, july)).toThrow(
      NO_INCOME_POOL,
    )
  })

  // Halves go up: 333 * 50 / 100 is 166.5 and becomes 167, while 49.95 becomes 50.
  it.each([
    [333, 50, 167],
    [999, 5, 50],
    [10_000_000, 0, 0],
  ])('a share of %i at %i %% is %i whole rupiah', (income, percent, share) => {
    expect(shareOf(income, percent)).toBe(share)
  })
})

describe('poolLacksShares', () => {
  const wallets = [walletOf(11, 10), walletOf(21, 20)]
  // Gives a copy of the pool its own balance and leaves the shared one at 0. The wallets are
  // present to show that their balances play no part.
  const funded = (balance: number) => [{ ...pool, balance }, ...wallets]
  // At 10 000 000 the shares 60 + 40 need the full amount and 40 + 30 need 7 000 000. The
  // comparison is strictly less than, so a pool holding exactly the shares is enough.
  it.each([
    ['an empty pool and shares 60 + 40', 0, { 10: 60, 20: 40 }, true],
    ['a pool one rupiah short', 9_999_999, { 10: 60, 20: 40 }, true],
    ['a pool holding exactly the shares', 7_000_000, { 10: 40, 20: 30 }, false],
    ['an empty pool and every share 0', 0, {}, false],
    ['a pool holding more than the shares', 10_000_000, { 10: 60, 20: 40 }, false],
  ])('%s: %s', (_case, balance, allocation, lacks) => {
    expect(poolLacksShares(funded(balance), members, allocation, 10_000_000)).toBe(lacks)
  })

  // A null balance counts as 0, which is below the share of 50. With no pool the answer is false,
  // and allocationTransfers is the one that throws for it.
  it('reads a hidden pool balance as empty and leaves a missing pool to the allocation', () => {
    expect(poolLacksShares([{ ...pool, balance: null }], members, { 10: 5 }, 1000)).toBe(true)
    expect(poolLacksShares(wallets, members, { 10: 5 }, 1000)).toBe(false)
  })

  it('describes the income with the month and year', () => {
    expect(incomeDescription(july)).toBe('Pendapatan Juli 2025')
  })
})

describe('scheduleBody', () => {
  // Empty text and "0" both give an income of null, and a payday outside 1 to 31 is stored as
  // null, not moved to the nearest valid day.
  it.each([
    ['income and payday', '8000000', '25', { monthly_income: 8_000_000, payday_day: 25 }],
    ['payday 45 as null', '8000000', '45', { monthly_income: 8_000_000, payday_day: null }],
    ['payday 0 as null', '8000000', '0', { monthly_income: 8_000_000, payday_day: null }],
    ['payday 31 kept', '1', '31', { monthly_income: 1, payday_day: 31 }],
    ['income 0 as null', '0', '', { monthly_income: null, payday_day: null }],
    ['empty income as null', '', '1', { monthly_income: null, payday_day: 1 }],
  ])('%s', (_case, income, payday, body) => {
    expect(scheduleBody(income, payday)).toEqual(body)
  })

  // Empty text is no payday at all and does not warn, although paydayValue returns null for it
  // just as for "0" and "45".
  it.each([
    ['', false],
    ['1', false],
    ['31', false],
    ['0', true],
    ['45', true],
  ])('payday %j warns: %s', (text, warns) => {
    expect(paydayOutOfRange(text)).toBe(warns)
  })
})

describe('nextDueDate', () => {
  // The due day's midnight is compared with `now`: at 08:00 on the 20th it has passed, at 23:59 on
  // the 19th it has not. The day is cut to 28 before that comparison, and December moves to month
  // 0 of the next year.
  it.each([
    ['on the 20th, due 20, next month', new Date(2025, 6, 20, 8, 0), 20, '2025-08-20'],
    ['on the 19th, due 20, this month', new Date(2025, 6, 19, 23, 59), 20, '2025-07-20'],
    ['in December rolls into January', new Date(2025, 11, 10, 8, 0), 5, '2026-01-05'],
    ['a day past 28 falls on the 28th', new Date(2025, 1, 3, 8, 0), 31, '2025-02-28'],
    ['the 1st in the middle of the month', new Date(2025, 6, 15, 8, 0), 1, '2025-08-01'],
  ])('%s', (_case, now, day, due) => {
    expect(nextDueDate(day, now)).toBe(due)
  })
})

describe('texts', () => {
  it('totals only the chosen presets', () => {
    // Index 2 is the rent of 2 500 000, the one left out. Copying each preset keeps BILL_PRESETS
    // switched off, which the total of 0 below relies on.
    const presets = BILL_PRESETS.map((preset, i) => ({ ...preset, on: i !== 2 }))
    expect(billsTotal(presets)).toBe(350_000 + 350_000 + 150_000)
    expect(billsTotal(BILL_PRESETS)).toBe(0)
    expect(billsTotal([{ name: 'Air', due: 1, on: true, amount: '' }])).toBe(0)
  })

  // A code that is undefined becomes empty text, so the two spaces around it remain.
  it.each([
    ['ABC123', 'Aku udah bikin rumah kita di Vennor. Daftar terus masukin kode ABC123 ya 💛'],
    [undefined, 'Aku udah bikin rumah kita di Vennor. Daftar terus masukin kode  ya 💛'],
  ])('invite message for %s', (code, text) => {
    expect(inviteMessage(code)).toBe(text)
  })

  // The prefix check ignores case but keeps the name as typed. "Rumahku" goes on with a letter
  // after "Rumah", so it counts as another word and gets the prefix.
  it.each([
    ['Rumah Nesa', 'Kamu masuk Rumah Nesa'],
    ['RUMAH nesa', 'Kamu masuk RUMAH nesa'],
    ['Keluarga Nesa', 'Kamu masuk rumah Keluarga Nesa'],
    ['Rumahku', 'Kamu masuk rumah Rumahku'],
    ['Rumah', 'Kamu masuk Rumah'],
    ['', 'Kamu masuk rumah ini'],
    [null, 'Kamu masuk rumah ini'],
  ])('a household named %j greets with %j', (name, title) => {
    expect(memberWelcomeTitle(name)).toBe(title)
  })

  // The payday is tested for truthiness, so 0 reads like null and the date is dropped from the
  // sentence.
  it.each([
    [25, 'Dompet utamamu sudah ada. Nesa akan mengisinya saat gajian tanggal 25.'],
    [null, 'Dompet utamamu sudah ada. Nesa akan mengisinya saat gajian.'],
    [0, 'Dompet utamamu sudah ada. Nesa akan mengisinya saat gajian.'],
  ])('payday %j', (payday, line) => {
    expect(walletFillLine('Nesa', payday)).toBe(line)
  })

  it('names the head, or "Head" when none is loaded', () => {
    // The head stands second to show that the search goes by role, not position. `as const` keeps
    // each role a literal type instead of a plain string.
    const list = [
      { role: 'member' as const, display_name: 'Sari' },
      { role: 'head' as const, display_name: 'Nesa' },
    ]
    expect(headName(list)).toBe('Nesa')
    expect(headName(list.slice(0, 1))).toBe('Head')
    expect(headName(undefined)).toBe('Head')
  })
})

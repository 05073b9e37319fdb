/*
 * Builds the money report of a household as one caller may see it. The exported entry point
 * settles the period and asks the cache, which runs the computation only when its stored
 * fingerprint no longer matches. The computation loads leg sums, accounts, members and task counts
 * in parallel, then shares them through one ledger object with the per-member and per-account
 * figures. Visibility is applied per figure: a hidden balance becomes null, and a hidden account
 * adds nothing to a member's spending or savings.
 */
import type { AccountReport, MemberReport, Report } from '../../src/core/records.ts'
import type { Executor } from '../db/index.ts'
import { householdAccounts, type ListedAccount } from '../db/queries/accounts.ts'
import { type LegSum, memberList, netSince, periodSums, taskCounts } from '../db/queries/report.ts'
import type { Caller } from '../http/caller.ts'
import type { Clock } from '../time.ts'
import { canSeeBalance, canSeeTransactions, isPocket } from './accessRules.ts'
import { orThrow } from './planDecision.ts'
import { cachedReport } from './reportCache.ts'
import { type ReportPeriod, resolvePeriod, signed, spanOf } from './reportRules.ts'

// Every figure is a sum over the period's aggregates, grouped finely enough that the per-member
// and per-account figures are sums over a few hundred rows at most, never over the legs
// themselves.

interface Ledger {
  sums: LegSum[]
  accounts: Map<number, ListedAccount>
  /**
   * Works back from the current balance, so it holds only for the period this ledger was built
   * for.
   */
  balanceAtEnd: (account: ListedAccount) => number
  caller: Caller
}

/**
 * Number() comes before the addition, so a total delivered as text is added and not concatenated.
 */
const sumWhere = (sums: LegSum[], keep: (s: LegSum) => boolean) =>
  sums.reduce((total, s) => (keep(s) ? total + Number(s.total) : total), 0)

function memberFigures(
  ledger: Ledger,
  member: { user_id: number; display_name: string },
): MemberReport {
  const { sums, accounts, caller } = ledger
  const id = member.user_id
  const active = [...accounts.values()].filter((a) => a.archived_at === null)
  // Stays undefined for a member without an active primary account; no sum matches it then, so the
  // received figure is 0.
  const wallet = active.find((a) => a.type === 'primary' && a.owner_id === id)
  // Looks in the full account map, not only the active ones, so a transfer from the member's own
  // archived pocket still counts as their own money.
  const owns = (accountId: number | null) =>
    accountId !== null && accounts.get(accountId)?.owner_id === id
  const visible = (accountId: number) => {
    const account = accounts.get(accountId)
    return account !== undefined && canSeeTransactions(account, caller)
  }
  // Internal money reaching the wallet from accounts the member doesn't own. Moving 50 back from
  // their own pocket adds nothing; a leg without a counter account does count.
  const diterima = sumWhere(
    sums,
    (s) =>
      s.account_id === wallet?.id &&
      s.direction === 'masuk' &&
      s.flow === 'internal' &&
      !owns(s.counter_account_id),
  )
  // Spending follows whoever acted, not the account's owner, and leaves out the income pool.
  // Because of the visibility test, two callers can get different figures for the same member.
  const belanja = sumWhere(
    sums,
    (s) =>
      s.flow === 'expense' &&
      s.actor_id === id &&
      accounts.get(s.account_id)?.type !== 'pendapatan' &&
      visible(s.account_id),
  )
  const savings = new Set(
    active.filter((a) => isPocket(a) && a.is_tabungan && a.owner_id === id).map((a) => a.id),
  )
  // Net flow into the member's savings pockets: 100 in and 30 out gives 70. A net withdrawal is
  // negative here and is reported as 0 below.
  const saved = sums.reduce(
    (net, s) =>
      savings.has(s.account_id) && visible(s.account_id)
        ? net + signed(s.direction, Number(s.total))
        : net,
    0,
  )
  // A hidden or missing wallet yields null, which keeps it distinct from a real balance of 0.
  const seesWallet = wallet !== undefined && canSeeBalance(wallet, caller)
  return {
    user_id: id,
    nama: member.display_name,
    diterima,
    belanja,
    ditabung: Math.max(0, saved),
    sisa_primary: seesWallet ? ledger.balanceAtEnd(wallet) : null,
  }
}

function accountFigures(ledger: Ledger): AccountReport[] {
  return [...ledger.accounts.values()]
    .filter((a) => a.archived_at === null && isPocket(a) && canSeeTransactions(a, ledger.caller))
    .sort((a, b) => a.id - b.id)
    .map((a) => ({
      id: a.id,
      name: a.name,
      spent: sumWhere(
        ledger.sums,
        (s) => s.account_id === a.id && s.flow === 'expense' && s.direction === 'keluar',
      ),
      balance: canSeeBalance(a, ledger.caller) ? ledger.balanceAtEnd(a) : null,
    }))
}

/**
 * ISO dates of equal length sort as text in calendar order, so a string comparison is enough.
 */
const earlier = (a: string, b: string) => (a < b ? a : b)

export async function buildReport(
  db: Executor,
  caller: Caller,
  clock: Clock,
  query: { from?: unknown; to?: unknown; period?: unknown },
): Promise<Report> {
  const today = clock.today()
  // A refused period is thrown here, before the cache or the database is touched.
  const period = orThrow(resolvePeriod(query.from, query.to, today, query.period))
  return cachedReport(db, caller, period, today, () =>
    computeReport(db, caller, clock, period, today),
  )
}

async function computeReport(
  db: Executor,
  caller: Caller,
  clock: Clock,
  period: ReportPeriod,
  today: string,
): Promise<Report> {
  const { householdId } = caller
  const span = spanOf(period)
  const [start, end] = clock.dayBounds(span.from, span.to)
  // The balance is taken no later than the end of today. For a February 2024 period read on
  // 2024-02-10, the sums span the whole month but the balance stands at the end of the 10th.
  const [, endOfPeriod] = clock.dayBounds(span.from, earlier(span.to, today))
  const [sums, after, tasks, members, accountList] = await Promise.all([
    periodSums(db, householdId, start, end),
    netSince(db, householdId, endOfPeriod),
    taskCounts(db, householdId, start, end),
    memberList(db, householdId),
    householdAccounts(db, householdId, true),
  ])
  const accounts = new Map(accountList.map((a) => [a.id, a]))
  const ledger: Ledger = {
    sums,
    accounts,
    caller,
    // Takes off what moved after the period: a balance of 500 with a net 200 since then was 300.
    // An account absent from the map had no later movement.
    balanceAtEnd: (a) => Number(a.balance) - (after.get(a.id) ?? 0),
  }
  const pool = accountList.find((a) => a.type === 'pendapatan' && a.archived_at === null)
  const isPrimary = (id: number | null) => id !== null && accounts.get(id)?.type === 'primary'
  // Without the head role or the allocation switch, a caller gets only their own member row; the
  // household totals below are not narrowed.
  const listed =
    caller.isHead || caller.showAllocationDetail
      ? members
      : members.filter((m) => m.user_id === caller.userId)
  return {
    period,
    ringkasan: {
      total_pemasukan: sumWhere(sums, (s) => s.flow === 'income' && s.account_id === pool?.id),
      total_tagihan: sumWhere(sums, (s) => s.kind === 'bill' && s.direction === 'keluar'),
      total_distribusi: sumWhere(
        sums,
        (s) =>
          s.account_id === pool?.id &&
          s.direction === 'keluar' &&
          s.flow === 'internal' &&
          isPrimary(s.counter_account_id),
      ),
      sisa_pendapatan: pool ? ledger.balanceAtEnd(pool) : 0,
    },
    per_member: listed.map((m) => memberFigures(ledger, m)),
    per_account: accountFigures(ledger),
    tugas: {
      ...tasks,
      reward_dibayar: sumWhere(sums, (s) => s.kind === 'reward' && s.direction === 'keluar'),
    },
  }
}

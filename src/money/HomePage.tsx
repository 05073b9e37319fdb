import { useCallback, useMemo, useReducer, useRef } from 'react'
import {
  AccountsApi,
  AuthApi,
  BillsApi,
  HouseholdApi,
  ReportApi,
  TransactionsApi,
} from '../core/api.ts'
import { billsSeenAt, markBillsSeen } from '../core/billsSeen.ts'
import { onPageEnter, refreshWhileVisible, useLoader } from '../core/loader.ts'
import { useSameWhileEqual } from '../core/sameWhileEqual.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { readTutorialProgress } from '../core/tutorialProgress.ts'
import { HouseholdHeader } from '../shell/HouseholdHeader.tsx'
import { TabPageFrame } from '../shell/PageFrame.tsx'
import { type Sheets, useSheets } from '../shell/SheetsProvider.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { HomeActions } from './HomeActions.tsx'
import { HomeHero } from './HomeHero.tsx'
import { PrivateSection, SavingsSection, WalletSection } from './HomeSections.tsx'
import { deriveHome } from './homeRules.ts'
import { RecentSection } from './RecentSection.tsx'
import { TutorialCard } from './TutorialCard.tsx'
import './home.css'

const RECENT_LIMIT = 6

/** The first tab: the household's money at a glance and the launch pad of quick entry. */
export function HomePage() {
  const user = useCurrentUser()
  const { openSheet } = useSheets()
  const accounts = useLoader(() => AccountsApi.list())
  const me = useLoader(() => AuthApi.me())
  const members = useLoader(() => HouseholdApi.members())
  const report = useLoader(() => ReportApi.get())
  const recent = useLoader(() => TransactionsApi.recent(RECENT_LIMIT))
  const bills = useLoader(() => BillsApi.list())
  // The bills-seen marker lives in the device store; tapping "Tagihan" redraws with the new one.
  const [, redraw] = useReducer((n: number) => n + 1, 0)

  const loaders = [accounts, report, recent, me, members, bills]
  const reloadAll = () => Promise.all(loaders.map((loader) => loader.reload()))
  onPageEnter(reloadAll)
  refreshWhileVisible(reloadAll)

  const seenAt = billsSeenAt()
  const tutorial = readTutorialProgress(me.data)
  const view = useMemo(
    () =>
      deriveHome({
        userId: user.id,
        accounts: accounts.data ?? [],
        members: members.data ?? [],
        bills: bills.data ?? [],
        report: report.data,
        me: me.data,
        billsSeenAt: seenAt,
        tutorialStep: tutorial.step,
      }),
    [user.id, accounts.data, members.data, bills.data, report.data, me.data, seenAt, tutorial.step],
  )

  // A new transaction changes one balance: the sections it leaves alike are not drawn again.
  const walletRows = useSameWhileEqual(view.walletRows)
  const privatePockets = useSameWhileEqual(view.myPrivatePockets)
  const savings = useSameWhileEqual(view.savings)

  // Stable openers and refresh, so that a poll bringing nothing new leaves the sections undrawn
  // and one bringing something leaves the pull control alone.
  const reloadRef = useRef(reloadAll)
  reloadRef.current = reloadAll
  const refresh = useCallback(() => reloadRef.current(), [])
  const open = useOpeners(openSheet, reloadRef, redraw)

  // The header polls its own data; drawn again with every home loader, it would recount the bell
  // over all of it each time one home answer changes.
  const header = useMemo(
    () => <HouseholdHeader householdName={view.householdName} />,
    [view.householdName],
  )

  return (
    <TabPageFrame refresh={refresh}>
      {header}
      <div className="home">
        {accounts.loading && !accounts.data && <Spinner />}
        {accounts.error && <p className="home-error">{accounts.error}</p>}
        {accounts.data && (
          <>
            <p className="home-greeting">Halo, {user.display_name || 'kamu'}</p>
            {me.data && !tutorial.completed && <TutorialCard role={view.role} facts={view.facts} />}
            <HomeHero
              poolBalance={view.incomePool?.balance ?? 0}
              monthIncome={report.data?.ringkasan?.total_pemasukan ?? 0}
              unpaidTotal={view.unpaidTotal}
            />
            <HomeActions
              isHead={view.isHead}
              newBillsCount={view.newBillsCount}
              onIncome={open.income}
              onExpense={open.expense}
              onMove={open.move}
              onBills={open.bills}
            />
            <WalletSection rows={walletRows} onAll={open.pockets} />
            <PrivateSection pockets={privatePockets} onAdd={open.newPrivate} />
            <SavingsSection savings={savings} onAdd={open.newSavings} />
            <RecentSection
              transactions={recent.data}
              loading={recent.loading}
              accounts={accounts.data}
              members={members.data}
            />
          </>
        )}
      </div>
    </TabPageFrame>
  )
}

function useOpeners(
  openSheet: Sheets['openSheet'],
  reloadRef: { current: () => unknown },
  redraw: () => void,
) {
  const onDone = useCallback(() => void reloadRef.current(), [reloadRef])
  return useMemo(
    () => ({
      income: () => openSheet('pendapatan', { onDone }),
      expense: () => openSheet('catat', { direction: 'keluar', onDone }),
      move: () => openSheet('pindah', { onDone }),
      bills: () => {
        markBillsSeen()
        redraw()
        openSheet('tagihan', { onDone })
      },
      pockets: () => openSheet('kantong', { onDone }),
      // Opened under "Hanya kamu", the pocket starts as the owner's alone.
      newPrivate: () => openSheet('kantong-baru', { onDone, isTabungan: false, type: 'private' }),
      newSavings: () => openSheet('kantong-baru', { onDone, isTabungan: true }),
    }),
    [openSheet, onDone, redraw],
  )
}

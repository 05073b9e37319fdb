/*
 * Draws the home tab from six loaded data sets. useHomeData bundles their sources with one derived
 * view, and the page hands that bundle down so that each part can pick its own piece through
 * useSelected. Entering the page, the refresh while visible, the frame's refresh and every
 * finished sheet share the same reloadAll. Looking at the bills changes no source, so it takes
 * another path: the marker is stored, then a counter passed down as `seen` makes the parts select
 * again.
 */
import { memo, useMemo, useReducer, useRef } from 'react'
import {
  AccountsApi,
  AuthApi,
  BillsApi,
  HouseholdApi,
  ReportApi,
  TransactionsApi,
} from '../core/api.ts'
import { billsSeenAt, markBillsSeen } from '../core/billsSeen.ts'
import {
  type LoaderSource,
  onPageEnter,
  refreshWhileVisible,
  useLoaderSource,
  useSelected,
} from '../core/loader.ts'
import type { Member } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { readTutorialProgress, type TutorialProgress } from '../core/tutorialProgress.ts'
import { HouseholdHeader } from '../shell/HouseholdHeader.tsx'
import { TabPageFrame } from '../shell/PageFrame.tsx'
import { type Sheets, useSheets } from '../shell/SheetsProvider.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { HomeActions } from './HomeActions.tsx'
import { HomeHero } from './HomeHero.tsx'
import { PrivateSection, SavingsSection, WalletSection } from './HomeSections.tsx'
import { accountNameOf, deriveHome, type HomeView, recentSubText } from './homeRules.ts'
import { RecentSection } from './RecentSection.tsx'
import { TutorialCard } from './TutorialCard.tsx'
import './home.css'

const RECENT_LIMIT = 6
const NO_MEMBERS: readonly Member[] = []

/**
 * meLoaded tells "the user's record has not arrived" from real progress, which keeps the tutorial
 * card from showing too early.
 */
interface HomeScreenView extends HomeView {
  tutorial: TutorialProgress
  meLoaded: boolean
}

/**
 * The home's data sets, and what the home shows of them, derived once for each change of any
 * of them. The home itself never draws again when they change: each part subscribes to its own
 * piece, so a poll that changes one balance redraws that card and the recent list only.
 */
function useHomeData(userId: number) {
  const accounts = useLoaderSource(() => AccountsApi.list())
  const me = useLoaderSource(() => AuthApi.me())
  const members = useLoaderSource(() => HouseholdApi.members())
  const report = useLoaderSource(() => ReportApi.get())
  const recent = useLoaderSource(() => TransactionsApi.recent(RECENT_LIMIT))
  const bills = useLoaderSource(() => BillsApi.list())
  // Bumped when the bills are looked at: the bills-seen marker lives in the device store.
  const seenVersion = useRef(0)

  // The bundle keeps its identity as long as the user and the sources do. The memoized parts and
  // useOpeners depend on that; a new object on each draw would redraw them all.
  return useMemo(() => {
    const all: readonly LoaderSource<unknown>[] = [accounts, report, recent, me, members, bills]
    // A cache of one view, held by this closure, so a change of user starts with an empty one.
    let kept: { key: unknown[]; view: HomeScreenView } | null = null
    const view = (): HomeScreenView => {
      // The key is the six snapshots plus the seen counter, compared by identity. If only the
      // bills snapshot is new, six of seven parts match and the view is derived again once; the
      // other parts asking after that get the kept view.
      const key = [...all.map((source) => source.read()), seenVersion.current]
      if (kept && key.every((part, i) => part === kept?.key[i])) return kept.view
      const meData = me.read().data
      const tutorial = readTutorialProgress(meData)
      // Data sets that have not arrived count as empty lists, so a view can be derived as soon as
      // the accounts are there. It is derived again when the rest come in.
      const derived = deriveHome({
        userId,
        accounts: accounts.read().data ?? [],
        members: members.read().data ?? [],
        bills: bills.read().data ?? [],
        report: report.read().data,
        me: meData,
        billsSeenAt: billsSeenAt(),
        tutorialStep: tutorial.step,
      })
      kept = { key, view: { ...derived, tutorial, meLoaded: meData !== undefined } }
      return kept.view
    }
    // Starts all six reloads together; the promise is fulfilled only when the last of them is.
    const reloadAll = () => Promise.all(all.map((source) => source.reload()))
    // The stored marker is not one of the sources, so without the bump the key would still match
    // and view() would return the old count of new bills.
    const markSeen = () => {
      markBillsSeen()
      seenVersion.current += 1
    }
    return { accounts, report, recent, members, all, view, reloadAll, markSeen }
  }, [userId, accounts, report, recent, me, members, bills])
}

type HomeData = ReturnType<typeof useHomeData>
type Openers = ReturnType<typeof useOpeners>

/** The first tab: the household's money at a glance and the launch pad of quick entry. */
export function HomePage() {
  const user = useCurrentUser()
  const { openSheet } = useSheets()
  const data = useHomeData(user.id)
  // Tapping "Tagihan" marks the bills seen and draws the parts again with the new marker.
  const [seen, redraw] = useReducer((n: number) => n + 1, 0)

  onPageEnter(data.reloadAll)
  refreshWhileVisible(data.reloadAll)

  const open = useOpeners(openSheet, data, redraw)

  return (
    <TabPageFrame refresh={data.reloadAll}>
      <HomeHeader data={data} />
      <div className="home">
        <HomeBody data={data} open={open} seen={seen} greeting={user.display_name || 'kamu'} />
      </div>
    </TabPageFrame>
  )
}

/**
 * Takes no `seen`, as looking at the bills cannot change the household's name.
 */
const HomeHeader = memo(function HomeHeader({ data }: { data: HomeData }) {
  const name = useSelected(data.all, () => data.view().householdName)
  return <HouseholdHeader householdName={name} />
})

interface PartProps {
  data: HomeData
  open: Openers
  seen: number
}

const HomeBody = memo(function HomeBody(props: PartProps & { greeting: string }) {
  const { data } = props
  // Only the accounts decide what the body shows. A first load shows the spinner, a failed first
  // load only the error, and an error beside loaded data appears above the sections.
  const status = useSelected([data.accounts], () => {
    const state = data.accounts.read()
    return { loaded: state.data !== undefined, loading: state.loading, error: state.error }
  })
  return (
    <>
      {status.loading && !status.loaded && <Spinner />}
      {status.error && <p className="home-error">{status.error}</p>}
      {status.loaded && (
        <>
          <p className="home-greeting">Halo, {props.greeting}</p>
          <HomeTutorial {...props} />
          <HomeTop {...props} />
          <HomeWallets {...props} />
          <HomeRecent data={data} />
        </>
      )}
    </>
  )
})

function HomeTutorial({ data, seen }: PartProps) {
  // Null both while the user's record is missing and once the tutorial is completed; either way no
  // card is drawn.
  const tutorial = useSelected(data.all, () => {
    const view = data.view()
    return view.meLoaded && !view.tutorial.completed ? { role: view.role, facts: view.facts } : null
  }, [seen])
  return tutorial && <TutorialCard role={tutorial.role} facts={tutorial.facts} />
}

function HomeTop({ data, open, seen }: PartProps) {
  // `seen` is in the list because newBillsCount depends on the stored marker, which no source
  // reports. The figures fall back to 0, so a missing pool, a null balance or a report still
  // loading reads Rp0 in the hero.
  const top = useSelected(data.all, () => {
    const view = data.view()
    return {
      poolBalance: view.incomePool?.balance ?? 0,
      monthIncome: data.report.read().data?.ringkasan?.total_pemasukan ?? 0,
      unpaidTotal: view.unpaidTotal,
      isHead: view.isHead,
      newBillsCount: view.newBillsCount,
    }
  }, [seen])
  return (
    <>
      <HomeHero
        poolBalance={top.poolBalance}
        monthIncome={top.monthIncome}
        unpaidTotal={top.unpaidTotal}
      />
      <HomeActions
        isHead={top.isHead}
        newBillsCount={top.newBillsCount}
        onIncome={open.income}
        onExpense={open.expense}
        onMove={open.move}
        onBills={open.bills}
      />
    </>
  )
}

/**
 * Three separate selections, so each section gets its own list and its memo can skip drawing when
 * that list is unchanged.
 */
function HomeWallets({ data, open, seen }: PartProps) {
  const rows = useSelected(data.all, () => data.view().walletRows, [seen])
  const privatePockets = useSelected(data.all, () => data.view().myPrivatePockets, [seen])
  const savings = useSelected(data.all, () => data.view().savings, [seen])
  return (
    <>
      <WalletSection rows={rows} onAll={open.pockets} />
      <PrivateSection pockets={privatePockets} onAdd={open.newPrivate} />
      <SavingsSection savings={savings} onAdd={open.newSavings} />
    </>
  )
}

/**
 * Reads its three sources directly and not through the view, so bills and the report do not touch
 * it. `rows` stays undefined until the first answer, which lets the section tell "not loaded" from
 * an empty list.
 */
function HomeRecent({ data }: { data: HomeData }) {
  const recent = useSelected([data.recent, data.accounts, data.members], () => {
    const state = data.recent.read()
    const accounts = data.accounts.read().data ?? []
    const members = data.members.read().data ?? NO_MEMBERS
    return {
      loading: state.loading,
      rows: state.data?.map((tx) => ({
        tx,
        sub: recentSubText(tx, accounts, members),
        accountName: accountNameOf(accounts, tx.account_id),
      })),
    }
  })
  return <RecentSection rows={recent.rows} loading={recent.loading} />
}

/**
 * Memoized so that the callbacks stay the same between draws; HomeActions and the sections would
 * otherwise redraw with every tap on the bills.
 */
function useOpeners(openSheet: Sheets['openSheet'], data: HomeData, redraw: () => void) {
  return useMemo(() => {
    // Handed to every sheet opened here. The reload is started and not waited for.
    const onDone = () => void data.reloadAll()
    return {
      income: () => openSheet('pendapatan', { onDone }),
      expense: () => openSheet('catat', { direction: 'keluar', onDone }),
      move: () => openSheet('pindah', { onDone }),
      // The order matters: the marker is stored first, so that the redraw already derives the
      // count from it and the badge is gone when the sheet opens.
      bills: () => {
        data.markSeen()
        redraw()
        openSheet('tagihan', { onDone })
      },
      pockets: () => openSheet('kantong', { onDone }),
      // Opened under "Hanya kamu", the pocket starts as the owner's alone.
      newPrivate: () => openSheet('kantong-baru', { onDone, isTabungan: false, type: 'private' }),
      newSavings: () => openSheet('kantong-baru', { onDone, isTabungan: true }),
    }
  }, [openSheet, data, redraw])
}

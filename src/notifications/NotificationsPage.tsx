import { BellOff } from 'lucide-react'
import { useState } from 'react'
import {
  BillsApi,
  EventsApi,
  HouseholdApi,
  TasksApi,
  TransactionsApi,
  TransferRequestsApi,
} from '../core/api.ts'
import { todayIso } from '../core/format.ts'
import { onPageEnter, refreshWhileVisible, useLoader } from '../core/loader.ts'
import { isHead as headTest } from '../core/members.ts'
import { useAuth } from '../core/session/AuthProvider.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { usePageToast } from '../shell/pageToast.ts'
import { Spinner } from '../shell/Spinner.tsx'
import { FeedCard } from './FeedCard.tsx'
import { buildFeed, DAILY_NUDGE, memberNames, takeDailyNudge } from './feed.ts'
import type { FeedItem } from './feedItem.ts'
import { RequestActions } from './RequestActions.tsx'
import { useFeedSeenMarking } from './useFeedSeenMarking.ts'
import './notifications.css'

/** The page's feed speaks of as many transactions as it shows. */
const PAGE_TRANSACTIONS = 6

export function NotificationsPage() {
  const { user } = useAuth()
  const userId = user?.id
  const navigator = useNavigator()
  const showToast = usePageToast()

  const bills = useLoader(() => BillsApi.list())
  const events = useLoader(() => EventsApi.list())
  const tasks = useLoader(() => TasksApi.list())
  const members = useLoader(() => HouseholdApi.members())
  const recent = useLoader(() => TransactionsApi.recent(PAGE_TRANSACTIONS))
  const requests = useLoader(() => TransferRequestsApi.list())
  const reloadAll = () =>
    Promise.all([
      bills.reload(),
      events.reload(),
      tasks.reload(),
      members.reload(),
      recent.reload(),
      requests.reload(),
    ])
  onPageEnter(reloadAll)
  refreshWhileVisible(reloadAll)
  useFeedSeenMarking(userId)

  const [readIds, setReadIds] = useState<ReadonlySet<string>>(() => new Set())
  // Taken once per page: a page created later the same day shows no nudge.
  const [hasNudge] = useState(() => takeDailyNudge())

  const isHead = headTest(members.data, userId)
  const baseReady = bills.data !== undefined && tasks.data !== undefined
  // Built on every render, not memoised: the badges say how long ago, and every poll renders.
  const feed = buildFeed({
    bills: bills.data,
    events: events.data,
    tasks: tasks.data,
    transactions: recent.data,
    requests: requests.data,
    names: memberNames(members.data),
    isHead,
    today: todayIso(),
  })
  const shown: FeedItem[] = hasNudge && baseReady ? [...feed, DAILY_NUDGE] : feed
  const allRead = shown.every((item) => readIds.has(item.id))
  const busy = bills.loading || tasks.loading || requests.loading
  const error = bills.error ?? tasks.error ?? requests.error

  function markAllRead() {
    // Added to what was read before: an item that drops out of the feed and comes back
    // (a task released and taken again) stays read.
    setReadIds((read) => new Set([...read, ...shown.map((item) => item.id)]))
    showToast({ message: 'Semua ditandai dibaca.', duration: 1400 })
  }

  function cardFor(item: FeedItem) {
    const request =
      item.requestId === undefined
        ? undefined
        : requests.data?.find((candidate) => candidate.id === item.requestId)
    const { to, state } = item
    return (
      <FeedCard
        key={item.id}
        item={item}
        isRead={readIds.has(item.id)}
        onOpen={to === undefined ? undefined : () => navigator.push(to, state)}
        actions={
          item.requestId === undefined ? undefined : (
            <RequestActions
              request={request}
              isHead={isHead}
              userId={userId}
              onChanged={requests.reload}
            />
          )
        }
      />
    )
  }

  return (
    <PageFrame
      title="Notifikasi"
      action={
        <button
          type="button"
          className="notifications-mark tap-ring"
          disabled={allRead}
          onClick={markAllRead}
        >
          {allRead ? 'Semua dibaca' : 'Tandai dibaca'}
        </button>
      }
    >
      <div className="notifications-content">
        {busy && <Spinner />}
        {error !== undefined && <p className="notifications-error">{error}</p>}
        {!busy && error === undefined && baseReady && shown.length === 0 && (
          <div className="notifications-empty">
            <BellOff size={28} aria-hidden />
            <h2>Belum ada notifikasi</h2>
            <p>Notifikasi tagihan, tugas &amp; aktivitas akan muncul di sini.</p>
          </div>
        )}
        {baseReady && (
          <>
            {recent.loading && <Spinner small />}
            {recent.error !== undefined && <p className="notifications-error">{recent.error}</p>}
            <ul className="feed-list">{shown.map(cardFor)}</ul>
          </>
        )}
      </div>
    </PageFrame>
  )
}

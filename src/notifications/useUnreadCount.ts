import { useSyncExternalStore } from 'react'
import { BillsApi, EventsApi, TasksApi, TransactionsApi, TransferRequestsApi } from '../core/api.ts'
import { refreshWhileVisible, useLoader } from '../core/loader.ts'
import { countUnread, readFeedSeen, subscribeFeedSeen } from './feed.ts'

/** The bell counts over more transactions than the feed shows, so nothing recent slips by. */
export const BELL_TRANSACTIONS = 20

/**
 * The number behind the bell, over data of its own. The marker is read afresh on every render
 * and on every write of it, so a visit to the notifications page shows without a reload.
 */
export function useUnreadCount(userId: number | null | undefined): number {
  const bills = useLoader(() => BillsApi.list())
  const events = useLoader(() => EventsApi.list())
  const tasks = useLoader(() => TasksApi.list())
  const recent = useLoader(() => TransactionsApi.recent(BELL_TRANSACTIONS))
  const requests = useLoader(() => TransferRequestsApi.list())

  refreshWhileVisible(() =>
    Promise.all([
      bills.reload(),
      events.reload(),
      tasks.reload(),
      recent.reload(),
      requests.reload(),
    ]),
  )
  const seen = useSyncExternalStore(subscribeFeedSeen, () => readFeedSeen(userId))

  return countUnread(bills.data, tasks.data, recent.data, seen, events.data, requests.data)
}

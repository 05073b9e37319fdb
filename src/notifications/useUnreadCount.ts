import { useSyncExternalStore } from 'react'
import { BillsApi, EventsApi, TasksApi, TransactionsApi, TransferRequestsApi } from '../core/api.ts'
import { refreshWhileVisible, useLoaderSource, useSelected } from '../core/loader.ts'
import { countUnread, readFeedSeen, subscribeFeedSeen } from './feed.ts'

/** The bell counts over more transactions than the feed shows, so nothing recent slips by. */
export const BELL_TRANSACTIONS = 20

/**
 * The number behind the bell, over data of its own. The marker is read afresh on every render
 * and on every write of it, so a visit to the notifications page shows without a reload. A poll
 * that brings something new recounts, and draws the bell again only when the number changed.
 */
export function useUnreadCount(userId: number | null | undefined): number {
  const bills = useLoaderSource(() => BillsApi.list())
  const events = useLoaderSource(() => EventsApi.list())
  const tasks = useLoaderSource(() => TasksApi.list())
  const recent = useLoaderSource(() => TransactionsApi.recent(BELL_TRANSACTIONS))
  const requests = useLoaderSource(() => TransferRequestsApi.list())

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

  return useSelected(
    [bills, events, tasks, recent, requests],
    () =>
      countUnread(
        bills.read().data,
        tasks.read().data,
        recent.read().data,
        seen,
        events.read().data,
        requests.read().data,
      ),
    [seen],
  )
}

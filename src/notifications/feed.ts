import { todayIso } from '../core/format.ts'
import type { Bill, CalendarEvent, Task, Transaction, TransferRequest } from '../core/records.ts'
import { localPrefs, NOTIF_SEEN_PREFIX, NUDGE_DATE_KEY } from '../core/storage.ts'
import {
  billFeedItems,
  billPaidMoment,
  eventFeedItems,
  requestFeedItem,
  requestTime,
  transactionFeedItems,
} from './feedBuilders.ts'
import type { FeedItem } from './feedItem.ts'
import { parseMoment } from './feedTime.ts'
import { type MemberNames, taskFeedItems } from './taskFeed.ts'

export {
  billFeedItems,
  dueBillItems,
  eventFeedItems,
  requestFeedItem,
  requestTime,
  transactionFeedItems,
} from './feedBuilders.ts'
export type { FeedItem, FeedState, FeedTone } from './feedItem.ts'
export { relativeTime } from './feedTime.ts'
export { type MemberNames, memberNames, taskFeedItems } from './taskFeed.ts'

/** Latest first by the time text; stable, so items of equal time keep their given order. */
export function sortFeedItems(items: readonly FeedItem[]): FeedItem[] {
  return [...items].sort((a, b) => {
    const timeA = a.time ?? ''
    const timeB = b.time ?? ''
    if (timeA === timeB) return 0
    return timeA < timeB ? 1 : -1
  })
}

export interface FeedSources {
  bills?: readonly Bill[] | undefined
  events?: readonly CalendarEvent[] | undefined
  tasks?: readonly Task[] | undefined
  transactions?: readonly Transaction[] | undefined
  requests?: readonly TransferRequest[] | undefined
  names: MemberNames
  isHead: boolean
  today: string
  now?: number
}

/** The whole sorted feed over whatever lists have arrived; a missing list adds nothing. */
export function buildFeed(sources: FeedSources): FeedItem[] {
  const now = sources.now ?? Date.now()
  return sortFeedItems([
    ...billFeedItems(sources.bills ?? [], sources.today, now),
    ...eventFeedItems(sources.events ?? [], now),
    ...taskFeedItems(sources.tasks ?? [], sources.names, now),
    ...transactionFeedItems(sources.transactions ?? [], now),
    ...(sources.requests ?? []).map((request) => requestFeedItem(request, sources.isHead, now)),
  ])
}

export const DAILY_NUDGE: FeedItem = Object.freeze({
  id: 'nudge-belanja',
  tone: 'primary',
  title: 'Ngobrol yuk soal belanja',
  badge: 'Harian',
  body: 'Cek pengeluaran minggu ini bareng biar sama-sama tenang.',
})

/** True at most once per local day on this device, whoever is signed in. */
export function takeDailyNudge(today: string = todayIso()): boolean {
  // A store that cannot keep the date would hand the nudge out on every call, so a refused
  // write means no nudge.
  if (localPrefs.read(NUDGE_DATE_KEY) === today) return false
  return localPrefs.write(NUDGE_DATE_KEY, today)
}

function seenKey(userId: number | null | undefined): string {
  return (
    NOTIF_SEEN_PREFIX + (userId === null || userId === undefined ? 'anonymous' : String(userId))
  )
}

const seenListeners = new Set<() => void>()

/**
 * Hears every marker write of this app, so open bells can follow a visit at once; also those of
 * another tab, which no poll would bring (a poll with unchanged answers draws nothing).
 */
export function subscribeFeedSeen(listener: () => void): () => void {
  seenListeners.add(listener)
  const onStorage = (event: StorageEvent) => {
    if (event.key === null || event.key.startsWith(NOTIF_SEEN_PREFIX)) listener()
  }
  globalThis.addEventListener?.('storage', onStorage)
  return () => {
    seenListeners.delete(listener)
    globalThis.removeEventListener?.('storage', onStorage)
  }
}

export function markFeedSeen(userId: number | null | undefined, now: Date = new Date()): void {
  localPrefs.write(seenKey(userId), now.toISOString())
  for (const listener of [...seenListeners]) listener()
}

/** The feed-seen marker in milliseconds; 0 when absent, unreadable or garbled. */
export function readFeedSeen(userId: number | null | undefined): number {
  return parseMoment(localPrefs.read(seenKey(userId))) ?? 0
}

function activityMoments(
  bills: readonly Bill[],
  tasks: readonly Task[],
  transactions: readonly Transaction[],
  events: readonly CalendarEvent[],
  requests: readonly TransferRequest[],
): string[] {
  const moments: (string | null | undefined)[] = []
  for (const bill of bills) {
    moments.push(bill.created_at)
    if (bill.is_paid) moments.push(billPaidMoment(bill))
  }
  for (const event of events) moments.push(event.created_at)
  for (const task of tasks) {
    if (task.status === 'cancelled') continue
    moments.push(task.created_at)
    if (task.status === 'in_progress' || task.status === 'done') moments.push(task.updated_at)
    if (task.status !== 'done') moments.push(task.reward_refused_at)
  }
  for (const tx of transactions) moments.push(tx.created_at ?? tx.occurred_at)
  for (const request of requests) moments.push(requestTime(request))
  return moments.filter((moment): moment is string => typeof moment === 'string' && moment !== '')
}

/**
 * How many activities happened after `seen` (milliseconds). Reminders and the nudge are no
 * activity, and every transaction given counts, not only the six the feed shows.
 */
export function countUnread(
  bills: readonly Bill[] | undefined,
  tasks: readonly Task[] | undefined,
  transactions: readonly Transaction[] | undefined,
  seen: number,
  events?: readonly CalendarEvent[],
  requests?: readonly TransferRequest[],
): number {
  const moments = activityMoments(
    bills ?? [],
    tasks ?? [],
    transactions ?? [],
    events ?? [],
    requests ?? [],
  )
  let count = 0
  for (const moment of moments) {
    const ms = momentOf(moment)
    if (ms !== null && ms > seen) count += 1
  }
  return count
}

// The bell counts again on every poll that brings something, over mostly the same moments. Only
// moments that name their zone are kept: one without a zone is read in the device's own zone,
// which may change while the app runs.
const parsedMoments = new Map<string, number | null>()
const PARSED_MOMENTS_KEPT = 2000

const namesZone = (text: string) => text.endsWith('Z') || /[+-]\d{2}:\d{2}$/.test(text.slice(-6))

function momentOf(text: string): number | null {
  const known = parsedMoments.get(text)
  if (known !== undefined) return known
  const ms = parseMoment(text)
  if (!namesZone(text)) return ms
  if (parsedMoments.size >= PARSED_MOMENTS_KEPT) parsedMoments.clear()
  parsedMoments.set(text, ms)
  return ms
}

import type { Task, Transaction } from '../core/records.ts'

/** Colour family of an item's icon tile. */
export type FeedTone = 'expense' | 'income' | 'primary' | 'accent'

/** Navigation state handed to the page an item opens. */
export type FeedState = { task: Task } | { tx: Transaction; accountName: string }

export interface FeedItem {
  id: string
  /** The activity's moment as the service wrote it; compared as text when ordering. */
  time?: string
  tone: FeedTone
  title: string
  badge: string
  body: string
  to?: string
  state?: FeedState
  /** Only on transfer-request items. */
  requestId?: number
}

/** A title in straight double quotes, as the feed quotes names of things. */
export function quoted(title: string): string {
  return `"${title}"`
}

export function dueText(days: number): string {
  if (days < 0) return `terlambat ${Math.abs(days)} hari`
  if (days === 0) return 'hari ini'
  if (days === 1) return 'besok'
  return `${days} hari lagi`
}

export function hasText(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== ''
}

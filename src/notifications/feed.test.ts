import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildFeed,
  countUnread,
  DAILY_NUDGE,
  markFeedSeen,
  readFeedSeen,
  sortFeedItems,
  takeDailyNudge,
} from './feed.ts'
import type { FeedItem } from './feedItem.ts'
import { aBill, anEvent, aRequest, aTask, aTransaction } from './fixtures.ts'
import { memberNames } from './taskFeed.ts'

class MemoryStorage {
  readonly entries = new Map<string, string>()
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value)
  }
}

const refusingStorage = {
  getItem(): string | null {
    throw new Error('storage disabled')
  },
  setItem(): void {
    throw new Error('storage disabled')
  },
}

let storage: MemoryStorage
beforeEach(() => {
  storage = new MemoryStorage()
  vi.stubGlobal('localStorage', storage)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

const item = (id: string, time?: string): FeedItem => ({
  id,
  tone: 'accent',
  title: id,
  badge: '',
  body: '',
  ...(time === undefined ? {} : { time }),
})

describe('sortFeedItems', () => {
  it('puts greater time text first, keeps ties in order and sends missing times last', () => {
    const items = [
      item('no-time'),
      item('date-only', '2025-07-06'),
      item('morning', '2025-07-06T08:00:00.000+07:00'),
      item('tie-first', '2025-07-06T09:00:00.000+07:00'),
      item('tie-second', '2025-07-06T09:00:00.000+07:00'),
      item('empty', ''),
    ]
    expect(sortFeedItems(items).map((entry) => entry.id)).toEqual([
      'tie-first',
      'tie-second',
      'morning',
      'date-only',
      'no-time',
      'empty',
    ])
    expect(items[0]?.id).toBe('no-time')
  })

  it("keeps an unpaid bill's creation item just above its reminder in the merged feed", () => {
    const created = '2025-07-06T09:00:00.000+07:00'
    const feed = buildFeed({
      bills: [aBill({ created_at: created })],
      tasks: [aTask({ created_at: created, updated_at: created })],
      transactions: [aTransaction({ created_at: '2025-07-06T10:00:00.000+07:00' })],
      requests: [aRequest({ created_at: created, updated_at: created })],
      events: [anEvent({ created_at: created })],
      names: memberNames([]),
      isHead: true,
      today: '2025-07-06',
    })
    expect(feed.map((entry) => entry.id)).toEqual([
      'tx-1',
      'bill-new-1',
      'bill-1',
      'event-1',
      'task-new-1',
      'transfer-request-5-pending',
    ])
  })
})

describe('takeDailyNudge', () => {
  it('hands the nudge out once a day per device, whoever asks', () => {
    expect(takeDailyNudge('2025-07-06')).toBe(true)
    expect(takeDailyNudge('2025-07-06')).toBe(false)
    expect(storage.getItem('vennor-nudge-date')).toBe('2025-07-06')
    expect(takeDailyNudge('2025-07-07')).toBe(true)
  })

  it('never hands it out when the store fails', () => {
    vi.stubGlobal('localStorage', refusingStorage)
    expect(takeDailyNudge('2025-07-06')).toBe(false)
  })

  it('is a fixed, timeless item', () => {
    expect(DAILY_NUDGE).toEqual({
      id: 'nudge-belanja',
      tone: 'primary',
      title: 'Ngobrol yuk soal belanja',
      badge: 'Harian',
      body: 'Cek pengeluaran minggu ini bareng biar sama-sama tenang.',
    })
  })
})

describe('feed-seen marker', () => {
  it('is written per user in UTC with milliseconds and read back in milliseconds', () => {
    markFeedSeen(7, new Date('2025-07-06T03:04:05.678Z'))
    expect(storage.getItem('vennor-notif-seen:7')).toBe('2025-07-06T03:04:05.678Z')
    expect(readFeedSeen(7)).toBe(Date.UTC(2025, 6, 6, 3, 4, 5, 678))
    expect(readFeedSeen(8)).toBe(0)
  })

  it('uses "anonymous" when nobody is known', () => {
    markFeedSeen(undefined, new Date('2025-07-06T03:04:05.678Z'))
    expect(storage.getItem('vennor-notif-seen:anonymous')).toBe('2025-07-06T03:04:05.678Z')
  })

  it.each([
    ['garbled', () => storage.setItem('vennor-notif-seen:7', 'kemarin')],
    ['unreadable', () => vi.stubGlobal('localStorage', refusingStorage)],
  ])('reads as 0 when %s', (_, spoil) => {
    spoil()
    expect(readFeedSeen(7)).toBe(0)
    expect(() => markFeedSeen(7)).not.toThrow()
  })
})

describe('countUnread', () => {
  const at = (hour: number) => `2025-07-06T${String(hour).padStart(2, '0')}:00:00.000+07:00`
  const bills = [
    aBill({ id: 1, created_at: at(8), due_date: '2025-07-01' }),
    aBill({ id: 2, created_at: at(9), is_paid: true, paid_at_time: at(10), paid_at: '2025-07-06' }),
    aBill({ id: 3, is_paid: true, paid_at: '2025-07-06' }),
  ]
  const tasks = [
    aTask({ id: 1, created_at: at(8), updated_at: at(8) }),
    aTask({ id: 2, status: 'done', assignee_id: 2, created_at: at(9), updated_at: at(11) }),
    aTask({ id: 3, status: 'cancelled', created_at: at(12), updated_at: at(12) }),
  ]
  const transactions = Array.from({ length: 8 }, (_, i) =>
    aTransaction({ id: i + 1, created_at: at(8 + i) }),
  )
  const events = [anEvent({ created_at: at(9) }), anEvent({ id: 2 })]
  const requests = [
    aRequest({ id: 1, reviewed_at: at(12) }),
    aRequest({ id: 2, created_at: null, updated_at: null }),
  ]
  const count = (seen: number) => countUnread(bills, tasks, transactions, seen, events, requests)

  it('with no marker counts every moment once, reminders and cancelled tasks aside', () => {
    // bills 1+2+1, tasks 1+2, all 8 transactions, 1 event, 1 request
    expect(count(0)).toBe(17)
  })

  it.each([
    ['just before 10:00', Date.parse(at(10)) - 1, 9],
    ['exactly at 10:00', Date.parse(at(10)), 7],
    ['after everything', Date.parse(at(23)), 0],
  ])('with the marker %s', (_, seen, expected) => {
    expect(count(seen)).toBe(expected)
  })

  it('reads a moment without a zone in the zone of the moment it is counted in', () => {
    const previous = process.env.TZ
    const local = [aTransaction({ id: 1, created_at: '2025-07-06T10:00:00' })]
    // 05:00 UTC: after 10:00 in Jakarta (03:00 UTC), before 10:00 in UTC.
    const seen = Date.UTC(2025, 6, 6, 5)
    try {
      process.env.TZ = 'Asia/Jakarta'
      expect(countUnread([], [], local, seen)).toBe(0)
      process.env.TZ = 'UTC'
      expect(countUnread([], [], local, seen)).toBe(1)
    } finally {
      if (previous === undefined) delete process.env.TZ
      else process.env.TZ = previous
    }
  })

  it('treats absent lists as empty', () => {
    expect(countUnread(undefined, undefined, undefined, 0)).toBe(0)
  })

  it('gives 0 after markFeedSeen until a later moment arrives', () => {
    const seenAt = new Date(Date.parse(at(23)))
    markFeedSeen(7, seenAt)
    expect(count(readFeedSeen(7))).toBe(0)
    const later = [
      ...transactions,
      aTransaction({ id: 99, created_at: '2025-07-06T23:00:01.000+07:00' }),
    ]
    expect(countUnread(bills, tasks, later, readFeedSeen(7), events, requests)).toBe(1)
  })
})

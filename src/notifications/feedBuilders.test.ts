import { describe, expect, it } from 'vitest'
import {
  billFeedItems,
  dueBillItems,
  eventFeedItems,
  transactionFeedItems,
} from './feedBuilders.ts'
import { aBill, anEvent, aTransaction } from './fixtures.ts'

const TODAY = '2025-07-10'
const NOW = Date.parse('2025-07-10T12:00:00.000+07:00')
const pick = ({
  id,
  time,
  title,
  body,
  badge,
}: {
  id: string
  time?: string
  title: string
  body: string
  badge: string
}) => ({
  id,
  time,
  title,
  body,
  badge,
})

describe('billFeedItems', () => {
  it('gives an unpaid bill its creation item and then its reminder at the same time', () => {
    const created = '2025-07-10T11:00:00.000+07:00'
    const items = billFeedItems([aBill({ created_at: created })], TODAY, NOW)
    expect(items.map(pick)).toEqual([
      {
        id: 'bill-new-1',
        time: created,
        title: 'Tagihan baru',
        body: 'Listrik sebesar Rp350.000 ditambahkan. Jatuh tempo 20 Jul.',
        badge: '1 jam lalu',
      },
      {
        id: 'bill-1',
        time: created,
        title: 'Tagihan mau jatuh tempo',
        body: 'Listrik Rp350.000 jatuh tempo 10 hari lagi. Mau bayar sekarang?',
        badge: '1 jam lalu',
      },
    ])
    expect(items.every((item) => item.to === '/tagihan' && item.tone === 'expense')).toBe(true)
  })

  it.each([
    [
      'paid_at_time',
      { paid_at_time: '2025-07-09T20:00:00.000+07:00', paid_at: '2025-07-09' },
      '2025-07-09T20:00:00.000+07:00',
    ],
    ['paid_at alone', { paid_at: '2025-07-08' }, '2025-07-08'],
  ])('a paid bill with %s is paid at that moment and has no reminder', (_, paid, moment) => {
    const items = billFeedItems([aBill({ is_paid: true, ...paid })], TODAY, NOW)
    expect(items).toEqual([
      {
        id: 'bill-paid-1',
        time: moment,
        tone: 'income',
        title: 'Tagihan lunas',
        badge: expect.any(String),
        body: 'Listrik Rp350.000 sudah dibayar.',
        to: '/tagihan',
      },
    ])
  })

  it('a paid bill without any paid moment gives no item', () => {
    expect(billFeedItems([aBill({ is_paid: true, paid_at: null })], TODAY, NOW)).toEqual([])
  })

  it('puts every creation and payment item before the reminders', () => {
    const bills = [
      aBill({ id: 1, created_at: '2025-07-01T08:00:00.000+07:00' }),
      aBill({ id: 2, is_paid: true, paid_at: '2025-07-02' }),
    ]
    expect(billFeedItems(bills, TODAY, NOW).map((item) => item.id)).toEqual([
      'bill-new-1',
      'bill-paid-2',
      'bill-1',
    ])
  })
})

describe('dueBillItems', () => {
  it.each([
    [
      '2025-07-10',
      'Tagihan mau jatuh tempo',
      'Listrik Rp350.000 jatuh tempo hari ini. Mau bayar sekarang?',
    ],
    [
      '2025-07-11',
      'Tagihan mau jatuh tempo',
      'Listrik Rp350.000 jatuh tempo besok. Mau bayar sekarang?',
    ],
    [
      '2025-08-19',
      'Tagihan mau jatuh tempo',
      'Listrik Rp350.000 jatuh tempo 40 hari lagi. Mau bayar sekarang?',
    ],
    [
      '2025-07-08',
      'Tagihan terlambat',
      'Listrik Rp350.000 sudah terlambat 2 hari — jatuh tempo 8 Jul. Yuk segera dibayar.',
    ],
  ])('a bill due %s reads "%s"', (due, title, body) => {
    const [item] = dueBillItems([aBill({ due_date: due })], TODAY, NOW)
    expect(item && { title: item.title, body: item.body }).toEqual({ title, body })
  })

  it('without created_at takes time and badge from the due date', () => {
    const [overdue, future] = dueBillItems(
      [aBill({ id: 1, due_date: '2025-07-20' }), aBill({ id: 2, due_date: '2025-07-01' })],
      TODAY,
      NOW,
    )
    expect(overdue).toMatchObject({
      id: 'bill-2',
      time: '2025-07-01',
      // midnight UTC of the due date, written in whatever zone the machine runs in
      badge: expect.stringMatching(/^\d{1,2} (Jun|Jul) \d{2}:\d{2}$/),
    })
    expect(future).toMatchObject({ id: 'bill-1', time: '2025-07-20', badge: 'Baru saja' })
  })

  it('orders the most overdue first and keeps list order among equal days', () => {
    const bills = [
      aBill({ id: 1, due_date: '2025-07-12' }),
      aBill({ id: 2, due_date: '2025-07-05' }),
      aBill({ id: 3, due_date: '2025-07-12' }),
      aBill({ id: 4, due_date: '2025-07-09', is_paid: true }),
      aBill({ id: 5, due_date: '2025-07-09' }),
    ]
    expect(dueBillItems(bills, TODAY, NOW).map((item) => item.id)).toEqual([
      'bill-2',
      'bill-5',
      'bill-1',
      'bill-3',
    ])
  })
})

describe('eventFeedItems', () => {
  it('announces events that carry a creation moment, quoting the title', () => {
    const items = eventFeedItems(
      [
        anEvent({ id: 3, created_at: '2025-07-10T11:59:00.000+07:00' }),
        anEvent({ id: 4 }),
        anEvent({ id: 5, created_at: '' }),
      ],
      NOW,
    )
    expect(items).toEqual([
      {
        id: 'event-3',
        time: '2025-07-10T11:59:00.000+07:00',
        tone: 'accent',
        title: 'Acara baru',
        badge: '1 mnt lalu',
        body: '"Arisan" dijadwalkan 5 Agu.',
        to: '/kalender',
      },
    ])
  })
})

describe('transactionFeedItems', () => {
  it.each([
    [
      { direction: 'masuk', description: 'GAJI Juli' },
      'Gaji masuk 💰',
      'Rp25.000 masuk ke Dompet utama (gaji bulanan).',
      'primary',
    ],
    [
      { direction: 'keluar', description: 'gaji' },
      'Uang keluar',
      'Rp25.000 keluar dari Dompet utama — gaji.',
      'expense',
    ],
    [
      { direction: 'masuk', description: 'Bonus' },
      'Uang masuk',
      'Rp25.000 masuk ke Dompet utama — Bonus.',
      'income',
    ],
    [
      { direction: 'masuk', description: '' },
      'Uang masuk',
      'Rp25.000 masuk ke Dompet utama.',
      'income',
    ],
    [
      { account_name: undefined, description: '' },
      'Uang keluar',
      'Rp25.000 keluar dari akun.',
      'expense',
    ],
  ] as const)('%o gives "%s"', (overrides, title, body, tone) => {
    const [item] = transactionFeedItems([aTransaction({ ...overrides })], NOW)
    expect(item && { title: item.title, body: item.body, tone: item.tone }).toEqual({
      title,
      body,
      tone,
    })
  })

  it('opens the transaction detail with the record and the account name', () => {
    const tx = aTransaction({ id: 9, account_name: undefined })
    const [item] = transactionFeedItems([tx], NOW)
    expect(item).toMatchObject({
      id: 'tx-9',
      to: '/transaksi-detail',
      state: { tx, accountName: 'akun' },
    })
  })

  it('falls back to occurred_at and speaks of the first six transactions only', () => {
    const list = Array.from({ length: 7 }, (_, i) =>
      aTransaction({ id: i + 1, created_at: undefined, occurred_at: `2025-07-0${i + 1}` }),
    )
    const items = transactionFeedItems(list, NOW)
    expect(items.map((item) => item.id)).toEqual(['tx-1', 'tx-2', 'tx-3', 'tx-4', 'tx-5', 'tx-6'])
    expect(items[0]?.time).toBe('2025-07-01')
  })
})

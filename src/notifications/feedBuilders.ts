import { dayDiff, formatDayMonth, formatRupiah } from '../core/format.ts'
import type { Bill, CalendarEvent, Transaction, TransferRequest } from '../core/records.ts'
import { dueText, type FeedItem, hasText, quoted } from './feedItem.ts'
import { relativeTime } from './feedTime.ts'

/** The moment a bill was paid: the exact instant when the service has it, else the paid date. */
export function billPaidMoment(bill: Bill): string {
  return bill.paid_at_time ?? bill.paid_at ?? ''
}

function billNewAndPaidItems(bill: Bill, now: number): FeedItem[] {
  const items: FeedItem[] = []
  const amount = formatRupiah(bill.amount)
  if (hasText(bill.created_at)) {
    items.push({
      id: `bill-new-${bill.id}`,
      time: bill.created_at,
      tone: 'expense',
      title: 'Tagihan baru',
      badge: relativeTime(bill.created_at, now),
      body: `${bill.name} sebesar ${amount} ditambahkan. Jatuh tempo ${formatDayMonth(bill.due_date)}.`,
      to: '/tagihan',
    })
  }
  const paid = billPaidMoment(bill)
  if (bill.is_paid && paid !== '') {
    items.push({
      id: `bill-paid-${bill.id}`,
      time: paid,
      tone: 'income',
      title: 'Tagihan lunas',
      badge: relativeTime(paid, now),
      body: `${bill.name} ${amount} sudah dibayar.`,
      to: '/tagihan',
    })
  }
  return items
}

function dueReminder(bill: Bill, days: number, now: number): FeedItem {
  const time = bill.created_at ?? bill.due_date
  const head = `${bill.name} ${formatRupiah(bill.amount)}`
  const late = days < 0
  return {
    id: `bill-${bill.id}`,
    time,
    tone: 'expense',
    title: late ? 'Tagihan terlambat' : 'Tagihan mau jatuh tempo',
    badge: relativeTime(time, now),
    body: late
      ? `${head} sudah ${dueText(days)} — jatuh tempo ${formatDayMonth(bill.due_date)}. Yuk segera dibayar.`
      : `${head} jatuh tempo ${dueText(days)}. Mau bayar sekarang?`,
    to: '/tagihan',
  }
}

/** One reminder per unpaid bill, the most overdue first. */
export function dueBillItems(
  bills: readonly Bill[],
  today: string,
  now: number = Date.now(),
): FeedItem[] {
  return (
    bills
      .filter((bill) => !bill.is_paid)
      .map((bill) => ({ bill, days: dayDiff(bill.due_date, today) }))
      // A due date that is no date gives no reminder rather than a wrong one.
      .filter((entry): entry is { bill: Bill; days: number } => typeof entry.days === 'number')
      .sort((a, b) => a.days - b.days)
      .map(({ bill, days }) => dueReminder(bill, days, now))
  )
}

export function billFeedItems(
  bills: readonly Bill[],
  today: string,
  now: number = Date.now(),
): FeedItem[] {
  return [
    ...bills.flatMap((bill) => billNewAndPaidItems(bill, now)),
    ...dueBillItems(bills, today, now),
  ]
}

export function eventFeedItems(
  events: readonly CalendarEvent[],
  now: number = Date.now(),
): FeedItem[] {
  return events.flatMap((event): FeedItem[] => {
    if (!hasText(event.created_at)) return []
    return [
      {
        id: `event-${event.id}`,
        time: event.created_at,
        tone: 'accent',
        title: 'Acara baru',
        badge: relativeTime(event.created_at, now),
        body: `${quoted(event.title)} dijadwalkan ${formatDayMonth(event.event_date)}.`,
        to: '/kalender',
      },
    ]
  })
}

/** The feed speaks of the latest six transactions only, however many the caller loaded. */
export const FEED_TRANSACTIONS = 6

function transactionItem(tx: Transaction, now: number): FeedItem {
  const account = tx.account_name ?? 'akun'
  const desc = hasText(tx.description) ? ` — ${tx.description}` : ''
  const amount = formatRupiah(tx.amount)
  const time = tx.created_at ?? tx.occurred_at
  const base = {
    id: `tx-${tx.id}`,
    time,
    badge: relativeTime(time, now),
    to: '/transaksi-detail',
    state: { tx, accountName: account },
  }
  if (tx.direction === 'masuk' && (tx.description ?? '').toLowerCase().includes('gaji')) {
    return {
      ...base,
      tone: 'primary',
      title: 'Gaji masuk 💰',
      body: `${amount} masuk ke ${account} (gaji bulanan).`,
    }
  }
  if (tx.direction === 'masuk') {
    return {
      ...base,
      tone: 'income',
      title: 'Uang masuk',
      body: `${amount} masuk ke ${account}${desc}.`,
    }
  }
  return {
    ...base,
    tone: 'expense',
    title: 'Uang keluar',
    body: `${amount} keluar dari ${account}${desc}.`,
  }
}

export function transactionFeedItems(
  transactions: readonly Transaction[],
  now: number = Date.now(),
): FeedItem[] {
  return transactions.slice(0, FEED_TRANSACTIONS).map((tx) => transactionItem(tx, now))
}

/** The latest moment a request was touched: decided, edited or made. */
export function requestTime(request: TransferRequest): string {
  return request.reviewed_at ?? request.updated_at ?? request.created_at ?? ''
}

function requestWording(
  request: TransferRequest,
  isHead: boolean,
): Pick<FeedItem, 'tone' | 'title' | 'body'> {
  const amount = formatRupiah(request.amount)
  const from = request.from_name ?? 'wallet'
  const to = request.to_name ?? 'wallet'
  if (request.status === 'pending') {
    if (!isHead) {
      return {
        tone: 'accent',
        title: 'Pengajuan menunggu persetujuan',
        body: `Pengajuan ${amount} dari ${from} ke ${to} sedang menunggu Head.`,
      }
    }
    const requester = request.requester_name ?? 'Anggota'
    const reason = hasText(request.reason) ? ` — ${request.reason}` : ''
    return {
      tone: 'accent',
      title: 'Pengajuan pindah uang',
      body: `${requester} ingin memindahkan ${amount} dari ${from} ke ${to}${reason}.`,
    }
  }
  if (request.status === 'approved') {
    const target = request.to_name ?? 'wallet tujuan'
    return {
      tone: 'income',
      title: 'Pengajuan disetujui',
      body: `Head menyetujui pemindahan ${amount} ke ${target}.`,
    }
  }
  return {
    tone: 'expense',
    title: 'Pengajuan ditolak',
    body: hasText(request.rejection_reason)
      ? `Permintaan kamu ditolak: ${request.rejection_reason}`
      : 'Permintaan kamu ditolak.',
  }
}

export function requestFeedItem(
  request: TransferRequest,
  isHead: boolean,
  now: number = Date.now(),
): FeedItem {
  const time = requestTime(request)
  return {
    // The status is part of the id so that a decided request reads as a new, unread item.
    id: `transfer-request-${request.id}-${request.status}`,
    time,
    badge: relativeTime(time, now),
    requestId: request.id,
    ...requestWording(request, isHead),
  }
}

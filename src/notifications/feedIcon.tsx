import {
  AlarmClock,
  ArrowDownLeft,
  ArrowLeftRight,
  ArrowUpRight,
  CalendarDays,
  CircleCheck,
  ClipboardList,
  Gift,
  Hand,
  type LucideIcon,
  MessagesSquare,
  Receipt,
  Wallet,
} from 'lucide-react'
import type { FeedItem } from './feedItem.ts'

// Item ids begin with their kind, so the kind's symbol follows from the id alone.
const BY_PREFIX: readonly [string, LucideIcon][] = [
  ['bill-new-', Receipt],
  ['bill-paid-', CircleCheck],
  ['bill-', AlarmClock],
  ['event-', CalendarDays],
  ['task-new-', ClipboardList],
  ['task-progress-', Hand],
  ['task-done-', Gift],
  ['transfer-request-', ArrowLeftRight],
  ['nudge-', MessagesSquare],
]

function transactionIcon(item: FeedItem): LucideIcon {
  if (item.tone === 'primary') return Wallet
  return item.tone === 'income' ? ArrowDownLeft : ArrowUpRight
}

export function FeedIcon({ item }: { item: FeedItem }) {
  const Icon = item.id.startsWith('tx-')
    ? transactionIcon(item)
    : (BY_PREFIX.find(([prefix]) => item.id.startsWith(prefix))?.[1] ?? ClipboardList)
  return (
    <span className={`feed-icon tone-${item.tone}`} aria-hidden>
      <Icon size={18} />
    </span>
  )
}

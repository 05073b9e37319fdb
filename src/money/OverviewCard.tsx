/*
 * Draws one account as a single large button, with the click handled by the caller. The rules
 * module supplies the tag, the symbols and the budget fill, and this code turns them into icons,
 * text and a bar. A null balance is shown as dots.
 */
import { ChevronRight, Luggage, PiggyBank, Users, Wallet } from 'lucide-react'
import { accountTypeLabel, formatRupiah } from '../core/format.ts'
import type { Account } from '../core/records.ts'
import { budgetFill, type CardSymbol, cardSymbol, overviewTag } from './overviewRules.ts'
import { PocketSymbolIcon } from './PocketSymbolIcon.tsx'

const CARD_ICONS = { travel: Luggage, savings: PiggyBank, people: Users, pocket: Wallet } as const

function CardIcon({ symbol }: { symbol: CardSymbol }) {
  // The lookup is typed by CardSymbol, so a new symbol also needs an entry in CARD_ICONS.
  const Icon = CARD_ICONS[symbol]
  return <Icon size={20} aria-hidden="true" />
}

/** One pocket of the overview: symbol, name and tag, its balance and how full its budget is. */
export function OverviewCard({ account, onOpen }: { account: Account; onOpen: () => void }) {
  // This symbol follows from the account type alone and sits in the small tag; the larger tile
  // uses cardSymbol, which looks at the whole account.
  const { tag, symbol } = overviewTag(account.type)
  // Null means no bar at all, whereas 0 still draws an empty one. The number serves as both the
  // reported progress and the width, so 40 gives a 40% wide fill.
  const fill = budgetFill(account)
  return (
    <button type="button" className="overview-card" onClick={onOpen}>
      <span className="overview-card-row">
        <span className="overview-tile" data-type={account.type} aria-hidden="true">
          <CardIcon symbol={cardSymbol(account)} />
        </span>
        <span className="overview-card-main">
          <span className="overview-card-title">
            <span className="overview-card-name">{account.name}</span>
            <span className="overview-tag">
              <PocketSymbolIcon symbol={symbol} size={12} />
              {tag}
            </span>
          </span>
          <span className="overview-card-sub">
            {accountTypeLabel(account)} ·{' '}
            {account.balance === null ? '••••' : formatRupiah(account.balance)}
          </span>
        </span>
        <ChevronRight size={18} aria-hidden="true" className="overview-chevron" />
      </span>
      {fill !== null && (
        <span
          className="overview-rail"
          role="progressbar"
          aria-label={`Anggaran ${account.name}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={fill}
        >
          <span className="overview-rail-fill" style={{ width: `${fill}%` }} />
        </span>
      )}
    </button>
  )
}

/*
 * Draws the icon tile of a history row: the symbol picks a glyph, while the tone only sets a CSS
 * class.
 */
import {
  ArrowDownLeft,
  ArrowLeftRight,
  ArrowUpRight,
  Banknote,
  Cookie,
  type LucideIcon,
  Receipt,
  ShoppingBag,
} from 'lucide-react'
import type { RowSymbol, TileTone } from './historyRules.ts'

/**
 * Typed as a full Record, so a new RowSymbol fails to compile until it gets an icon.
 */
const SYMBOLS: Record<RowSymbol, LucideIcon> = {
  transfer: ArrowLeftRight,
  salary: Banknote,
  snack: Cookie,
  bill: Receipt,
  shopping: ShoppingBag,
  income: ArrowDownLeft,
  expense: ArrowUpRight,
}

export function HistorySymbol({ symbol, tone }: { symbol: RowSymbol; tone: TileTone }) {
  const Icon = SYMBOLS[symbol]
  return (
    <span className={`history-tile is-${tone}`} data-symbol={symbol} aria-hidden="true">
      <Icon size={18} />
    </span>
  )
}

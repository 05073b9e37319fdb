/*
 * Draws one transaction as a tappable line with symbol, title, subtext and signed amount. Tapping
 * hands the whole transaction to the detail page along with its account name, or an empty string
 * when it has none.
 */
import { formatRupiah } from '../core/format.ts'
import type { Transaction } from '../core/records.ts'
import { useNavigator } from '../shell/navigation.ts'
import { HistorySymbol } from './HistorySymbol.tsx'
import { historySubText, rowSymbol, signedAmount, tileTone } from './historyRules.ts'

export function HistoryRow({ tx }: { tx: Transaction }) {
  const { push } = useNavigator()
  // Affects the colour class only; any direction other than "masuk" is styled as outgoing.
  const incoming = tx.direction === 'masuk'
  const sub = historySubText(tx)
  return (
    <li>
      <button
        type="button"
        className="history-row"
        onClick={() => push('/transaksi-detail', { tx, accountName: tx.account_name ?? '' })}
      >
        <HistorySymbol symbol={rowSymbol(tx)} tone={tileTone(tx.flow)} />
        <span className="history-row-main">
          <span className="history-row-title">{tx.description || '(tanpa catatan)'}</span>
          <span className="history-row-sub">{sub}</span>
        </span>
        <span className={incoming ? 'history-amount is-in' : 'history-amount is-out'}>
          {signedAmount(tx, formatRupiah)}
        </span>
      </button>
    </li>
  )
}

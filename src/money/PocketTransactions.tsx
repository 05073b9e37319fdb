/*
 * Lists a pocket's transactions with their direction, description, date and signed amount, or
 * shows a spinner or an empty note. It loads nothing and keeps no state; the page supplies the
 * list and the loading flag.
 */
import { ArrowDown, ArrowUp } from 'lucide-react'
import { formatRupiah } from '../core/format.ts'
import type { Transaction } from '../core/records.ts'
import { Spinner } from '../shell/Spinner.tsx'

/** The pocket's own transactions, as the service ordered them; amounts here are not masked. */
export function PocketTransactions(props: {
  transactions: readonly Transaction[] | undefined
  loading: boolean
}) {
  // Undefined counts as empty for drawing, but the spinner looks at the prop itself. That way a
  // reload keeps the existing rows in view, and the empty note waits until loading has ended.
  const list = props.transactions ?? []
  return (
    <section className="pocket-section" aria-label="Transaksi">
      <h2 className="pocket-section-title">Transaksi</h2>
      {props.loading && !props.transactions && <Spinner />}
      {!props.loading && list.length === 0 && (
        <div className="pocket-card pocket-muted">Belum ada transaksi.</div>
      )}
      {list.length > 0 && (
        <ul className="pocket-tx-list">
          {list.map((tx) => {
            // Any direction other than "masuk" is drawn as outgoing. The date further down is the
            // first ten characters of `occurred_at`, such as 2025-07-06, cut from the text so that
            // no time zone can shift the day.
            const incoming = tx.direction === 'masuk'
            return (
              <li key={tx.id} className="pocket-tx">
                <span
                  className={incoming ? 'pocket-arrow is-in' : 'pocket-arrow is-out'}
                  aria-hidden
                >
                  {incoming ? <ArrowUp size={16} /> : <ArrowDown size={16} />}
                </span>
                <span className="pocket-column pocket-tx-main">
                  <span className="pocket-tx-title">{tx.description || '(tanpa catatan)'}</span>
                  <span className="pocket-muted">{tx.occurred_at.slice(0, 10)}</span>
                </span>
                <span className={incoming ? 'pocket-tx-amount is-in' : 'pocket-tx-amount is-out'}>
                  {incoming ? '+' : '\u2212'} {formatRupiah(tx.amount)}
                </span>
              </li>
            )
          })}
        </ul>
      )}
    </section>
  )
}

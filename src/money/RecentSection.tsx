/*
 * Shows the latest transactions as a card of clickable rows, with a link to the full history. The
 * parent prepares the texts of the rows and passes them down, and both the section and its rows
 * are memoized so that a parent redraw costs little. A click on a row opens the detail page and
 * hands it the transaction and account name, which that page reads from the navigation state.
 */
import { dequal } from 'dequal/lite'
import { ArrowDown, ArrowUp } from 'lucide-react'
import { memo, type ReactNode } from 'react'
import { MaskedAmount } from '../core/masking.tsx'
import type { Transaction } from '../core/records.ts'
import { useNavigator } from '../shell/navigation.ts'
import { Spinner } from '../shell/Spinner.tsx'

/**
 * Whatever a row displays has to be among these props and be covered by `sameRow`. A field added
 * here but not compared there would leave the row showing its old value.
 */
export interface RecentRowProps {
  tx: Transaction
  sub: string
  accountName: string
}

export interface RecentSectionProps {
  /** the transactions with the texts their rows show; undefined until the first answer */
  rows: readonly RecentRowProps[] | undefined
  /**
   * Matters only while `rows` is undefined; once there are rows, a reload leaves them on screen.
   */
  loading: boolean
}

// The list arrives as new objects on every change; a row redraws only when its own content did.
const sameRow = (a: RecentRowProps, b: RecentRowProps) =>
  a.sub === b.sub && a.accountName === b.accountName && dequal(a.tx, b.tx)

/**
 * The custom comparison looks into `tx`, because the default one compares references and would
 * redraw every row whenever the list is rebuilt from equal data.
 */
const RecentRow = memo(function RecentRow({ tx, sub, accountName }: RecentRowProps) {
  const { push } = useNavigator()
  const incoming = tx.direction === 'masuk'
  return (
    <li>
      <button
        type="button"
        className="home-recent-row"
        onClick={() => push('/transaksi-detail', { tx, accountName })}
      >
        <span className={incoming ? 'home-arrow is-in' : 'home-arrow is-out'} aria-hidden>
          {incoming ? <ArrowUp size={16} /> : <ArrowDown size={16} />}
        </span>
        <span className="home-card-main">
          <span className="home-recent-title">{tx.description || '(tanpa catatan)'}</span>
          <span className="home-card-sub">{sub}</span>
        </span>
        <span className={incoming ? 'home-recent-amount is-in' : 'home-recent-amount is-out'}>
          {incoming ? '+' : '\u2212'}
          <MaskedAmount amount={tx.amount} />
        </span>
      </button>
    </li>
  )
}, sameRow)

/** "Baru terjadi": the latest transactions, as the service ordered them. */
export const RecentSection = memo(function RecentSection(props: RecentSectionProps) {
  const { push } = useNavigator()
  const { rows } = props
  // Stays null when loading has ended without any rows having arrived, for example after a failed
  // first load. The heading and link then stand above an empty card, and the text "Belum ada
  // transaksi." is kept for a list known to be empty.
  let body: ReactNode = null
  if (props.loading && !rows) body = <Spinner />
  else if (rows && rows.length === 0) {
    body = <p className="home-recent-empty">Belum ada transaksi.</p>
  } else if (rows) {
    body = (
      <ul className="home-recent-list">
        {rows.map((row) => (
          <RecentRow key={row.tx.id} tx={row.tx} sub={row.sub} accountName={row.accountName} />
        ))}
      </ul>
    )
  }
  return (
    <section className="home-section" aria-label="Baru terjadi">
      <div className="home-section-head">
        <h2 className="home-section-title">Baru terjadi</h2>
        <button type="button" className="home-link tap-ring" onClick={() => push('/riwayat')}>
          Lihat semua
        </button>
      </div>
      <div className="home-recent-card">{body}</div>
    </section>
  )
})

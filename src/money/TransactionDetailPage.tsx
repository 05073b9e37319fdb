/*
 * Shows one transaction in full: its signed amount, kind, date, pocket and who recorded it. The
 * page loads nothing by itself; the transaction and the account name come with the navigation, as
 * a row of the recent list passes them. It therefore shows the transaction as it was when the row
 * was clicked.
 */
import { ArrowDownLeft, ArrowUpRight, ReceiptText } from 'lucide-react'
import { useLocation } from 'react-router'
import { formatRupiah } from '../core/format.ts'
import { useAuth } from '../core/session/AuthProvider.tsx'
import { DetailRow } from '../shell/DetailRow.tsx'
import { PageFrame } from '../shell/PageFrame.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { detailDateText, readDetailState, recorderName, signedAmount } from './historyRules.ts'
import './history.css'

/**
 * Depends on no props or state, so one element made at module level serves every render.
 */
const headerSymbol = (
  <span className="history-detail-mark" aria-hidden="true">
    <ReceiptText size={20} />
  </span>
)

const notYet = (message: string) => showPageToast({ message, duration: 1600 })

export function TransactionDetailPage() {
  const location = useLocation()
  const { user } = useAuth()
  // The state can be missing, for instance when the address is opened directly, and then there is
  // no `tx`. The account name can be absent on its own; its row shows a dash in that case.
  const { tx, accountName } = readDetailState(location.state)

  // This early return has to stay below the hooks, since React needs them called in the same order
  // on every render. Past this point `tx` is certain to be there.
  if (!tx) {
    return (
      <PageFrame title="Detail Transaksi">
        <div className="history-page">
          <div className="card">Transaksi tidak ditemukan. Buka dari daftar transaksi.</div>
        </div>
      </PageFrame>
    )
  }

  // A single flag picks the arrow, the colours and the word for the kind, so they cannot
  // contradict each other. Any direction other than "masuk" counts as an expense.
  const income = tx.direction === 'masuk'
  return (
    <PageFrame title="Detail Transaksi" action={headerSymbol}>
      <div className="history-page">
        <div className="card history-summary">
          <span
            className={income ? 'history-tile is-big is-income' : 'history-tile is-big is-expense'}
          >
            {income ? <ArrowDownLeft size={28} /> : <ArrowUpRight size={28} />}
          </span>
          <strong
            className={income ? 'history-summary-amount is-in' : 'history-summary-amount is-out'}
            data-testid="detail-amount"
          >
            {signedAmount(tx, formatRupiah)}
          </strong>
          <span className="history-summary-desc">{tx.description || '(tanpa catatan)'}</span>
          <span className={income ? 'history-kind is-in' : 'history-kind is-out'}>
            {income ? 'Pemasukan' : 'Pengeluaran'}
          </span>
        </div>
        <div className="card history-detail-rows">
          <DetailRow label="Tanggal" value={detailDateText(tx.occurred_at)} />
          <DetailRow label="Kantong" value={accountName ?? '—'} />
          <DetailRow label="Dicatat oleh" value={recorderName(tx, user)} />
          <DetailRow
            label="Visibilitas"
            value={<span className="history-visibility">Transparan · terlihat bersama</span>}
          />
        </div>
        <div className="history-detail-actions">
          <button
            type="button"
            className="btn btn-outline"
            onClick={() => notYet('Edit transaksi belum tersedia.')}
          >
            Edit
          </button>
          <button
            type="button"
            className="btn history-delete"
            onClick={() => notYet('Hapus transaksi belum tersedia.')}
          >
            Hapus
          </button>
        </div>
      </div>
    </PageFrame>
  )
}

/*
 * Draws the family report as a single article: totals, members, account balances, the spread of
 * tasks and closing figures with two buttons. All data arrives through props; the card holds no
 * state and loads nothing, and button presses go back to the parent through the callbacks. Its
 * small row components format one entry each. The forwarded ref lands on the article element,
 * which gives the parent the DOM node to work with. Money is drawn through MaskedAmount, while
 * task counts are printed as they are.
 */
import { forwardRef } from 'react'
import { MaskedAmount } from '../core/masking.tsx'
import type { AccountReport, MemberReport, Report } from '../core/records.ts'
import type { TaskShare } from './reportRules.ts'
import { nameInitial, spendingBar } from './reportRules.ts'
import { SHARE_SKIP_CLASS } from './shareCard.ts'
import { TaskSpreadSection } from './TaskSpreadSection.tsx'

/**
 * The parent owns the whole sharing cycle: the card only reports the press and reflects the state
 * it is given.
 */
export interface ReportCardProps {
  report: Report
  /**
   * Worked out by the parent and passed beside the report, because the report's own task part is
   * used here only for the counts and the reward paid.
   */
  spread: readonly TaskShare[]
  /**
   * While true, the share button is disabled and shows its waiting text, which stops a second
   * press from starting another share; printing stays available.
   */
  sharing: boolean
  onShare: () => void
  onPrint: () => void
}

/**
 * `hero` changes only the class, never the amount.
 */
function Tile({ label, amount, hero }: { label: string; amount: number; hero?: boolean }) {
  return (
    <div className={hero ? 'report-tile is-hero' : 'report-tile'}>
      <span className="report-tile-label">{label}</span>
      <strong className="report-tile-amount">
        <MaskedAmount amount={amount} />
      </strong>
    </div>
  )
}

/**
 * The amount left is shown as it comes, so it can be negative, but the amount received is held at
 * 0 or above: a missing value and -500 both show as 0. The bar is hidden from screen readers
 * because it has no text of its own.
 */
function MemberRow({ member }: { member: MemberReport }) {
  // The three parts are used directly as CSS percentage widths inside one bar, so they have to be
  // on a 0 to 100 scale.
  const bar = spendingBar(member)
  return (
    <li className="report-member" data-testid="report-member">
      <div className="report-member-top">
        <span className="report-avatar" aria-hidden="true">
          {nameInitial(member.nama)}
        </span>
        <span className="report-member-name">{member.nama}</span>
        <strong className="report-member-left">
          <MaskedAmount amount={member.sisa_primary} />
        </strong>
      </div>
      <div className="report-bar" aria-hidden="true">
        <span className="report-bar-spent" style={{ width: `${bar.spent}%` }} />
        <span className="report-bar-saved" style={{ width: `${bar.saved}%` }} />
        <span className="report-bar-rest" style={{ width: `${bar.rest}%` }} />
      </div>
      <span className="report-member-legend">
        Terima <MaskedAmount amount={Math.max(0, member.diterima ?? 0)} />
      </span>
    </li>
  )
}

/**
 * The spent line appears only above 0. Writing the condition as a comparison matters: it yields
 * false, which React skips, whereas a bare `account.spent &&` would print a 0.
 */
function AccountLine({ account }: { account: AccountReport }) {
  return (
    <li className="report-account" data-testid="report-account">
      <span className="report-account-main">
        <span className="report-account-name">{account.name}</span>
        {account.spent > 0 && (
          <span className="report-account-spent">
            Keluar <MaskedAmount amount={account.spent} />
          </span>
        )}
      </span>
      <strong className="report-account-balance">
        <MaskedAmount amount={account.balance} />
      </strong>
    </li>
  )
}

/** The report's one card; the part that becomes the shared image. */
export const ReportCard = forwardRef<HTMLElement, ReportCardProps>(function ReportCard(
  { report, spread, sharing, onShare, onPrint },
  ref,
) {
  const { ringkasan, per_member: members, tugas } = report
  // A report without `per_account` is treated like one with an empty list, so both show the same
  // empty text. `per_member` has no such fallback and must be an array.
  const accounts = report.per_account ?? []
  // Rows are keyed by user and account id, so React keeps them matched if the order changes. The
  // button block carries the class imported from shareCard.ts; taking the constant from there
  // keeps the mark identical on both sides.
  return (
    <article ref={ref} className="report-card" aria-label="Kartu Rapor">
      <div className="report-title-block">
        <div>
          <p className="report-kicker">VENNOR — RAPOR KELUARGA</p>
          <p className="report-subtitle">Laporan Keuangan &amp; Tugas</p>
        </div>
        <span className="report-chip">RESMI</span>
      </div>
      <div className="report-tiles">
        <Tile label="Uang masuk" amount={ringkasan.total_pemasukan} hero />
        <Tile label="Untuk tagihan" amount={ringkasan.total_tagihan} />
        <Tile label="Dibagi ke anggota" amount={ringkasan.total_distribusi} />
        <Tile label="Sisa pendapatan" amount={ringkasan.sisa_pendapatan} />
      </div>
      <section className="report-section" aria-label="Tiap anggota">
        <h2 className="report-heading">Tiap anggota</h2>
        {members.length === 0 ? (
          <p className="report-empty">Belum ada data anggota.</p>
        ) : (
          <ul className="report-list">
            {members.map((member) => (
              <MemberRow key={member.user_id} member={member} />
            ))}
          </ul>
        )}
      </section>
      <section className="report-section" aria-label="Saldo kantong">
        <h2 className="report-heading">Saldo kantong</h2>
        {accounts.length === 0 ? (
          <p className="report-empty">Belum ada kantong.</p>
        ) : (
          <ul className="report-list">
            {accounts.map((account) => (
              <AccountLine key={account.id} account={account} />
            ))}
          </ul>
        )}
      </section>
      <TaskSpreadSection rows={spread} />
      <div className="report-closing">
        <div className="report-closing-figures">
          <div className="report-closing-figure">
            <strong data-testid="report-done">{tugas.selesai}</strong>
            <span>tugas selesai dari {tugas.total}</span>
          </div>
          <div className="report-closing-figure">
            <strong data-testid="report-reward">
              <MaskedAmount amount={tugas.reward_dibayar} />
            </strong>
            <span>hadiah dibayar</span>
          </div>
        </div>
        <div className={`report-actions ${SHARE_SKIP_CLASS}`}>
          <button type="button" className="btn btn-primary" disabled={sharing} onClick={onShare}>
            {sharing ? 'Menyiapkan…' : 'Bagikan Gambar'}
          </button>
          <button type="button" className="btn btn-outline" onClick={onPrint}>
            Simpan PDF
          </button>
        </div>
      </div>
    </article>
  )
})

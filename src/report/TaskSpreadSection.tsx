/*
 * Renders the task spread as one row per member, with a bar sized by that member's percentage and
 * a closing message on the balance, or a single line of text when there are no rows.
 */
import { balanceMessage, nameInitial, type TaskShare } from './reportRules.ts'

/** "Beban terbagi": how the household's tasks sit on its members. */
export function TaskSpreadSection({ rows }: { rows: readonly TaskShare[] }) {
  // The message depends on row order: balanceMessage compares only the first two rows, so they
  // must arrive with the highest count first, as taskSpread returns them.
  const message = balanceMessage(rows)
  return (
    <section className="report-section" aria-label="Beban terbagi">
      <h2 className="report-heading">Beban terbagi</h2>
      {rows.length === 0 ? (
        <p className="report-empty">Belum ada tugas yang dibagi ke anggota.</p>
      ) : (
        <>
          <ul className="report-list">
            {rows.map((row) => (
              <li key={row.userId} className="report-spread-row" data-testid="report-spread-row">
                <span className="report-avatar" aria-hidden="true">
                  {nameInitial(row.name)}
                </span>
                <span className="report-spread-name">{row.name}</span>
                <span className="report-spread-bar" aria-hidden="true">
                  <span style={{ width: `${row.percent}%` }} />
                </span>
                <span className="report-spread-count">{row.count} tugas</span>
              </li>
            ))}
          </ul>
          {message && <p className="report-balance-message">{message}</p>}
        </>
      )}
    </section>
  )
}

/*
 * Builds the spreadsheet download of a caller's transactions: it resolves the requested dates,
 * loads the visible legs in that span, converts them and returns a file name with CSV text. A
 * refused span throws before any query runs.
 */
import type { Executor } from '../db/index.ts'
import type { Caller } from '../http/caller.ts'
import type { Clock } from '../time.ts'
import { type ExportLeg, exportCsv, exportFileName, resolveExportSpan } from './exportRules.ts'
import { orThrow } from './planDecision.ts'
import { visibleLegsBetween } from './transactionLists.ts'

export interface ExportFile {
  name: string
  text: string
}

/** The legs the caller's lists show, within the dates asked for, as a spreadsheet file. */
export async function exportTransactions(
  db: Executor,
  caller: Caller,
  clock: Clock,
  query: { from?: unknown; to?: unknown },
): Promise<ExportFile> {
  const span = orThrow(resolveExportSpan(query.from, query.to))
  const start = span.from ? clock.dayBounds(span.from, span.from)[0] : undefined
  // Takes the closing bound of the last day, so that whole day is included; the same date for from
  // and to gives one full day.
  const end = span.to ? clock.dayBounds(span.to, span.to)[1] : undefined
  const rows = await visibleLegsBetween(db, caller, start, end)
  const legs: ExportLeg[] = rows.map((row) => ({
    occurred_at: clock.instant(row.occurred_at),
    account_name: row.account_name,
    kind: row.kind,
    direction: row.direction,
    amount: Number(row.amount),
    description: row.description,
    actor_name: row.actor_name,
  }))
  return { name: exportFileName(span, legs, clock.today()), text: exportCsv(legs) }
}

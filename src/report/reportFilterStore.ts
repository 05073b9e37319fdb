import { createOverlayStore } from '../shell/overlayStore.ts'
import type { ReportFilterState } from './reportRules.ts'

// The filter page goes back to the report page under it instead of stacking a new one; the
// chosen period waits here until that page takes it.
const handedFilter = createOverlayStore<ReportFilterState | null>(null)

export function handReportFilter(filter: ReportFilterState): void {
  handedFilter.set(filter)
}

/** The handed period without taking it, for a page's first render. */
export const peekReportFilter = (): ReportFilterState | null => handedFilter.get()

/** The period the filter page handed over, once: taking it clears it. */
export function takeReportFilter(): ReportFilterState | null {
  const filter = handedFilter.get()
  if (filter) handedFilter.set(null)
  return filter
}

export const subscribeReportFilter = handedFilter.subscribe

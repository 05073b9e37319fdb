import type { Bill, CalendarEvent, PocketType, TransferRequest } from './records.ts'

/** What the opener hands over: `onDone` reloads its data after the sheet saved something. */
export interface Opener {
  onDone?: () => unknown
}

/**
 * The sheets any screen may open, by key, with the parameters each reads. The keys are the one
 * thing a screen needs to know to open another feature's sheet; the components behind them are
 * put together in the app's sheet registry.
 */
export interface SheetParamsByKey {
  catat: Opener & { accountId?: number; direction?: 'keluar' }
  pendapatan: Opener
  pindah: Opener & { request?: TransferRequest }
  tagihan: Opener
  bill: Opener & { bill?: Bill }
  kantong: Opener
  /** `type` is the visibility the sheet starts at, "sharing" when absent */
  'kantong-baru': Opener & { isTabungan?: boolean; type?: PocketType }
  anggota: Opener
  privasi: Record<string, never>
  gaji: Opener
  task: Opener
  event: Opener & { date?: string }
  'event-detail': Opener & { event?: CalendarEvent; eventId?: number; id?: number }
  tutorial: Record<string, never>
}

export type SheetKey = keyof SheetParamsByKey

/*
 * Ties every sheet key to the parameters its sheet reads and to a component that is loaded on
 * demand. SheetParamsByKey is the source of the other types: the keys come from it, SheetProps
 * picks the parameters of one key, and SheetRegistry checks each entry against them. Importing the
 * registry does not load the sheets, because each import call runs only when React first renders
 * that sheet. Rendering one therefore needs a Suspense boundary above it.
 */
import type { ComponentType, LazyExoticComponent } from 'react'
import type { Bill, CalendarEvent, TransferRequest } from '../core/records.ts'
import { lazyNamed } from './lazyScreen.ts'

/** What the opener hands over: `onDone` reloads its data after the sheet saved something. */
interface Opener {
  /**
   * The unknown result accepts plain and async functions alike.
   */
  onDone?: () => unknown
}

/** The parameters each sheet reads, by key. */
export interface SheetParamsByKey {
  /**
   * The direction is either "keluar" or left out; no other value compiles.
   */
  catat: Opener & { accountId?: number; direction?: 'keluar' }
  pendapatan: Opener
  pindah: Opener & { request?: TransferRequest }
  tagihan: Opener
  bill: Opener & { bill?: Bill }
  kantong: Opener
  'kantong-baru': Opener & { isTabungan?: boolean }
  anggota: Opener
  /**
   * Only an empty object fits here, so this sheet takes no onDone either.
   */
  privasi: Record<string, never>
  gaji: Opener
  task: Opener
  event: Opener & { date?: string }
  'event-detail': Opener & { event?: CalendarEvent; eventId?: number; id?: number }
  tutorial: Record<string, never>
}

export type SheetKey = keyof SheetParamsByKey

export type SheetToast = (message: string, ok?: boolean) => void

/**
 * Without a type argument, params is the union of the parameters of all keys.
 */
export interface SheetProps<K extends SheetKey = SheetKey> {
  params: SheetParamsByKey[K]
  close: () => void
  toast: SheetToast
}

export type SheetRegistry = {
  /**
   * The question mark lets a key go without a sheet, so a lookup may give undefined and has to be
   * checked before rendering.
   */
  [K in SheetKey]?: LazyExoticComponent<ComponentType<SheetProps<K>>>
}

/**
 * The sheets by key, each loaded on first use. Every sheet adds its own line when it is built,
 * for example `catat: lazyNamed(() => import('../money/ExpenseSheet.tsx'), 'ExpenseSheet'),`.
 */
export const SHEET_REGISTRY: SheetRegistry = {
  tagihan: lazyNamed(() => import('../bills/BillsSheet.tsx'), 'BillsSheet'),
  bill: lazyNamed(() => import('../bills/BillEditorSheet.tsx'), 'BillEditorSheet'),
  event: lazyNamed(() => import('../calendar/NewEventSheet.tsx'), 'NewEventSheet'),
  'event-detail': lazyNamed(() => import('../calendar/EventDetailSheet.tsx'), 'EventDetailSheet'),
  catat: lazyNamed(() => import('../money/ExpenseSheet.tsx'), 'ExpenseSheet'),
  pendapatan: lazyNamed(() => import('../money/IncomeSheet.tsx'), 'IncomeSheet'),
  pindah: lazyNamed(() => import('../money/MoveSheet.tsx'), 'MoveSheet'),
  kantong: lazyNamed(() => import('../money/PocketListSheet.tsx'), 'PocketListSheet'),
  'kantong-baru': lazyNamed(() => import('../money/NewPocketSheet.tsx'), 'NewPocketSheet'),
  tutorial: lazyNamed(() => import('../onboarding/TutorialSheet.tsx'), 'TutorialSheet'),
  anggota: lazyNamed(() => import('../account/MembersSheet.tsx'), 'MembersSheet'),
  task: lazyNamed(() => import('../tasks/NewTaskSheet.tsx'), 'NewTaskSheet'),
  gaji: lazyNamed(() => import('../account/SalarySheet.tsx'), 'SalarySheet'),
  privasi: lazyNamed(() => import('../account/PrivacySheet.tsx'), 'PrivacySheet'),
}

import { lazyNamed } from '../shell/lazyScreen.ts'
import type { SheetRegistry } from '../shell/sheetTypes.ts'

/** The sheets by key, each its own chunk, loaded on first opening. */
export const SHEET_REGISTRY = {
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
} satisfies SheetRegistry

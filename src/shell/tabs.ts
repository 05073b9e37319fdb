/*
 * Keeps the tabs in one ordered list that isTabPath also searches, so a path added there counts as
 * a tab path at once.
 */
import {
  CalendarDays,
  ChartNoAxesColumnIncreasing,
  ListChecks,
  type LucideIcon,
  User,
  Wallet,
} from 'lucide-react'

export interface Tab {
  path: string
  label: string
  icon: LucideIcon
}

export const TABS: readonly Tab[] = [
  { path: '/uang', label: 'Uang', icon: Wallet },
  { path: '/tugas', label: 'Tugas', icon: ListChecks },
  { path: '/kalender', label: 'Kalender', icon: CalendarDays },
  { path: '/rapor', label: 'Rapor', icon: ChartNoAxesColumnIncreasing },
  { path: '/akun', label: 'Profil', icon: User },
]

/**
 * Compares whole paths, so "/uang/5" is not a tab path.
 */
export function isTabPath(pathname: string): boolean {
  return TABS.some((tab) => tab.path === pathname)
}

/*
 * Draws the icon that fits a bill's name: billIcon sorts the name into a kind, and the table gives
 * that kind's picture.
 */
import {
  CalendarHeart,
  CreditCard,
  Droplet,
  House,
  type LucideIcon,
  Repeat,
  Smartphone,
  Wallet,
  Wifi,
  Zap,
} from 'lucide-react'
import { type BillIconKind, billIcon } from './billIcon.ts'

/**
 * The Record type makes the compiler demand an icon for every kind.
 */
const ICONS: Record<BillIconKind, LucideIcon> = {
  electricity: Zap,
  water: Droplet,
  internet: Wifi,
  phone: Smartphone,
  home: House,
  instalment: CreditCard,
  // Household help shares its icon with events.
  help: CalendarHeart,
  subscription: Repeat,
  wallet: Wallet,
}

export function BillIconView({ name, size = 20 }: { name: string; size?: number }) {
  // Held in a capitalised variable because JSX treats lowercase tags as HTML elements.
  const Icon = ICONS[billIcon(name)]
  return <Icon size={size} aria-hidden="true" />
}

export { ICONS as BILL_ICONS }

/*
 * Draws the lucide icon that belongs to a pocket's symbol, hidden from screen readers as mere
 * decoration.
 */
import { Eye, Lock, Users, Wallet } from 'lucide-react'
import type { PocketSymbol } from './pocketRules.ts'

const ICONS = { eye: Eye, lock: Lock, people: Users, wallet: Wallet } as const

export function PocketSymbolIcon({ symbol, size }: { symbol: PocketSymbol; size: number }) {
  const Icon = ICONS[symbol]
  return <Icon size={size} aria-hidden />
}

/*
 * Draws the icon for an entry's visibility, hidden from screen readers, so nearby text must name
 * it.
 */
import { Eye, Lock, Users } from 'lucide-react'
import type { EntryVisibility } from './personalSamples.ts'

const SYMBOLS = { rahasia: Lock, nominal: Eye, pilih: Users } as const

export function VisibilitySymbol({
  visibility,
  size = 16,
}: {
  visibility: EntryVisibility
  size?: number
}) {
  const Glyph = SYMBOLS[visibility]
  return <Glyph size={size} aria-hidden="true" />
}

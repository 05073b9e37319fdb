import { dequal } from 'dequal/lite'
import { useRef } from 'react'

/**
 * The value of an earlier render for as long as the new one is alike in every field. Lists
 * derived afresh from polled data are new arrays on every change of anything; kept while equal,
 * the memoised parts of a screen that show them are not drawn again.
 */
export function useSameWhileEqual<T>(value: T): T {
  const kept = useRef<{ value: T } | null>(null)
  if (kept.current !== null && dequal(kept.current.value, value)) return kept.current.value
  kept.current = { value }
  return value
}

import { useRef } from 'react'

/**
 * The value of an earlier render for as long as the new one serialises alike. Lists derived
 * afresh from polled data are new arrays on every change of anything; kept while equal, the
 * memoised parts of a screen that show them are not drawn again.
 */
export function useSameWhileEqual<T>(value: T): T {
  const kept = useRef<{ value: T; json: string } | null>(null)
  const json = JSON.stringify(value) ?? ''
  if (kept.current?.json === json) return kept.current.value
  kept.current = { value, json }
  return value
}

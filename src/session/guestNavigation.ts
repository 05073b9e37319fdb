import { useCallback } from 'react'
import { useLocation, useNavigate } from 'react-router'

/** Whether the guest history holds an entry before the current one. */
function hasEarlierEntry(locationKey: string): boolean {
  const state: unknown = window.history.state
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : null
  if (typeof idx === 'number') return idx > 0
  // Without the browser's index (an in-memory history) the first entry has the key "default".
  return locationKey !== 'default'
}

/**
 * Back when the history holds more than one entry, else the default screen in place of this
 * one: a screen opened straight from a link never sends the user out of the app.
 */
export function useBackOrDefault(defaultPath = '/login'): () => void {
  const navigate = useNavigate()
  const { key } = useLocation()
  return useCallback(() => {
    if (hasEarlierEntry(key)) navigate(-1)
    else navigate(defaultPath, { replace: true })
  }, [navigate, key, defaultPath])
}

import { createContext, type ReactNode, useContext, useMemo, useState } from 'react'
import { type Location, NavigationType, useLocation, useNavigationType } from 'react-router'
import { StackContext } from './navigation.ts'
import { advanceStack, type HistoryAction, type StackEntry, startStack } from './stackModel.ts'

const EntriesContext = createContext<readonly StackEntry[]>([])

/** The entries the page area shows, oldest first; the last one is the active page. */
export function useStackEntries(): readonly StackEntry[] {
  return useContext(EntriesContext)
}

/**
 * Follows the router's location and keeps one entry per page of this app's history, so that the
 * browser's back and forward buttons move through the same stack as the in-app buttons.
 */
export function NavigationStack({ children }: { children: ReactNode }) {
  const location = useLocation()
  const navigationType = useNavigationType()
  const [stack, setStack] = useState(() => startStack(location, readHistoryIndex(location)))

  let current = stack
  if (stack[stack.length - 1]?.key !== location.key) {
    // Derived during render so the new page and the stack never disagree for a frame.
    current = advanceStack(stack, location, toAction(navigationType), readHistoryIndex(location))
    setStack(current)
  }

  const info = useMemo(() => ({ depth: current.length }), [current.length])
  return (
    <StackContext.Provider value={info}>
      <EntriesContext.Provider value={current}>{children}</EntriesContext.Provider>
    </StackContext.Provider>
  )
}

function toAction(type: NavigationType): HistoryAction {
  if (type === NavigationType.Push) return 'PUSH'
  if (type === NavigationType.Replace) return 'REPLACE'
  return 'POP'
}

// The browser router keeps its position in history.state; an in-memory router has none.
function readHistoryIndex(location: Location): number | null {
  if (typeof window === 'undefined') return null
  const state: unknown = window.history.state
  if (!state || typeof state !== 'object') return null
  const { idx, key } = state as { idx?: unknown; key?: unknown }
  if (typeof idx !== 'number') return null
  return (typeof key === 'string' ? key : 'default') === location.key ? idx : null
}

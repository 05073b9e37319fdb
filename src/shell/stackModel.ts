import type { Location } from 'react-router'

/** How an entry became the current page: pushed, put in place of another, or uncovered by back. */
export type EntryArrival = 'push' | 'replace' | 'back'

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP'

export interface StackEntry {
  key: string
  location: Location
  /** Position in the browser history; entries keep the order of the history. */
  index: number
  arrival: EntryArrival
}

/**
 * The first entry counts as replaced: the app was opened at that address, so nothing of ours lies
 * below it and closing a sheet-style page must fall back to its default path.
 */
export function startStack(location: Location, index: number | null): StackEntry[] {
  return [{ key: location.key, location, index: index ?? 0, arrival: 'replace' }]
}

/**
 * Moves the stack to a new history location. Everything at or above the new position is dropped
 * (a push discards the forward entries, a replace swaps the top, going back uncovers the entry
 * below), and the entry of the new location is kept when the stack already holds it, so a page
 * uncovered by back keeps its state. Forward navigation re-creates the page fresh, counted as a
 * push since it lies above another entry again.
 */
export function advanceStack(
  stack: readonly StackEntry[],
  location: Location,
  action: HistoryAction,
  knownIndex: number | null,
): StackEntry[] {
  const top = stack[stack.length - 1]
  const topIndex = top?.index ?? -1
  const index = knownIndex ?? fallbackIndex(stack, location, action, topIndex)
  const below = stack.filter((entry) => entry.index < index)
  if (action === 'POP') {
    const existing = stack.find((entry) => entry.key === location.key)
    if (existing && existing.index === index) {
      return [...below, { ...existing, location, arrival: 'back' }]
    }
    const arrival: EntryArrival = index > topIndex ? 'push' : 'back'
    return [...below, { key: location.key, location, index, arrival }]
  }
  const arrival: EntryArrival = action === 'PUSH' ? 'push' : 'replace'
  return [...below, { key: location.key, location, index, arrival }]
}

// Without the browser's history position (an in-memory router) the position follows from the
// action, and a pop finds its entry by key.
function fallbackIndex(
  stack: readonly StackEntry[],
  location: Location,
  action: HistoryAction,
  topIndex: number,
): number {
  if (action === 'PUSH') return topIndex + 1
  if (action === 'REPLACE') return Math.max(topIndex, 0)
  const existing = stack.find((entry) => entry.key === location.key)
  return existing ? existing.index : topIndex + 1
}

export type BackStep = { kind: 'back' } | { kind: 'replace'; path: string }

/** Back when there is a page of ours below, else the screen's default path in place of this one. */
export function backOrDefaultStep(depth: number, defaultPath = '/uang'): BackStep {
  return depth > 1 ? { kind: 'back' } : { kind: 'replace', path: defaultPath }
}

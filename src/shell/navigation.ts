import { createContext, useCallback, useContext, useMemo } from 'react'
import { useNavigate } from 'react-router'
import { backOrDefaultStep, type EntryArrival } from './stackModel.ts'

export interface StackInfo {
  /** How many entries of this app's history the stack holds. */
  depth: number
}

export const StackContext = createContext<StackInfo>({ depth: 1 })

export type PagePresentation = 'page' | 'sheet'

export interface PageEntryInfo {
  arrival: EntryArrival
  isActive: boolean
  /** The entry's own scroll box; its scroll position survives being covered. */
  scrollElement: () => HTMLElement | null
  /** Sheet-style pages show the page below through their dimming layer and slide up instead. */
  setPresentation: (presentation: PagePresentation) => void
}

const PLAIN_ENTRY: PageEntryInfo = {
  arrival: 'replace',
  isActive: true,
  scrollElement: () => null,
  setPresentation: () => {},
}

export const PageEntryContext = createContext<PageEntryInfo>(PLAIN_ENTRY)

/** What the page stack knows about the page that calls it. */
export function usePageEntry(): PageEntryInfo {
  return useContext(PageEntryContext)
}

export interface Navigator {
  push(path: string, state?: unknown): void
  replace(path: string, state?: unknown): void
  back(): void
  /** Back when the history holds more than one entry, else `defaultPath` in place of this page. */
  backOrDefault(defaultPath?: string): void
}

export function useNavigator(): Navigator {
  const navigate = useNavigate()
  const { depth } = useContext(StackContext)
  const push = useCallback(
    (path: string, state?: unknown) => {
      navigate(path, { state })
    },
    [navigate],
  )
  const replace = useCallback(
    (path: string, state?: unknown) => {
      navigate(path, { replace: true, state })
    },
    [navigate],
  )
  const back = useCallback(() => {
    navigate(-1)
  }, [navigate])
  const backOrDefault = useCallback(
    (defaultPath?: string) => {
      const step = backOrDefaultStep(depth, defaultPath)
      if (step.kind === 'back') navigate(-1)
      else navigate(step.path, { replace: true })
    },
    [navigate, depth],
  )
  return useMemo(
    () => ({ push, replace, back, backOrDefault }),
    [push, replace, back, backOrDefault],
  )
}

import { memo, Suspense, useEffect, useMemo, useRef, useState } from 'react'
import { Route, Routes, useNavigate } from 'react-router'
import { type PageActivity, PageActivityContext } from '../core/pageActivity.ts'
import { useStackEntries } from './NavigationStack.tsx'
import { PageEntryContext, type PageEntryInfo, type PagePresentation } from './navigation.ts'
import type { RouteResolution } from './routeMatch.ts'
import { Spinner } from './Spinner.tsx'
import type { StackEntry } from './stackModel.ts'
import { isTabPath } from './tabs.ts'
import './pageStack.css'

/** Finds the screen of an address, or where the address leads instead. */
export type ResolvePath = (pathname: string) => RouteResolution

/**
 * Every page of the stack stays mounted; only the top one is active, the rest are inert. The area
 * is the app's main landmark, so a reader's "skip to main" lands on the page shown.
 */
export function PageArea({ resolve }: { resolve: ResolvePath }) {
  const entries = useStackEntries()
  return (
    <main className="page-area">
      {entries.map((entry, i) => (
        <StackPage
          key={entry.key}
          entry={entry}
          depthFromTop={entries.length - 1 - i}
          resolve={resolve}
        />
      ))}
    </main>
  )
}

function StackPage({
  entry,
  depthFromTop,
  resolve,
}: {
  entry: StackEntry
  depthFromTop: number
  resolve: ResolvePath
}) {
  const isActive = depthFromTop === 0
  const element = useRef<HTMLDivElement>(null)
  const [presentation, setPresentation] = useState<PagePresentation>('page')
  const [isEntering] = useState(entry.arrival === 'push')
  const activity = useActivityNotice(isActive)

  useEffect(() => {
    // A pushed page takes the focus so keyboard and screen reader users start on it.
    if (isEntering) element.current?.focus({ preventScroll: true })
  }, [isEntering])
  useFocusReturn(element, isActive)

  const info = useMemo<PageEntryInfo>(
    () => ({
      arrival: entry.arrival,
      isActive,
      scrollElement: () => element.current,
      setPresentation,
    }),
    [entry.arrival, isActive],
  )

  const visibility = isActive ? 'active' : depthFromTop === 1 ? 'under' : 'hidden'
  return (
    <div
      ref={element}
      className={isEntering ? 'stack-page is-entering' : 'stack-page'}
      data-visibility={visibility}
      data-presentation={presentation}
      data-tab-page={isTabPath(entry.location.pathname) || undefined}
      inert={!isActive}
      // inert already keeps a covered page from readers; saying it outright covers browsers
      // whose accessibility tree lags behind inert.
      aria-hidden={!isActive || undefined}
      tabIndex={-1}
    >
      <PageActivityContext.Provider value={activity}>
        <PageEntryContext.Provider value={info}>
          <Suspense fallback={<Spinner />}>
            <EntryScreen entry={entry} isActive={isActive} resolve={resolve} />
          </Suspense>
        </PageEntryContext.Provider>
      </PageActivityContext.Provider>
    </div>
  )
}

/** An uncovered page gets the focus back where it was when the page above covered it. */
function useFocusReturn(element: { current: HTMLElement | null }, isActive: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null)
  const wasActive = useRef(isActive)
  useEffect(() => {
    const page = element.current
    if (!page) return
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target
    }
    page.addEventListener('focusin', onFocusIn)
    return () => page.removeEventListener('focusin', onFocusIn)
  }, [element])
  useEffect(() => {
    if (isActive && !wasActive.current) {
      const target = lastFocused.current?.isConnected ? lastFocused.current : element.current
      target?.focus({ preventScroll: true })
    }
    wasActive.current = isActive
  }, [isActive, element])
}

/** Tells the page's listeners each time the entry becomes the active page again. */
function useActivityNotice(isActive: boolean): PageActivity {
  const listeners = useRef(new Set<() => void>())
  const wasActive = useRef(isActive)
  useEffect(() => {
    if (isActive && !wasActive.current) {
      for (const listener of [...listeners.current]) listener()
    }
    wasActive.current = isActive
  }, [isActive])
  return useMemo(
    () => ({
      subscribe(listener: () => void) {
        listeners.current.add(listener)
        return () => {
          listeners.current.delete(listener)
        }
      },
    }),
    [],
  )
}

// Memoised: covered pages must not redraw each time a page is pushed or popped above them.
const EntryScreen = memo(function EntryScreen({
  entry,
  isActive,
  resolve,
}: {
  entry: StackEntry
  isActive: boolean
  resolve: ResolvePath
}) {
  const resolution = resolve(entry.location.pathname)
  if (resolution.kind === 'redirect') {
    return isActive ? <Redirect entryKey={entry.key} to={resolution.to} /> : null
  }
  const Screen = resolution.route.screen
  return (
    <Routes location={entry.location}>
      <Route path={resolution.route.path} caseSensitive element={<Screen />} />
    </Routes>
  )
})

/** Puts the target in place of the entry, so a redirect adds nothing to the history. */
function Redirect({ entryKey, to }: { entryKey: string; to: string }) {
  const navigate = useNavigate()
  const done = useRef<string | null>(null)
  useEffect(() => {
    // Guarded by entry so a re-run of the effect cannot replace the target page a second time.
    if (done.current === entryKey) return
    done.current = entryKey
    navigate(to, { replace: true })
  }, [entryKey, to, navigate])
  return null
}

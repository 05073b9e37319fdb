import { memo, useEffect, useRef, useState } from 'react'
import { usePageEntry } from './navigation.ts'
import { Spinner } from './Spinner.tsx'
import './pullToRefresh.css'

/** How far, in pixels of indicator height, a pull must reach before letting go refreshes. */
export const PULL_THRESHOLD = 64
const PULL_MAX = 96
// The indicator follows the finger at half speed, which reads as resistance.
const PULL_DAMPING = 0.5

type Phase = { kind: 'idle' } | { kind: 'pulling'; distance: number } | { kind: 'refreshing' }

export interface PullToRefreshProps {
  onRefresh: () => unknown
}

/**
 * Pull down at the top of the page to run `onRefresh`; closes once it settles, either way. Drawn
 * again only for a new refresh action, not with every redraw of the page around it.
 */
export const PullToRefresh = memo(function PullToRefresh({ onRefresh }: PullToRefreshProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' })
  const anchor = useRef<HTMLDivElement>(null)
  const { scrollElement } = usePageEntry()
  const refreshRef = useRef(onRefresh)
  refreshRef.current = onRefresh

  useEffect(() => {
    const scroller = scrollElement() ?? anchor.current?.parentElement ?? null
    if (!scroller) return
    return attachPullGesture(scroller, {
      onPull: (distance) => setPhase({ kind: 'pulling', distance }),
      onCancel: () => setPhase({ kind: 'idle' }),
      onRelease: async () => {
        setPhase({ kind: 'refreshing' })
        try {
          await refreshRef.current()
        } catch {
          // A failed refresh shows its error in the page; the control only has to close.
        }
        setPhase({ kind: 'idle' })
      },
    })
  }, [scrollElement])

  const height =
    phase.kind === 'pulling' ? phase.distance : phase.kind === 'refreshing' ? PULL_THRESHOLD : 0
  return (
    <div
      ref={anchor}
      className="pull-to-refresh"
      data-phase={phase.kind}
      style={{ height }}
      aria-live="polite"
    >
      {phase.kind === 'pulling' && (
        <span className="pull-to-refresh-text">Tarik untuk memuat ulang</span>
      )}
      {phase.kind === 'refreshing' && (
        <span className="pull-to-refresh-text">
          <Spinner small />
          Memuat…
        </span>
      )}
    </div>
  )
})

interface PullHandlers {
  onPull(distance: number): void
  onCancel(): void
  onRelease(): void
}

/** Follows touches, and the mouse for desktop use, that start while the page is at its top. */
function attachPullGesture(scroller: HTMLElement, handlers: PullHandlers): () => void {
  let startY: number | null = null
  let distance = 0
  let busy = false

  const start = (y: number) => {
    if (busy || scroller.scrollTop > 0) return
    startY = y
    distance = 0
  }
  const move = (y: number, event: Event) => {
    if (startY === null) return
    const pulled = (y - startY) * PULL_DAMPING
    if (pulled <= 0 || scroller.scrollTop > 0) {
      if (distance > 0) handlers.onCancel()
      distance = 0
      return
    }
    if (event.cancelable) event.preventDefault()
    // A mouse pull would otherwise also select the text it starts on (the hero's amount).
    if (distance === 0) window.getSelection()?.removeAllRanges()
    distance = Math.min(pulled, PULL_MAX)
    handlers.onPull(distance)
  }
  const end = () => {
    if (startY === null) return
    startY = null
    if (distance >= PULL_THRESHOLD) {
      busy = true
      Promise.resolve(handlers.onRelease()).finally(() => {
        busy = false
      })
    } else if (distance > 0) {
      handlers.onCancel()
    }
    distance = 0
  }

  const onTouchStart = (event: TouchEvent) => start(event.touches[0]?.clientY ?? 0)
  const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0, event)
  const onMouseDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button === 0) start(event.clientY)
  }
  const onMouseMove = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') move(event.clientY, event)
  }
  const onMouseUp = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') end()
  }
  const onSelectStart = (event: Event) => {
    if (startY !== null && distance > 0) event.preventDefault()
  }

  scroller.addEventListener('touchstart', onTouchStart, { passive: true })
  scroller.addEventListener('touchmove', onTouchMove, { passive: false })
  scroller.addEventListener('touchend', end)
  scroller.addEventListener('touchcancel', end)
  scroller.addEventListener('pointerdown', onMouseDown)
  scroller.addEventListener('selectstart', onSelectStart)
  window.addEventListener('pointermove', onMouseMove)
  window.addEventListener('pointerup', onMouseUp)
  return () => {
    scroller.removeEventListener('touchstart', onTouchStart)
    scroller.removeEventListener('touchmove', onTouchMove)
    scroller.removeEventListener('touchend', end)
    scroller.removeEventListener('touchcancel', end)
    scroller.removeEventListener('pointerdown', onMouseDown)
    scroller.removeEventListener('selectstart', onSelectStart)
    window.removeEventListener('pointermove', onMouseMove)
    window.removeEventListener('pointerup', onMouseUp)
  }
}

import {
  type ComponentType,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  Suspense,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react'
import type { OpenSheet } from './SheetsProvider.tsx'
import { Spinner } from './Spinner.tsx'
import type { SheetProps, SheetRegistry, SheetToast } from './sheetTypes.ts'
import './sheets.css'

interface SheetHostProps {
  registry: SheetRegistry
  sheet: OpenSheet | null
  onClose: () => void
  toast: SheetToast
}

/** The dimming layer and the bottom sheet around the registered sheet of the open key. */
export function SheetHost({ registry, sheet, onClose, toast }: SheetHostProps) {
  useEscapeToClose(sheet !== null, onClose)
  if (!sheet) return null
  // The registry is typed per key; the open sheet's key and parameters always belong together.
  const Sheet = registry[sheet.key] as ComponentType<SheetProps<OpenSheet['params']>>
  return (
    <SheetLayer key={sheet.serial} onClose={onClose}>
      <Suspense fallback={<Spinner />}>
        <Sheet params={sheet.params} close={onClose} toast={toast} />
      </Suspense>
    </SheetLayer>
  )
}

export function SheetLayer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const sheetRef = useRef<HTMLDivElement>(null)
  const pressedLayer = useRef(false)
  const labelledBy = useHeadingLabel(sheetRef)

  useEffect(() => {
    const before = document.activeElement
    sheetRef.current?.focus({ preventScroll: true })
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
    }
  }, [])

  // Only a press that starts and ends on the layer closes: a drag out of the sheet does not.
  const onPointerDown = (event: PointerEvent) => {
    pressedLayer.current = event.target === event.currentTarget
  }
  const onClick = (event: MouseEvent) => {
    if (pressedLayer.current && event.target === event.currentTarget) onClose()
    pressedLayer.current = false
  }

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the sheet from anywhere.
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer is only the pointer's way out.
    <div className="sheet-layer" onPointerDown={onPointerDown} onClick={onClick}>
      <div
        ref={sheetRef}
        className="sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a sheet with nothing to operate must still scroll by keyboard
        tabIndex={0}
      >
        <div className="sheet-grab" aria-hidden="true" />
        {children}
      </div>
    </div>
  )
}

function useEscapeToClose(isOpen: boolean, onClose: () => void) {
  useEffect(() => {
    if (!isOpen) return
    const onKeyDown = (event: KeyboardEvent) => {
      // A control inside the sheet (an open list) or a dialog above it handles its own Escape.
      if (event.key !== 'Escape' || event.defaultPrevented) return
      if (document.querySelector('dialog[open]')) return
      onClose()
    }
    document.addEventListener('keydown', onKeyDown)
    return () => document.removeEventListener('keydown', onKeyDown)
  }, [isOpen, onClose])
}

/** Names the dialog by the sheet's first heading, which appears once its chunk has loaded. */
function useHeadingLabel(sheetRef: { current: HTMLElement | null }): string | undefined {
  const fallbackId = useId()
  const [labelId, setLabelId] = useState<string | undefined>(undefined)
  useEffect(() => {
    const sheet = sheetRef.current
    if (!sheet) return
    const find = () => {
      const heading = sheet.querySelector('h1, h2, h3')
      if (!heading) return false
      if (!heading.id) heading.id = `${fallbackId}-title`
      setLabelId(heading.id)
      return true
    }
    if (find()) return
    const observer = new MutationObserver(() => {
      if (find()) observer.disconnect()
    })
    observer.observe(sheet, { childList: true, subtree: true })
    return () => observer.disconnect()
  }, [sheetRef, fallbackId])
  return labelId
}

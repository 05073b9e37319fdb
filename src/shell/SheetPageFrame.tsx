import { X } from 'lucide-react'
import { type MouseEvent, type ReactNode, useId, useLayoutEffect, useRef } from 'react'
import { useNavigator, usePageEntry } from './navigation.ts'
import './frames.css'
import './sheets.css'

export interface SheetPageFrameProps {
  title: string
  /** Where closing leads when this page was not pushed (opened by its address, say). */
  defaultBackPath?: string
  children?: ReactNode
}

/** A full page that looks like a bottom sheet, for the full-page forms. */
export function SheetPageFrame({
  title,
  defaultBackPath = '/uang',
  children,
}: SheetPageFrameProps) {
  const { arrival, setPresentation } = usePageEntry()
  const { back, replace } = useNavigator()
  const titleId = useId()
  const pressedLayer = useRef(false)

  useLayoutEffect(() => {
    setPresentation('sheet')
    return () => setPresentation('page')
  }, [setPresentation])

  const close = () => {
    if (arrival === 'push') back()
    else replace(defaultBackPath)
  }
  const onLayerClick = (event: MouseEvent) => {
    if (pressedLayer.current && event.target === event.currentTarget) close()
    pressedLayer.current = false
  }

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button is the keyboard's way out.
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer is only the pointer's way out.
    <div
      className="sheet-page-layer"
      onPointerDown={(event) => {
        pressedLayer.current = event.target === event.currentTarget
      }}
      onClick={onLayerClick}
    >
      <div className="sheet sheet-page" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="sheet-grab" aria-hidden="true" />
        <div className="sheet-page-head">
          <h1 id={titleId} className="sheet-page-title">
            {title}
          </h1>
          <button
            type="button"
            className="sheet-page-close tap-ring"
            aria-label="Tutup"
            onClick={close}
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        {children}
      </div>
    </div>
  )
}

import { type MouseEvent, useEffect, useId, useRef } from 'react'
import '../shell/overlays.css'
import './tutorial.css'

interface SkipDialogProps {
  /** the 1-based step the user can come back to */
  stepNumber: number
  onSkip: () => void
  onClose: () => void
}

/** "Lewati tutorial?"; Escape and a tap beside the dialog keep the tutorial going. */
export function SkipDialog({ stepNumber, onSkip, onClose }: SkipDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null)
  const titleId = useId()
  const textId = useId()

  useEffect(() => {
    const element = dialog.current
    if (element && !element.open) element.showModal()
    return () => {
      if (element?.open) element.close()
    }
  }, [])

  // The dialog element itself only receives clicks on its backdrop; its content is inside.
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) onClose()
  }

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the keyboard's way to keep going.
    <dialog
      ref={dialog}
      className="modal-dialog tut-skip-dialog"
      aria-labelledby={titleId}
      aria-describedby={textId}
      onCancel={(event) => {
        event.preventDefault()
        onClose()
      }}
      onClick={onClick}
    >
      <div className="tut-skip-body">
        <h2 id={titleId} className="modal-dialog-title">
          Lewati tutorial?
        </h2>
        <p id={textId} className="modal-dialog-message">
          Sisa langkahnya kami simpan jadi checklist di home. Kamu bisa melanjutkan dari langkah{' '}
          {stepNumber} kapan saja.
        </p>
        <div className="modal-dialog-buttons">
          <button
            type="button"
            className="modal-dialog-button"
            data-role="cancel"
            onClick={onClose}
          >
            Lanjutkan tutorial
          </button>
          <button type="button" className="modal-dialog-button" onClick={onSkip}>
            Ya, lewati dulu
          </button>
        </div>
      </div>
    </dialog>
  )
}

/*
 * Draws the shell that stays the same on each tutorial step, for heads and members alike. It holds
 * no state: TutorialPage passes the step list, the zero-based position and the flags, and gets the
 * presses back through the three callbacks.
 */
import { ArrowLeft, ArrowRight } from 'lucide-react'
import type { ReactNode } from 'react'
import './tutorial.css'

interface TutorialFrameProps {
  /**
   * The names also serve as React keys for the dots, so they must differ within one list.
   */
  steps: readonly string[]
  step: number
  /**
   * Disables the main button as blocked does, but also changes its label and hides the arrow.
   */
  saving: boolean
  /** the main button is disabled while this holds (busy, or over-allocated) */
  blocked: boolean
  onBack: () => void
  onSkip: () => void
  onNext: () => void
  children: ReactNode
}

/** The bar, the dots and caption, and the fixed main button around a step's content. */
export function TutorialFrame(props: TutorialFrameProps) {
  const { steps, step, saving } = props
  // With eight steps, index 7 is the last, while the caption counts from one and reads "Langkah 8
  // dari 8".
  const isLast = step === steps.length - 1
  let label = 'Lanjut'
  // Saving is tested first, so the last step also shows progress while it is being stored.
  if (saving) label = 'Menyimpan…'
  else if (isLast) label = 'Masuk ke Vennor'

  return (
    <div className="tut-page">
      <header className="tut-bar">
        <button type="button" className="icon-btn" aria-label="Kembali" onClick={props.onBack}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h1 className="tut-bar-title">Tutorial</h1>
        <button type="button" className="btn btn-text" onClick={props.onSkip}>
          Lewati
        </button>
      </header>
      <div className="tut-dots" aria-hidden="true">
        {steps.map((name, index) => (
          <span key={name} className={index <= step ? 'tut-dot is-reached' : 'tut-dot'} />
        ))}
      </div>
      <p className="tut-caption">
        Langkah {step + 1} dari {steps.length} · {steps[step]}
      </p>
      <div className="tut-content">{props.children}</div>
      <footer className="tut-footer">
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={saving || props.blocked}
          onClick={props.onNext}
        >
          {label}
          {!saving && !isLast && <ArrowRight size={18} aria-hidden="true" />}
        </button>
      </footer>
    </div>
  )
}

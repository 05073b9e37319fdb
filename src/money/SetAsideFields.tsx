/*
 * Draws the controls for an automatic set-aside: a switch, a slider and a row of preset buttons.
 * It keeps no state of its own: each control reports the new value through a callback, and the
 * parent passes it back as `on` or `percent`. Slider and presets set the same number, so they move
 * together.
 */
import { ToggleSwitch } from '../shell/ToggleSwitch.tsx'

/**
 * Each preset is also a stop of the slider, which runs from 0 to 30 in steps of 5. At 0 or 30 no
 * preset is marked as chosen.
 */
const CHIPS = [5, 10, 15, 20, 25] as const

/**
 * The switch and the percentage are separate values, so turning the switch off leaves the number
 * in view, dimmed, and turning it on again brings back the same share.
 */
export interface SetAsideFieldsProps {
  on: boolean
  onToggle: (on: boolean) => void
  percent: number
  onPercent: (percent: number) => void
  /** Where the share is taken from, under the switch. */
  line: string
  /** The words after the large percentage. */
  percentWords: string
}

/** The switch of an automatic setting-aside and its percentage, dimmed while it is off. */
export function SetAsideFields({
  on,
  onToggle,
  percent,
  onPercent,
  line,
  percentWords,
}: SetAsideFieldsProps) {
  // The slider reports its value as text, so it is converted before it is passed on. With "15"
  // instead of 15 the strict comparison would mark no preset. `aria-disabled` on the section only
  // announces the state; the `disabled` on each control is what blocks input.
  return (
    <>
      <section className="pocket-card">
        <div className="pocket-row is-spread">
          <div className="pocket-column">
            <h2 className="pocket-card-title">Sisihkan otomatis</h2>
            <span className="pocket-muted">{line}</span>
          </div>
          <ToggleSwitch checked={on} onChange={onToggle} label="Sisihkan otomatis" />
        </div>
      </section>
      <section className={on ? 'pocket-card' : 'pocket-card is-dimmed'} aria-disabled={!on}>
        <div className="pocket-percent">
          <span className="pocket-percent-value" data-testid="auto-save-percent">
            {percent}%
          </span>
          <span className="pocket-muted">{percentWords}</span>
        </div>
        <input
          type="range"
          className="pocket-slider"
          aria-label="Persentase sisihan"
          min={0}
          max={30}
          step={5}
          value={percent}
          disabled={!on}
          onChange={(event) => onPercent(Number(event.target.value))}
        />
        <div className="pocket-chips">
          {CHIPS.map((chip) => (
            <button
              key={chip}
              type="button"
              aria-pressed={chip === percent}
              className={
                chip === percent
                  ? 'pocket-chip-button is-chosen tap-ring'
                  : 'pocket-chip-button tap-ring'
              }
              disabled={!on}
              onClick={() => onPercent(chip)}
            >
              {chip}%
            </button>
          ))}
        </div>
      </section>
    </>
  )
}

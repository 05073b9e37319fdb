/*
 * Draws the visibility options as a row of chips with one pressed. The parent owns the value, so a
 * click changes nothing until onChange has updated it.
 */
import type { Visibility } from '../core/records.ts'
import { VISIBILITIES, visibilityChipLabel } from './eventRules.ts'

interface VisibilityChipsProps {
  value: Visibility
  /**
   * Also called when the chip already selected is clicked, with the same value, so handlers must
   * tolerate repeats.
   */
  onChange: (value: Visibility) => void
  label: string
}

export function VisibilityChips({ value, onChange, label }: VisibilityChipsProps) {
  return (
    <fieldset className="visibility-chips">
      <legend className="field-label">{label}</legend>
      <div className="visibility-chip-row">
        {VISIBILITIES.map((option) => (
          <button
            key={option}
            type="button"
            className={
              option === value ? 'visibility-chip is-on tap-ring' : 'visibility-chip tap-ring'
            }
            aria-pressed={option === value}
            onClick={() => onChange(option)}
          >
            {visibilityChipLabel(option)}
          </button>
        ))}
      </div>
    </fieldset>
  )
}

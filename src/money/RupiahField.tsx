import { type ReactNode, useId } from 'react'
import { digitsOnly } from '../core/basics.ts'
import { formatThousands } from '../core/format.ts'

// Longer than the largest amount the service keeps, so the cap's own message can still show.
const MAX_DIGITS = 15

export interface RupiahFieldProps {
  label: string
  /** The amount as typed, decimal digits only. */
  digits: string
  onDigits: (digits: string) => void
  /** A line under the field: a warning or the balance it is measured against. */
  note?: ReactNode
}

/** The amount field of the full-page forms: "Rp" before the digits, grouped by thousands. */
export function RupiahField({ label, digits, onDigits, note }: RupiahFieldProps) {
  const id = useId()
  return (
    <div className="money-page-field">
      <label className="money-page-label" htmlFor={id}>
        {label}
      </label>
      <div className="rupiah-field">
        <span className="rupiah-field-prefix" aria-hidden="true">
          Rp
        </span>
        <input
          id={id}
          className="rupiah-field-input"
          inputMode="numeric"
          autoComplete="off"
          placeholder="0"
          value={formatThousands(digits)}
          onChange={(event) => onDigits(digitsOnly(event.target.value).slice(0, MAX_DIGITS))}
        />
      </div>
      {note}
    </div>
  )
}

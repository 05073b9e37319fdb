import type { ReactNode } from 'react'
import { amountDigits } from '../core/basics.ts'
import { formatThousands } from '../core/format.ts'
import { LabeledField } from '../shell/LabeledField.tsx'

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
  return (
    <LabeledField
      label={label}
      icon={<span className="rupiah-field-prefix">Rp</span>}
      inputMode="numeric"
      placeholder="0"
      value={formatThousands(digits)}
      onChange={(typed) => onDigits(amountDigits(typed))}
      hint={note}
    />
  )
}

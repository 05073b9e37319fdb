import { amountDigits } from '../core/basics.ts'
import { formatThousands } from '../core/format.ts'
import { LabeledField } from '../shell/LabeledField.tsx'

export interface RupiahAmountFieldProps {
  label: string
  /** The amount as a text of digits. */
  digits: string
  onChange: (digits: string) => void
  placeholder?: string
  className?: string
}

/** A one-line amount field that shows "Rp 1.500.000" while the caller keeps only the digits. */
export function RupiahAmountField({
  label,
  digits,
  onChange,
  placeholder = 'Rp 0',
  className,
}: RupiahAmountFieldProps) {
  // formatThousands leaves the text "0" as 0, so a typed zero still shows as Rp 0.
  const shown = digits === '' ? '' : `Rp ${formatThousands(digits) || '0'}`
  return (
    <LabeledField
      look="plain"
      classes={{
        field: className ? `field ${className}` : 'field',
        input: 'input rupiah-amount-input',
      }}
      label={label}
      inputMode="numeric"
      placeholder={placeholder}
      value={shown}
      onChange={(typed) => onChange(amountDigits(typed))}
    />
  )
}

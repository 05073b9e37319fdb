import { type HTMLInputTypeAttribute, type ReactNode, useId } from 'react'
import './controls.css'

export interface LabeledFieldProps {
  label: string
  value: string
  onChange: (text: string) => void
  icon?: ReactNode
  placeholder?: string
  type?: HTMLInputTypeAttribute
  disabled?: boolean
  trailing?: ReactNode
  min?: string | number
  maxLength?: number
}

/** The label above a box with the icon, the input and an optional trailing element. */
export function LabeledField({
  label,
  value,
  onChange,
  icon,
  placeholder,
  type = 'text',
  disabled = false,
  trailing,
  min,
  maxLength,
}: LabeledFieldProps) {
  const id = useId()
  return (
    <div className="labeled-field">
      <label htmlFor={id} className="labeled-field-label">
        {label}
      </label>
      <div className={disabled ? 'labeled-field-box is-disabled' : 'labeled-field-box'}>
        {icon && <span className="labeled-field-icon">{icon}</span>}
        <input
          id={id}
          className="labeled-field-input"
          type={type}
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          min={min}
          maxLength={maxLength}
          onChange={(event) => onChange(event.target.value)}
        />
        {trailing}
      </div>
    </div>
  )
}

import { useState } from 'react'
import { PasswordToggle } from './PasswordToggle.tsx'

interface PasswordFieldProps {
  id: string
  label: string
  value: string
  onChange: (value: string) => void
  autoComplete: 'current-password' | 'new-password'
  placeholder?: string
}

/** A labelled password field with the eye toggle at its right end; hidden at first. */
export function PasswordField({
  id,
  label,
  value,
  onChange,
  autoComplete,
  placeholder,
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false)
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className="input-wrap">
        <input
          id={id}
          className="input"
          type={shown ? 'text' : 'password'}
          autoComplete={autoComplete}
          placeholder={placeholder}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        <PasswordToggle shown={shown} onToggle={() => setShown((was) => !was)} />
      </div>
    </div>
  )
}

/*
 * Builds a password input on the plain look of LabeledField and switches its type between password
 * and text. The caller owns the value, while the shown flag lives here and is flipped by the
 * toggle.
 */
import { useState } from 'react'
import { LabeledField } from './LabeledField.tsx'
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
  // Local to each field, so showing one password leaves others hidden, and a remount hides it
  // again.
  const [shown, setShown] = useState(false)
  return (
    <LabeledField
      id={id}
      look="plain"
      label={label}
      type={shown ? 'text' : 'password'}
      autoComplete={autoComplete}
      {...(placeholder === undefined ? {} : { placeholder })}
      value={value}
      onChange={onChange}
      trailing={<PasswordToggle shown={shown} onToggle={() => setShown((was) => !was)} />}
    />
  )
}

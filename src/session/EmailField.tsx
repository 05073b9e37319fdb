import { LabeledField } from '../shell/LabeledField.tsx'

/** The e-mail address field of the guest screens: the keyboard, autofill and placeholder they share. */
export function EmailField({
  id,
  value,
  onChange,
}: {
  id: string
  value: string
  onChange: (text: string) => void
}) {
  return (
    <LabeledField
      id={id}
      look="plain"
      label="Email"
      type="email"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="none"
      spellCheck={false}
      placeholder="nama@contoh.com"
      value={value}
      onChange={onChange}
    />
  )
}

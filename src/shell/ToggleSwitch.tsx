/*
 * Draws a switch that keeps no state: a press reports the opposite of the checked value, and the
 * look changes only once the caller passes the new value in.
 */
import './controls.css'

export interface ToggleSwitchProps {
  checked: boolean
  onChange: (checked: boolean) => void
  label: string
  disabled?: boolean
}

export function ToggleSwitch({ checked, onChange, label, disabled = false }: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="toggle-switch tap-ring"
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="toggle-switch-knob" aria-hidden="true" />
    </button>
  )
}

import { type HTMLAttributes, type HTMLInputTypeAttribute, type ReactNode, useId } from 'react'
import './controls.css'

export interface LabeledFieldProps {
  /** The input's id, for a form that brings the field at fault into view; else one of its own. */
  id?: string
  label: string
  value: string
  onChange: (text: string) => void
  icon?: ReactNode
  placeholder?: string
  type?: HTMLInputTypeAttribute
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode']
  disabled?: boolean
  trailing?: ReactNode
  min?: string | number
  maxLength?: number
  /** A line under the input: a preview of the amount, what the field is for. */
  hint?: ReactNode
  /**
   * "boxed" (the default) draws the input in a box with its icon, as on full pages; "plain" is
   * the sheets' field: the label over a bare input.
   */
  look?: 'boxed' | 'plain'
}

/** Short limits are shown as they fill; long ones (notes) only stop the typing. */
const COUNTED_BELOW = 200

/** "12/60" under a text field with a short limit. */
export function CharacterCount({ value, max }: { value: string; max: number | undefined }) {
  if (max === undefined || max >= COUNTED_BELOW) return null
  return (
    <span className="field-count" aria-hidden="true">
      {value.length}/{max}
    </span>
  )
}

/** The one labelled text field of every form: the label, the input, an optional hint. */
export function LabeledField({ look = 'boxed', ...props }: LabeledFieldProps) {
  const ownId = useId()
  const id = props.id ?? ownId
  const count = props.type === undefined || props.type === 'text' ? props.maxLength : undefined
  const input = (className: string) => (
    <input
      id={id}
      className={className}
      type={props.type ?? 'text'}
      inputMode={props.inputMode}
      value={props.value}
      placeholder={props.placeholder}
      disabled={props.disabled ?? false}
      min={props.min}
      maxLength={props.maxLength}
      onChange={(event) => props.onChange(event.target.value)}
    />
  )
  if (look === 'plain') {
    return (
      <div className="field">
        <label htmlFor={id} className="field-label">
          {props.label}
        </label>
        {input('input')}
        <CharacterCount value={props.value} max={count} />
        {props.hint}
      </div>
    )
  }
  return (
    <div className="labeled-field">
      <label htmlFor={id} className="labeled-field-label">
        {props.label}
      </label>
      <div className={props.disabled ? 'labeled-field-box is-disabled' : 'labeled-field-box'}>
        {props.icon && <span className="labeled-field-icon">{props.icon}</span>}
        {input('labeled-field-input')}
        {props.trailing}
      </div>
      <CharacterCount value={props.value} max={count} />
      {props.hint}
    </div>
  )
}

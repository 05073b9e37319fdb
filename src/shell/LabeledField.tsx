import {
  type HTMLAttributes,
  type HTMLInputTypeAttribute,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
} from 'react'
import './labeledField.css'

/** Class names of a field's parts, for a screen whose field has its own shape. */
export interface FieldClasses {
  /** the element around label, input and hint */
  field?: string
  label?: string
  /** the row that holds the input between `icon` and `trailing` */
  row?: string
  input?: string
}

export interface LabeledFieldProps {
  /** The input's id, for a form that brings the field at fault into view; else one of its own. */
  id?: string
  /** Text, or text with a quieter part ("(opsional)"). */
  label: ReactNode
  value: string
  onChange: (text: string) => void
  /** Before the input, inside its row: a symbol, the "Rp" of an amount. */
  icon?: ReactNode
  /** After the input, inside its row: a button, a lock, the words after an amount. */
  trailing?: ReactNode
  placeholder?: string
  type?: HTMLInputTypeAttribute
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode']
  autoComplete?: string
  autoCapitalize?: string
  autoFocus?: boolean
  spellCheck?: boolean
  disabled?: boolean
  readOnly?: boolean
  min?: string | number
  maxLength?: number
  /** Rows of a text area; without it the field is one line. */
  rows?: number
  /**
   * Whether the filled length shows under the field; by default only under a short limit, and
   * a long one (a problem report) may ask for it.
   */
  counted?: boolean
  /** The label only for assistive technology: the screen shows what the field is by itself. */
  hideLabel?: boolean
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>
  /** A line under the input: a preview of the amount, what the field is for. */
  hint?: ReactNode
  /**
   * "boxed" (the default) draws the input in a box with its icon, as on full pages; "plain" is
   * the sheets' field: the label over a bare input; "inline" puts the label in the input's row,
   * before it (the "Rp" before an amount).
   */
  look?: 'boxed' | 'plain' | 'inline'
  classes?: FieldClasses
}

/** Short limits are shown as they fill; long ones (notes) only stop the typing. */
const COUNTED_BELOW = 200

/** "12/60" under a text field with a short limit. */
function CharacterCount({ value, max }: { value: string; max: number | undefined }) {
  if (max === undefined) return null
  return (
    <span className="field-count" aria-hidden="true">
      {value.length}/{max}
    </span>
  )
}

const LOOKS = {
  boxed: {
    field: 'labeled-field',
    label: 'labeled-field-label',
    row: 'labeled-field-box',
    input: 'labeled-field-input',
  },
  plain: { field: 'field', label: 'field-label', row: 'input-wrap', input: 'input' },
  inline: { field: 'field', label: '', row: 'input-wrap', input: 'input' },
} as const

function countedMax(props: LabeledFieldProps): number | undefined {
  const text = props.type === undefined || props.type === 'text'
  if (!text || props.maxLength === undefined) return undefined
  const counted = props.counted ?? props.maxLength < COUNTED_BELOW
  return counted ? props.maxLength : undefined
}

function FieldInput({ id, className, ...props }: LabeledFieldProps & { className: string }) {
  const shared = {
    id,
    className,
    value: props.value,
    placeholder: props.placeholder,
    disabled: props.disabled ?? false,
    readOnly: props.readOnly,
    maxLength: props.maxLength,
    autoComplete: props.autoComplete,
    autoCapitalize: props.autoCapitalize,
    spellCheck: props.spellCheck,
    // Only editors that open on the user's own tap ask for it: nothing else moves the focus.
    autoFocus: props.autoFocus,
    onKeyDown: props.onKeyDown,
    ref: props.inputRef,
  }
  if (props.rows !== undefined) {
    return (
      <textarea
        {...shared}
        rows={props.rows}
        onChange={(event) => props.onChange(event.target.value)}
      />
    )
  }
  return (
    <input
      {...shared}
      type={props.type ?? 'text'}
      inputMode={props.inputMode}
      min={props.min}
      onChange={(event) => props.onChange(event.target.value)}
    />
  )
}

/** The one labelled field of every form: the label, the input, an optional hint. */
export function LabeledField({ look = 'boxed', classes = {}, ...props }: LabeledFieldProps) {
  const ownId = useId()
  const id = props.id ?? ownId
  const names = { ...LOOKS[look], ...classes }
  const labelClass = props.hideLabel ? 'sr-only' : names.label || undefined
  const label = (
    <label htmlFor={id} className={labelClass}>
      {props.label}
    </label>
  )
  const input = <FieldInput {...props} id={id} className={names.input} />
  if (look === 'inline') {
    return (
      <div className={names.row}>
        {label}
        {input}
        {props.trailing}
      </div>
    )
  }
  const boxed = look === 'boxed'
  const framed = boxed || props.icon !== undefined || props.trailing !== undefined
  const rowClass = boxed && props.disabled ? `${names.row} is-disabled` : names.row
  return (
    <div className={names.field}>
      {label}
      {framed ? (
        <div className={rowClass}>
          {props.icon &&
            (boxed ? <span className="labeled-field-icon">{props.icon}</span> : props.icon)}
          {input}
          {props.trailing}
        </div>
      ) : (
        input
      )}
      <CharacterCount value={props.value} max={countedMax(props)} />
      {props.hint}
    </div>
  )
}

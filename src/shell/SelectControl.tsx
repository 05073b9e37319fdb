/*
 * Draws a button that opens a list of options and reports the choice as text, while the current
 * value stays with the caller. The selected option is looked up again on each render and passed to
 * the list, which recognises it by identity. The list is mounted only while open: it takes the
 * focus, moves it with the arrow keys and hands the chosen option back, after which onChange runs
 * and the list closes. Two hooks listen outside the control during that time, one for Escape and
 * one for presses elsewhere.
 */
import { Check, ChevronDown } from 'lucide-react'
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react'
import './controls.css'

export interface SelectOption {
  /**
   * Values must differ as text, since the text is also the React key: 1 and '1' would clash, and
   * only the first could show as selected.
   */
  value: string | number
  label: string
  disabled?: boolean
}

export interface SelectControlProps {
  /**
   * Null, undefined or a value that no option has shows the placeholder.
   */
  value: string | number | null | undefined
  /** Gets the chosen option's value written as text: a numeric id comes back as text. */
  onChange: (value: string) => void
  options: readonly SelectOption[]
  placeholder?: string
  icon?: ReactNode
  disabled?: boolean
  /**
   * Names both the button and the open list for screen readers.
   */
  label?: string
}

/** The first option whose value, as text, equals the current value as text. */
export function selectedOption(
  options: readonly SelectOption[],
  value: SelectControlProps['value'],
): SelectOption | undefined {
  // Without this, null would become the text 'null' and could match an option with that value.
  if (value === null || value === undefined) return undefined
  return options.find((option) => String(option.value) === String(value))
}

/** A drop-down choice that looks the same everywhere, unlike the platform's own select. */
export function SelectControl({
  value,
  onChange,
  options,
  placeholder = 'Pilih',
  icon,
  disabled = false,
  label,
}: SelectControlProps) {
  const [isOpen, setOpen] = useState(false)
  const root = useRef<HTMLDivElement>(null)
  const trigger = useRef<HTMLButtonElement>(null)
  const listId = useId()
  const selected = selectedOption(options, value)
  // The focus is not pulled back to the button here, since the press may be moving it elsewhere.
  useCloseOnOutsidePress(isOpen, root, () => setOpen(false))

  const close = () => {
    setOpen(false)
    // The focused option disappears with the list, so the focus has to be put back on the button.
    trigger.current?.focus()
  }
  useCloseOnEscape(isOpen, close)
  const choose = (option: SelectOption) => {
    // An option is a div, and aria-disabled does not stop its clicks or keys, so the refusal
    // happens here and the list stays open.
    if (option.disabled) return
    onChange(String(option.value))
    close()
  }
  return (
    <div ref={root} className="select-control">
      <button
        ref={trigger}
        type="button"
        role="combobox"
        className="select-control-button"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        aria-controls={listId}
        disabled={disabled}
        onClick={() => setOpen(!isOpen)}
      >
        {icon && <span className="select-control-icon">{icon}</span>}
        <span className={selected ? 'select-control-value' : 'select-control-value is-placeholder'}>
          {selected ? selected.label : placeholder}
        </span>
        <ChevronDown
          size={18}
          aria-hidden="true"
          className={isOpen ? 'select-control-chevron is-open' : 'select-control-chevron'}
        />
      </button>
      {isOpen && (
        <OptionList
          id={listId}
          label={label}
          options={options}
          selected={selected}
          onChoose={choose}
        />
      )}
    </div>
  )
}

interface OptionListProps {
  id: string
  label: string | undefined
  options: readonly SelectOption[]
  /**
   * Must be the same object as in options, because the list compares with ===.
   */
  selected: SelectOption | undefined
  onChoose: (option: SelectOption) => void
}

function OptionList({ id, label, options, selected, onChoose }: OptionListProps) {
  const list = useRef<HTMLDivElement>(null)

  // Mounting is the same as opening, so this runs once per opening.
  useEffect(() => {
    const items = optionElements(list.current)
    // A selected option that is disabled is not among the items, so the first enabled one gets the
    // focus instead.
    const start = items.find((item) => item.getAttribute('aria-selected') === 'true') ?? items[0]
    start?.focus()
  }, [])

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
    event.preventDefault()
    const items = optionElements(list.current)
    const active = document.activeElement
    const at = active instanceof HTMLElement ? items.indexOf(active) : -1
    const step = event.key === 'ArrowDown' ? 1 : -1
    // Adding the length keeps the index from going negative. With 3 items, up from 0 gives (0 - 1
    // + 3) % 3 = 2, and down from 2 gives (2 + 1 + 3) % 3 = 0. With no enabled items the index is
    // NaN and nothing is focused.
    items[(at + step + items.length) % items.length]?.focus()
  }

  // This return has to come after the hooks, which must run in the same order on every render.
  if (options.length === 0) {
    return (
      <div id={id} className="select-control-list">
        <p className="select-control-empty">Tidak ada pilihan</p>
      </div>
    )
  }
  return (
    <div
      ref={list}
      id={id}
      role="listbox"
      aria-label={label}
      className="select-control-list"
      onKeyDown={onKeyDown}
    >
      {options.map((option) => (
        <div
          key={String(option.value)}
          role="option"
          tabIndex={-1}
          aria-selected={option === selected}
          aria-disabled={option.disabled || undefined}
          className="select-control-option"
          onClick={() => onChoose(option)}
          onKeyDown={(event) => {
            // A div does not turn Enter or Space into a click as a button does. Space would also
            // scroll if it were not prevented.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault()
              onChoose(option)
            }
          }}
        >
          <span>{option.label}</span>
          {option === selected && <Check size={16} aria-hidden="true" />}
        </div>
      ))}
    </div>
  )
}

function optionElements(list: HTMLElement | null): HTMLElement[] {
  // The empty list never sets the ref, so null is an ordinary case.
  if (!list) return []
  return [...list.querySelectorAll<HTMLElement>('[role="option"]:not([aria-disabled="true"])')]
}

/**
 * Escape closes the open list wherever the focus is. Taken in the capture phase and marked as
 * handled, so a sheet around the control stays open.
 */
function useCloseOnEscape(isOpen: boolean, onClose: () => void) {
  // The caller passes a new function on each render. The ref lets the listener call the latest one
  // without being attached again.
  const closeRef = useRef(onClose)
  closeRef.current = onClose
  useEffect(() => {
    if (!isOpen) return
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return
      event.preventDefault()
      closeRef.current()
    }
    // Capture on the window runs before listeners on the document, such as the sheet's, which
    // skips events already marked. The removal needs the same true to match.
    window.addEventListener('keydown', onKeyDown, true)
    return () => window.removeEventListener('keydown', onKeyDown, true)
  }, [isOpen])
}

function useCloseOnOutsidePress(
  isOpen: boolean,
  root: { current: HTMLElement | null },
  onClose: () => void,
) {
  const closeRef = useRef(onClose)
  closeRef.current = onClose
  useEffect(() => {
    if (!isOpen) return
    const onPointerDown = (event: PointerEvent) => {
      // The root holds the button too. If a press on it counted as outside, the list would close
      // and the click that follows would open it again.
      if (event.target instanceof Node && root.current?.contains(event.target)) return
      closeRef.current()
    }
    document.addEventListener('pointerdown', onPointerDown)
    return () => document.removeEventListener('pointerdown', onPointerDown)
  }, [isOpen, root])
}

// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SelectControl, type SelectControlProps, selectedOption } from './SelectControl.tsx'

/**
 * The values mix numbers and text on purpose, so 5 has to find '5' and '3' has to find 3. The
 * disabled entry is there for the click that must not choose.
 */
const POCKETS = [
  { value: 3, label: 'Dompet utama' },
  { value: '5', label: 'Belanja' },
  { value: 7, label: 'Liburan', disabled: true },
]

// The tests share one document. A select left mounted would make the next getByRole('combobox')
// find two and throw.
afterEach(cleanup)

describe('selectedOption', () => {
  it.each([
    ['the number 5 against the text "5"', 5, 'Belanja'],
    ['the text "3" against the number 3', '3', 'Dompet utama'],
    ['a value no option has', 9, undefined],
    ['no value', null, undefined],
    ['no value at all', undefined, undefined],
    ['the text "05", which is not "5"', '05', undefined],
  ])('matches %s', (_, value, label) => {
    expect(selectedOption(POCKETS, value)?.label).toBe(label)
  })

  it('takes the first of two options with the same value as text', () => {
    // Both values read '1' as text, so the order of the list decides.
    const options = [
      { value: 1, label: 'Pertama' },
      { value: '1', label: 'Kedua' },
    ]
    expect(selectedOption(options, '1')?.label).toBe('Pertama')
  })
})

/**
 * The given props are spread last, so they replace the defaults, even with null.
 */
function renderSelect(props: Partial<SelectControlProps> = {}) {
  const onChange = vi.fn()
  render(
    <SelectControl value={5} onChange={onChange} options={POCKETS} label="Kantong" {...props} />,
  )
  return { onChange, trigger: screen.getByRole('combobox', { name: 'Kantong' }) }
}

describe('SelectControl', () => {
  it('shows the option with value "5" for the number 5 and gives back "5" when it is chosen', () => {
    const { onChange, trigger } = renderSelect()
    expect(trigger.textContent).toBe('Belanja')
    fireEvent.click(trigger)
    const option = screen.getByRole('option', { name: 'Belanja' })
    expect(option.getAttribute('aria-selected')).toBe('true')
    fireEvent.click(option)
    // Choosing the option that is already selected still calls onChange.
    expect(onChange).toHaveBeenCalledWith('5')
    expect(screen.queryByRole('listbox')).toBeNull()
  })

  it('gives a numeric value back as text', () => {
    const { onChange, trigger } = renderSelect()
    fireEvent.click(trigger)
    fireEvent.click(screen.getByRole('option', { name: 'Dompet utama' }))
    expect(onChange).toHaveBeenCalledWith('3')
  })

  it('shows the placeholder when nothing matches', () => {
    const { trigger } = renderSelect({ value: 99 })
    expect(trigger.textContent).toBe('Pilih')
    // Without this, the second render would add another combobox named 'Kantong' and the lookup by
    // role would throw.
    cleanup()
    const own = renderSelect({ value: null, placeholder: 'Pilih kantong' })
    expect(own.trigger.textContent).toBe('Pilih kantong')
  })

  it('says so when there are no options', () => {
    const { trigger } = renderSelect({ options: [] })
    fireEvent.click(trigger)
    // The empty list has no listbox role, so the test looks for its text.
    expect(screen.getByText('Tidak ada pilihan')).toBeTruthy()
  })

  it('does not choose a disabled entry', () => {
    const { onChange, trigger } = renderSelect()
    fireEvent.click(trigger)
    fireEvent.click(screen.getByRole('option', { name: 'Liburan' }))
    expect(onChange).not.toHaveBeenCalled()
    // The refused click must leave the list open as well, because choosing returns before it
    // closes.
    expect(screen.getByRole('listbox')).toBeTruthy()
  })

  it('does not open while disabled', () => {
    const { trigger } = renderSelect({ disabled: true })
    fireEvent.click(trigger)
    expect(screen.queryByRole('listbox')).toBeNull()
  })

  // The targets are functions because the elements exist only after the test has rendered and
  // opened the control.
  it.each([
    ['the list', () => screen.getByRole('listbox')],
    ['the button', () => screen.getByRole('combobox')],
    ['the page outside the control', () => document.body],
  ])('closes on Escape in %s without letting the key reach a sheet around it', (_, target) => {
    const { trigger } = renderSelect()
    fireEvent.click(trigger)
    // The key does arrive at the document. What keeps a surrounding sheet open is the
    // defaultPrevented mark, so the listener records that.
    const reachedDocument = vi.fn()
    const listener = (event: KeyboardEvent) => reachedDocument(event.defaultPrevented)
    document.addEventListener('keydown', listener)
    fireEvent.keyDown(target(), { key: 'Escape' })
    // Removed before the assertions, so a failing one cannot leave the listener behind for later
    // tests.
    document.removeEventListener('keydown', listener)
    expect(screen.queryByRole('listbox')).toBeNull()
    expect(reachedDocument).toHaveBeenCalledWith(true)
  })

  it('leaves Escape alone while closed', () => {
    renderSelect()
    const reachedDocument = vi.fn()
    const listener = (event: KeyboardEvent) => reachedDocument(event.defaultPrevented)
    document.addEventListener('keydown', listener)
    // While the list is closed no Escape listener is attached, so the event arrives unmarked.
    fireEvent.keyDown(document.body, { key: 'Escape' })
    document.removeEventListener('keydown', listener)
    expect(reachedDocument).toHaveBeenCalledWith(false)
  })

  it('closes on a press outside the control and toggles on the button', () => {
    const { trigger } = renderSelect()
    fireEvent.click(trigger)
    // The press alone must close the list, with no click after it.
    fireEvent.pointerDown(document.body)
    expect(screen.queryByRole('listbox')).toBeNull()
    fireEvent.click(trigger)
    expect(trigger.getAttribute('aria-expanded')).toBe('true')
    // fireEvent.click sends no pointerdown, so only the button's own toggle can close the list
    // here.
    fireEvent.click(trigger)
    expect(screen.queryByRole('listbox')).toBeNull()
  })
})

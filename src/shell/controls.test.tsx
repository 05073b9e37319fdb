// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ActionButton } from './ActionButton.tsx'
import { AlertBox } from './AlertBox.tsx'
import { LabeledField } from './LabeledField.tsx'
import { ToggleSwitch } from './ToggleSwitch.tsx'

// Unmounts what the test rendered. Without it the next test's role and label queries could also
// match leftovers, and the getBy queries throw on more than one match.
afterEach(cleanup)

describe('ToggleSwitch', () => {
  it.each([
    [true, false],
    [false, true],
  ])('checked %s asks for %s', (checked, next) => {
    const onChange = vi.fn()
    render(<ToggleSwitch checked={checked} onChange={onChange} label="Sembunyikan saldo" />)
    const toggle = screen.getByRole('switch', { name: 'Sembunyikan saldo' })
    // An attribute is read back as text, so the boolean is compared as "true" or "false".
    expect(toggle.getAttribute('aria-checked')).toBe(String(checked))
    fireEvent.click(toggle)
    // The checked prop stays as rendered, so the click has to report the opposite of it: true asks
    // for false, and the parent would pass that back in.
    expect(onChange).toHaveBeenCalledWith(next)
  })
})

describe('AlertBox', () => {
  it.each([[''], [null], [undefined]])('shows nothing for %o', (message) => {
    const { container } = render(<AlertBox message={message} />)
    // The container is the div that render itself adds, so an empty innerHTML also rules out an
    // empty wrapper left behind by the box.
    expect(container.innerHTML).toBe('')
  })

  it('announces its message as an alert', () => {
    render(<AlertBox message="Saldo tidak cukup" />)
    expect(screen.getByRole('alert').textContent).toBe('Saldo tidak cukup')
  })
})

describe('LabeledField', () => {
  it('hands every change over as text and names the input by its label', () => {
    const onChange = vi.fn()
    render(<LabeledField label="Nominal" value="" onChange={onChange} type="number" min={0} />)
    const input = screen.getByLabelText('Nominal')
    expect(input.getAttribute('type')).toBe('number')
    // The new value must differ from the rendered one, here "", because React drops a change event
    // that leaves the value as it was.
    fireEvent.change(input, { target: { value: '15000' } })
    // Even a number field reports a string, so turning "15000" into a number is left to the
    // caller.
    expect(onChange).toHaveBeenCalledWith('15000')
  })

  it('takes no input while disabled', () => {
    render(<LabeledField label="Nama" value="Ani" onChange={() => {}} disabled />)
    expect(screen.getByLabelText<HTMLInputElement>('Nama').disabled).toBe(true)
  })

  it('is a text area with rows, still named by its label', () => {
    const onChange = vi.fn()
    render(<LabeledField label="Deskripsi" rows={3} value="" onChange={onChange} />)
    const area = screen.getByLabelText<HTMLTextAreaElement>('Deskripsi')
    expect(area.tagName).toBe('TEXTAREA')
    expect(area.getAttribute('rows')).toBe('3')
    fireEvent.change(area, { target: { value: 'Cuci piring' } })
    expect(onChange).toHaveBeenCalledWith('Cuci piring')
  })

  // "Ani" has three characters, hence 3/60 and 3/5000. The counter follows the size of the limit
  // unless counted is given, which wins in both directions.
  it.each([
    ['a short limit', { maxLength: 60 }, '3/60'],
    ['a long limit', { maxLength: 5000 }, null],
    ['a long limit that asks for it', { maxLength: 5000, counted: true }, '3/5000'],
    ['a short limit that declines it', { maxLength: 60, counted: false }, null],
  ])('counts the filled length under %s', (_case, limits, shown) => {
    const { container } = render(
      <LabeledField label="Nama" value="Ani" onChange={() => {}} {...limits} />,
    )
    // A counter that is not rendered gives undefined, which the fallback turns into the null used
    // in the table.
    expect(container.querySelector('.field-count')?.textContent ?? null).toBe(shown)
  })

  it('keeps a hidden label as the name, and an inline label in the input row', () => {
    render(
      <>
        <LabeledField label="Cari bantuan" hideLabel value="" onChange={() => {}} />
        <LabeledField label="Rp" look="inline" id="reward" value="" onChange={() => {}} />
      </>,
    )
    // The label is hidden by a class and stays in the document, because the input takes its
    // accessible name from it.
    expect(screen.getByText('Cari bantuan').className).toBe('sr-only')
    expect(screen.getByRole('textbox', { name: 'Cari bantuan' })).toBeTruthy()
    const reward = screen.getByRole('textbox', { name: 'Rp' })
    expect(reward.id).toBe('reward')
    // The input has to be a direct child of the row, so another element wrapped around it would
    // break this check.
    expect(reward.parentElement?.className).toBe('input-wrap')
  })
})

describe('ActionButton', () => {
  it('does not call on-tap while disabled', () => {
    const onClick = vi.fn()
    render(
      <ActionButton onClick={onClick} disabled>
        Simpan
      </ActionButton>,
    )
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }))
    expect(onClick).not.toHaveBeenCalled()
  })

  it('is a plain button unless told to submit', () => {
    render(<ActionButton>Simpan</ActionButton>)
    // An HTML button without a type submits the form around it, so the component has to set
    // "button" itself.
    expect(screen.getByRole('button', { name: 'Simpan' }).getAttribute('type')).toBe('button')
  })
})

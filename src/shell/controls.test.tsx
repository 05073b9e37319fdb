// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ActionButton } from './ActionButton.tsx'
import { AlertBox } from './AlertBox.tsx'
import { LabeledField } from './LabeledField.tsx'
import { ToggleSwitch } from './ToggleSwitch.tsx'

afterEach(cleanup)

describe('ToggleSwitch', () => {
  it.each([
    [true, false],
    [false, true],
  ])('checked %s asks for %s', (checked, next) => {
    const onChange = vi.fn()
    render(<ToggleSwitch checked={checked} onChange={onChange} label="Sembunyikan saldo" />)
    const toggle = screen.getByRole('switch', { name: 'Sembunyikan saldo' })
    expect(toggle.getAttribute('aria-checked')).toBe(String(checked))
    fireEvent.click(toggle)
    expect(onChange).toHaveBeenCalledWith(next)
  })
})

describe('AlertBox', () => {
  it.each([[''], [null], [undefined]])('shows nothing for %o', (message) => {
    const { container } = render(<AlertBox message={message} />)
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
    fireEvent.change(input, { target: { value: '15000' } })
    expect(onChange).toHaveBeenCalledWith('15000')
  })

  it('takes no input while disabled', () => {
    render(<LabeledField label="Nama" value="Ani" onChange={() => {}} disabled />)
    expect(screen.getByLabelText<HTMLInputElement>('Nama').disabled).toBe(true)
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
    expect(screen.getByRole('button', { name: 'Simpan' }).getAttribute('type')).toBe('button')
  })
})

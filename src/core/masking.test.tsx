// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { MASKED_AMOUNT, MaskedAmount, MaskingProvider, useMasking } from './masking.tsx'
import { PRIVACY_HIDDEN_KEY, Prefs } from './storage.ts'
import { MemoryStorage } from './testing/fakeService.ts'

afterEach(cleanup)

/** A store that can be told to refuse reads or writes, like a locked-down browser. */
class FlakyStorage extends MemoryStorage {
  /**
   * Both refusals start off, so a test can put a value in the store before turning one on.
   */
  refuseReads = false
  refuseWrites = false

  override getItem(key: string): string | null {
    if (this.refuseReads) throw new Error('SecurityError')
    return super.getItem(key)
  }

  override setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new Error('QuotaExceededError')
    super.setItem(key, value)
  }
}

/**
 * The label names what a click will do, not the present state: "tampilkan" stands there while
 * amounts are hidden.
 */
function Toggle() {
  const { hidden, toggle } = useMasking()
  return (
    <button type="button" onClick={toggle}>
      {hidden ? 'tampilkan' : 'sembunyikan'}
    </button>
  )
}

/**
 * Each call builds new Prefs over the storage it is given, so mounting twice with one storage acts
 * as a restart of the app. The default amount replaces only undefined; null goes through as no
 * amount.
 */
function mount(storage: FlakyStorage, amount: number | null = 1500000) {
  const prefs = new Prefs(() => storage)
  return render(
    <MaskingProvider prefs={prefs}>
      <Toggle />
      <span data-testid="amount">
        <MaskedAmount amount={amount} />
      </span>
    </MaskingProvider>,
  )
}

const shown = () => screen.getByTestId('amount').textContent

describe('masking preference', () => {
  // Only the exact text "1" masks. Another value, even "true", or no value at all shows the
  // amount.
  it.each([
    ['1', MASKED_AMOUNT],
    ['0', 'Rp1.500.000'],
    ['true', 'Rp1.500.000'],
    [undefined, 'Rp1.500.000'],
  ])('stored %s shows %s', (stored, text) => {
    const storage = new FlakyStorage()
    if (stored !== undefined) storage.setItem(PRIVACY_HIDDEN_KEY, stored)
    mount(storage)
    expect(shown()).toBe(text)
  })

  it('shows amounts when the store cannot be read', () => {
    const storage = new FlakyStorage()
    // Stored before reads are refused: a readable store would mask here, so the visible amount
    // comes from the failed read.
    storage.setItem(PRIVACY_HIDDEN_KEY, '1')
    storage.refuseReads = true
    mount(storage)
    expect(shown()).toBe('Rp1.500.000')
  })

  it('toggles every amount at once and stores the choice', () => {
    const storage = new FlakyStorage()
    mount(storage)
    act(() => screen.getByRole('button').click())
    expect(shown()).toBe(MASKED_AMOUNT)
    expect(storage.getItem(PRIVACY_HIDDEN_KEY)).toBe('1')
    act(() => screen.getByRole('button').click())
    expect(shown()).toBe('Rp1.500.000')
    expect(storage.getItem(PRIVACY_HIDDEN_KEY)).toBe('0')
  })

  it('still masks with a store that refuses writes, until the app restarts', () => {
    const storage = new FlakyStorage()
    // The choice then lives only in the mounted provider. The throwing write leaves the store
    // without a value, so the second mount starts with amounts shown.
    storage.refuseWrites = true
    const first = mount(storage)
    act(() => screen.getByRole('button').click())
    expect(shown()).toBe(MASKED_AMOUNT)
    first.unmount()
    mount(storage)
    expect(shown()).toBe('Rp1.500.000')
  })

  // The mask stands only for a real amount, so a missing one reads the same in both states.
  it.each([false, true])('shows "-" for no amount (masked: %s)', (masked) => {
    const storage = new FlakyStorage()
    if (masked) storage.setItem(PRIVACY_HIDDEN_KEY, '1')
    mount(storage, null)
    expect(shown()).toBe('-')
  })

  it('outside the owner shows amounts and toggling does nothing', () => {
    render(
      <>
        <Toggle />
        <span data-testid="amount">
          <MaskedAmount amount={-2500} />
        </span>
      </>,
    )
    act(() => screen.getByRole('button').click())
    // The click changed nothing, and the negative form carries a no-break space after "Rp" that
    // the positive form lacks.
    expect(shown()).toBe('-Rp\u00a02.500')
  })
})

/*
 * Checks the pure helpers with tables of inputs and expected results, chosen mostly at the edges:
 * leap days, the largest amount, the longest address and texts without a usable first character.
 */
import { describe, expect, it } from 'vitest'
import {
  amountDigits,
  digitsOnly,
  isAmount,
  isEmailAddress,
  isIsoDate,
  isTooLargeAmount,
  MAX_AMOUNT,
  nameInitial,
  pad2,
  tooLongText,
} from './basics.ts'

describe('basics', () => {
  // February 29 exists in 2024 but not in 2025, April has 30 days, and 1899 lies below the first
  // accepted year. "2025-1-05" fails the two-digit pattern, and a number fails before any parsing.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['1899-12-31', false],
    ['2025-1-05', false],
    [20250105, false],
  ])('isIsoDate(%j) is %s', (value, expected) => {
    expect(isIsoDate(value)).toBe(expected)
  })

  it.each([
    [1, true],
    [MAX_AMOUNT, true],
    [MAX_AMOUNT + 1, false],
    [0, false],
    [1.5, false],
    ['5', false],
  ])('isAmount(%j) is %s', (value, expected) => {
    expect(isAmount(value)).toBe(expected)
  })

  // The last address has 250 + 5 = 255 characters, one over MAX_EMAIL, though its shape is valid.
  it.each([
    ['nesa@contoh.com', true],
    ['nesa@contoh', false],
    ['nesa contoh@a.id', false],
    ['@contoh.com', false],
    [`${'a'.repeat(250)}@b.id`, false],
  ])('isEmailAddress(%j) is %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected)
  })

  it.each([
    ['Rp1.500.000', '1500000', false],
    ['999.999.999.999', '999999999999', false],
    ['1.000.000.000.000', '1000000000000', true],
    // Pasting a long number keeps one digit past the maximum: refused by name, never "1e+21".
    ['1'.repeat(22), '1'.repeat(13), true],
  ])('an amount field keeps %j as %j (too large: %s)', (typed, kept, tooLarge) => {
    expect(amountDigits(typed)).toBe(kept)
    expect(isTooLargeAmount(amountDigits(typed))).toBe(tooLarge)
  })

  // The emoji takes two UTF-16 units, so taking `name[0]` would give half of it.
  it.each([
    ['budi', 'B'],
    ['😀 Budi', '😀'],
    ['  ', '?'],
    [null, '?'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(nameInitial(name)).toBe(initial)
  })

  it('names the limit of an over-long text', () => {
    expect(tooLongText('Nama', 60)).toBe('Nama maksimal 60 karakter.')
  })

  it('keeps digits and pads', () => {
    expect(digitsOnly('Rp1.500.000,-')).toBe('1500000')
    expect(pad2(7)).toBe('07')
  })
})

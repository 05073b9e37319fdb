import { describe, expect, it } from 'vitest'
import { digitsOnly, isAmount, isEmailAddress, isIsoDate, MAX_AMOUNT, pad2 } from './basics.ts'

describe('basics', () => {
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

  it.each([
    ['nesa@contoh.com', true],
    ['nesa@contoh', false],
    ['nesa contoh@a.id', false],
    ['@contoh.com', false],
    [`${'a'.repeat(250)}@b.id`, false],
  ])('isEmailAddress(%j) is %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected)
  })

  it('keeps digits and pads', () => {
    expect(digitsOnly('Rp1.500.000,-')).toBe('1500000')
    expect(pad2(7)).toBe('07')
  })
})

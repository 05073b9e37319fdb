/*
 * Checks the path of the salary fields from stored value to edit text, through typing, to the
 * request body. Typing keeps digits and does not judge them; the payday range is checked when the
 * body is built. An empty text stands for no value at both ends: null becomes empty on loading,
 * and empty becomes null on saving.
 */
import { describe, expect, it } from 'vitest'
import { formatThousands } from '../core/format.ts'
import {
  incomeDigits,
  initialTexts,
  PAYDAY_RANGE,
  paydayDigits,
  salaryBody,
} from './salaryRules.ts'

describe('typing into the salary fields', () => {
  // The kept digits and the shown text differ: separators are dropped on typing and put back for
  // display, so they never reach the number that is sent.
  it.each([
    ['5.000.000', '5000000', '5.000.000'],
    ['Rp 1.250.000', '1250000', '1.250.000'],
    ['abc', '', ''],
    ['12a3', '123', '123'],
  ])('income typed %j keeps %j and shows %j', (typed, kept, shown) => {
    expect(incomeDigits(typed)).toBe(kept)
    expect(formatThousands(incomeDigits(typed))).toBe(shown)
  })

  it.each([
    ['123', '12'],
    ['2x5', '25'],
    ['7', '7'],
    ['', ''],
  ])('payday typed %j keeps %j', (typed, kept) => {
    expect(paydayDigits(typed)).toBe(kept)
  })

  it('starts from the stored values, empty for none', () => {
    expect(initialTexts({ monthly_income: 5_000_000, payday_day: 25 })).toEqual({
      income: '5000000',
      payday: '25',
    })
    expect(initialTexts({ monthly_income: null, payday_day: null })).toEqual({
      income: '',
      payday: '',
    })
    expect(initialTexts(undefined)).toEqual({ income: '', payday: '' })
  })
})

describe('saving the schedule', () => {
  // Only the empty text becomes null. An income of "0" is sent as the number 0, and either field
  // may be empty without the other.
  it.each([
    ['5000000', '25', { monthly_income: 5_000_000, payday_day: 25 }],
    ['5000000', '31', { monthly_income: 5_000_000, payday_day: 31 }],
    ['5000000', '1', { monthly_income: 5_000_000, payday_day: 1 }],
    ['', '', { monthly_income: null, payday_day: null }],
    ['0', '', { monthly_income: 0, payday_day: null }],
    ['', '10', { monthly_income: null, payday_day: 10 }],
  ])('income %j and payday %j send %j', (income, payday, body) => {
    expect(salaryBody(income, payday)).toEqual({ ok: true, body })
  })

  // The check works on the number, so "00" is 0 and fails like "0". These are all texts that the
  // two-digit field lets through.
  it.each(['0', '32', '00', '99'])('refuses the payday %j before any call', (payday) => {
    expect(salaryBody('5000000', payday)).toEqual({ ok: false, message: PAYDAY_RANGE })
  })

  it('words the refusal as the household sees it', () => {
    expect(PAYDAY_RANGE).toBe('Tanggal gajian harus antara 1–31.')
  })
})

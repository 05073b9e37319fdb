/*
 * Checks how raw query values become a report period, or a refusal with the message the member
 * reads. The cases cover the fallback to the current month, a chosen range, the all-time span and
 * the order in which these win. Today is passed in as text, so no clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { resolvePeriod } from './reportRules.ts'

describe('resolvePeriod', () => {
  // A leap-year February, so the default month has to end on the 29th.
  const today = '2024-02-10'

  // One date alone is ignored and not read as an open range; an empty string counts as absent.
  // Equal dates are accepted as a period of one day.
  it.each([
    ['no dates', undefined, undefined, { from: '2024-02-01', to: '2024-02-29' }],
    ['only from', '2024-01-01', undefined, { from: '2024-02-01', to: '2024-02-29' }],
    ['only to', undefined, '2024-01-31', { from: '2024-02-01', to: '2024-02-29' }],
    ['an empty from', '', '2024-01-31', { from: '2024-02-01', to: '2024-02-29' }],
    ['a chosen range', '2024-01-01', '2024-03-31', { from: '2024-01-01', to: '2024-03-31' }],
    ['a single day', '2024-01-05', '2024-01-05', { from: '2024-01-05', to: '2024-01-05' }],
  ])('%s', (_name, from, to, period) => {
    expect(resolvePeriod(from, to, today)).toEqual({ ok: true, value: period })
  })

  it.each([
    ['from after to', '2025-03-10', '2025-03-05', 'Tanggal awal harus sebelum tanggal akhir.'],
    ['an impossible date', '2025-02-30', '2025-03-05', 'Tanggal tidak valid.'],
    ['day 0', '2025-03-00', '2025-03-05', 'Tanggal tidak valid.'],
    ['day 32', '2025-03-01', '2025-03-32', 'Tanggal tidak valid.'],
    ['month 13', '2025-13-01', '2025-13-05', 'Tanggal tidak valid.'],
    ['a month only', '2025-03', '2025-04', 'Tanggal tidak valid.'],
    ['words', 'kemarin', 'besok', 'Tanggal tidak valid.'],
  ])('refuses %s', (_name, from, to, message) => {
    // Partial match: the refusal also carries a code, which these cases leave unchecked.
    expect(resolvePeriod(from, to, '2025-03-10')).toMatchObject({
      ok: false,
      refusal: { status: 422, message },
    })
  })

  // The span is looked at before the dates, so 'all' wins over a valid range, and an unknown span
  // is refused even when no dates are given.
  it.each([
    ['all time', 'all', undefined, undefined, { ok: true, value: { from: null, to: null } }],
    [
      'all time over dates',
      'all',
      '2024-01-01',
      '2024-01-31',
      { ok: true, value: { from: null, to: null } },
    ],
    [
      'an unknown span',
      'semua',
      undefined,
      undefined,
      { ok: false, refusal: { status: 422, message: 'Periode tidak valid.' } },
    ],
    [
      'a span that is no text',
      1,
      undefined,
      undefined,
      { ok: false, refusal: { status: 422, message: 'Periode tidak valid.' } },
    ],
  ])('period %s', (_name, span, from, to, decision) => {
    expect(resolvePeriod(from, to, today, span)).toMatchObject(decision)
  })

  // The month's length comes from day 0 of the following month, which for December lies across the
  // year end: month index 12 of 2025 is January 2026, and its day 0 is 31 December 2025.
  it('gives December its 31 days', () => {
    expect(resolvePeriod(undefined, undefined, '2025-12-31')).toEqual({
      ok: true,
      value: { from: '2025-12-01', to: '2025-12-31' },
    })
  })
})

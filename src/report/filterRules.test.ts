/*
 * Pins down the filter page's date rules: which dates a preset yields, how a stored date reads,
 * and what applying a range hands on. Fixed dates are passed as now, so the results don't depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { applyFilter, formatFilterDate, presetRange } from './filterRules.ts'

/**
 * Date counts months from 0, so 2 is March.
 */
const march2025 = new Date(2025, 2, 14)

describe('presetRange', () => {
  // The January rows cross a year boundary: for "Bulan lalu" month 1 - 1 = 0 becomes December
  // 2024, and for "3 bulan" 1 - 2 = -1 becomes November 2024. "Minggu ini" is not in PRESETS and
  // lands in the default branch.
  it.each([
    ['Bulan ini', march2025, '2025-03-01', '2025-03-31'],
    ['Bulan lalu', march2025, '2025-02-01', '2025-02-28'],
    ['Bulan lalu', new Date(2025, 0, 10), '2024-12-01', '2024-12-31'],
    ['3 bulan', new Date(2025, 0, 10), '2024-11-01', '2025-01-31'],
    ['3 bulan', new Date(2025, 1, 10), '2024-12-01', '2025-02-28'],
    ['3 bulan', march2025, '2025-01-01', '2025-03-31'],
    ['Tahun ini', march2025, '2025-01-01', '2025-12-31'],
    ['Semua waktu', march2025, '', ''],
    ['Minggu ini', march2025, '', ''],
  ])('%s on %s runs %s to %s', (preset, now, from, to) => {
    expect(presetRange(preset, now)).toEqual({ from, to })
  })
})

describe('formatFilterDate', () => {
  // Month 0 and year 0 are rejected as falsy, a missing day is undefined, and month 13 finds no
  // name in the list.
  it.each([
    ['2025-01-05', '5 Jan 2025'],
    ['2025-12-31', '31 Des 2025'],
    ['', 'Pilih tanggal'],
    ['2025-01', 'Pilih tanggal'],
    ['2025-00-10', 'Pilih tanggal'],
    ['2025-13-10', 'Pilih tanggal'],
    ['0-01-10', 'Pilih tanggal'],
  ])('%j reads %s', (text, shown) => {
    expect(formatFilterDate(text)).toBe(shown)
  })
})

describe('applyFilter', () => {
  // An empty side is left out of the filter altogether, and a range with only one date is labelled
  // like all time.
  it.each([
    [
      'the untouched page in March',
      presetRange('Bulan ini', march2025),
      {
        from: '2025-03-01',
        to: '2025-03-31',
      },
      'Maret 2025',
    ],
    ['all time', { from: '', to: '' }, {}, 'Semua waktu'],
    ['only a start date', { from: '2025-03-05', to: '' }, { from: '2025-03-05' }, 'Semua waktu'],
    ['only an end date', { from: '', to: '2025-03-05' }, { to: '2025-03-05' }, 'Semua waktu'],
    [
      'this year',
      presetRange('Tahun ini', march2025),
      {
        from: '2025-01-01',
        to: '2025-12-31',
      },
      '1 Jan 2025 – 31 Des 2025',
    ],
    [
      'one day',
      { from: '2025-03-05', to: '2025-03-05' },
      {
        from: '2025-03-05',
        to: '2025-03-05',
      },
      '5 Mar 2025 – 5 Mar 2025',
    ],
  ])('%s', (_name, range, filter, label) => {
    expect(applyFilter(range)).toEqual({ ok: true, filter, label })
  })

  it('refuses a start after the end', () => {
    expect(applyFilter({ from: '2025-03-10', to: '2025-03-05' })).toEqual({
      ok: false,
      error: 'Tanggal awal harus sebelum tanggal akhir.',
    })
  })
})

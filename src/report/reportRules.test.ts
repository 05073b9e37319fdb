/*
 * Covers the pure rules behind the report: period labels, the spending bar, name initials, the
 * task spread with its message, the share text and the reading of a handed filter. The spread
 * cases run taskSpread and balanceMessage together, since the message relies on the order the
 * spread produces.
 */
import { describe, expect, it } from 'vitest'
import type { Member, Task } from '../core/records.ts'
import {
  balanceMessage,
  currentMonthRange,
  nameInitial,
  periodLabel,
  readReportFilter,
  reportShareText,
  spendingBar,
  taskSpread,
} from './reportRules.ts'

describe('periodLabel', () => {
  // A month's name appears only when the range runs from day 1 to the real last day of the same
  // month and year. In leap year 2024, 28 February is therefore one day short, while in 2025 it
  // completes the month.
  it.each([
    ['2025-03-01', '2025-03-31', 'Maret 2025'],
    ['2025-02-01', '2025-02-28', 'Februari 2025'],
    ['2024-02-01', '2024-02-29', 'Februari 2024'],
    ['2024-02-01', '2024-02-28', '1 Feb 2024 – 28 Feb 2024'],
    ['2025-02-01', '2025-02-27', '1 Feb 2025 – 27 Feb 2025'],
    ['2025-01-01', '2025-03-31', '1 Jan 2025 – 31 Mar 2025'],
    ['2025-03-01', '2026-03-31', '1 Mar 2025 – 31 Mar 2026'],
    ['2025-12-01', '2025-12-31', 'Desember 2025'],
    ['2025-03-05', '2025-03-05', '5 Mar 2025 – 5 Mar 2025'],
    ['2025-03-01', '', 'Semua waktu'],
    ['', '2025-03-31', 'Semua waktu'],
    [null, null, 'Semua waktu'],
  ])('%s to %s reads %s', (from, to, label) => {
    expect(periodLabel(from, to)).toBe(label)
  })
})

describe('currentMonthRange', () => {
  // Covers a leap day and the last minute of December, both read in local time.
  it.each([
    [new Date(2025, 0, 15), '2025-01-01', '2025-01-31'],
    [new Date(2024, 1, 29), '2024-02-01', '2024-02-29'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-01', '2025-12-31'],
  ])('%s gives %s to %s', (now, from, to) => {
    expect(currentMonthRange(now)).toEqual({ from, to })
  })
})

describe('spendingBar', () => {
  // Parts are percentages of the money received, so with nothing received they are all 0 and no
  // division takes place. Spending 80 and saving 50 would leave -30, which is held at 0. Spending
  // 300 out of 100 is capped at 100, and a negative figure counts as 0.
  it.each([
    ['nothing received', { diterima: 0, belanja: 5000, ditabung: 0 }, [0, 0, 0]],
    ['received below zero', { diterima: -100, belanja: 50 }, [0, 0, 0]],
    ['a fair split', { diterima: 1_000_000, belanja: 250_000, ditabung: 250_000 }, [25, 25, 50]],
    [
      'over-spent and saved',
      { diterima: 1_000_000, belanja: 800_000, ditabung: 500_000 },
      [80, 50, 0],
    ],
    ['spent twice the income', { diterima: 100, belanja: 300, ditabung: 0 }, [100, 0, 0]],
    ['missing figures count as 0', { diterima: 400 }, [0, 0, 100]],
    ['negative spending', { diterima: 400, belanja: -100, ditabung: 100 }, [0, 25, 75]],
  ])('%s', (_name, member, [spent, saved, rest]) => {
    expect(spendingBar(member)).toEqual({ spent, saved, rest })
  })
})

describe('nameInitial', () => {
  // The emoji takes two UTF-16 units; indexing the string directly would return half of it, while
  // Array.from splits by code point.
  it.each([
    ['  budi ', 'B'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    ['😀 Ani', '😀'],
  ])('%j gives %s', (name, initial) => {
    expect(nameInitial(name)).toBe(initial)
  })
})

const member = (user_id: number, display_name: string): Member => ({
  user_id,
  display_name,
  role: 'member',
  relationship: 'member',
})
/**
 * Builds just the two fields taskSpread reads; a null assignee stands for a task nobody has taken.
 */
const task = (assignee_id: number | null, status: Task['status'] = 'open') => ({
  assignee_id,
  status,
})
const [ani, budi, citra] = [member(1, 'Ani'), member(2, 'Budi'), member(3, 'Citra')]
const household = [ani, budi, citra]

describe('taskSpread and balanceMessage', () => {
  it('keeps the member order for equal counts and calls three, three and one balanced', () => {
    // Citra's task comes first and Budi's before Ani's, so an order taken from the tasks would
    // differ from the member order expected here.
    const tasks = [task(3), task(2), task(1), task(2), task(1), task(2), task(1)]
    const rows = taskSpread(tasks, household)
    expect(rows.map((row) => [row.name, row.count])).toEqual([
      ['Ani', 3],
      ['Budi', 3],
      ['Citra', 1],
    ])
    // Out of 7 tasks, 3 are 42.86 percent and 1 is 14.29. Rounding happens only in this check; the
    // rows keep the exact fraction.
    expect(rows.map((row) => Math.round(row.percent))).toEqual([43, 43, 14])
    expect(balanceMessage(rows)).toBe('Beban tugas kalian sudah cukup seimbang. Mantap!')
  })

  // A lone row means one member holds every counted task, whatever the household's size. In the
  // cancelled case only Ani's finished task remains, so she is named although Budi appears in more
  // tasks.
  it.each([
    [
      'one member carries everything',
      [task(1), task(1)],
      'Ani pegang semua tugas. Ajak anggota lain buat bantu, yuk.',
    ],
    [
      'the first carries more',
      [task(2), task(1), task(2)],
      'Budi lagi pegang lebih banyak. Yuk bagi ulang minggu depan, bukan buat siapa-siapa merasa bersalah.',
    ],
    ['nobody carries a task', [], null],
    [
      'cancelled and unassigned never count, done ones do',
      [task(2, 'cancelled'), task(2, 'cancelled'), task(null), task(1, 'done')],
      'Ani pegang semua tugas. Ajak anggota lain buat bantu, yuk.',
    ],
    ['assignees outside the household are ignored', [task(99), task(99)], null],
  ])('%s', (_name, tasks, message) => {
    expect(balanceMessage(taskSpread(tasks, household))).toBe(message)
  })

  it('drops members without tasks and sorts by count', () => {
    const rows = taskSpread([task(3), task(3), task(1)], household)
    // Percentages are taken over the rows that remain: 2 and 1 of 3 tasks, with Budi dropped for
    // having none.
    expect(rows.map((row) => [row.name, row.percent])).toEqual([
      ['Citra', (2 / 3) * 100],
      ['Ani', (1 / 3) * 100],
    ])
  })
})

describe('reportShareText', () => {
  it('carries the income in full with the tasks done', () => {
    const text = reportShareText({
      ringkasan: {
        total_pemasukan: 1_500_000,
        total_tagihan: 0,
        total_distribusi: 0,
        sisa_pendapatan: 0,
      },
      tugas: { selesai: 2, total: 5, reward_dibayar: 0 },
    })
    expect(text).toBe('Rapor Bersama: Rp1.500.000 masuk, 2 dari 5 tugas selesai.')
  })
})

describe('readReportFilter', () => {
  // An empty filter object still counts as a handed period and yields empty dates, meaning all
  // time, with "Custom" as its label. Only a missing or non-object filter gives null, which lets
  // callers fall back to another period.
  it.each([
    [
      'a whole filter',
      { reportFilter: { from: '2025-03-01', to: '2025-03-31' }, reportFilterLabel: 'Maret 2025' },
      { range: { from: '2025-03-01', to: '2025-03-31' }, label: 'Maret 2025' },
    ],
    [
      'an empty filter without a label',
      { reportFilter: {} },
      { range: { from: '', to: '' }, label: 'Custom' },
    ],
    ['no state', null, null],
    ['another page’s state', { tx: { id: 1 } }, null],
    ['a filter that is not an object', { reportFilter: 'x' }, null],
  ])('%s', (_name, state, expected) => {
    expect(readReportFilter(state)).toEqual(expected)
  })
})

/*
 * Checks the display texts for money, dates and account types, the day arithmetic, and the ids
 * made on the client. Most groups are tables of input and expected text, including absent and
 * malformed values. Tests that change the time zone or the global crypto object undo it
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MONTHS_LONG, MONTHS_SHORT } from './basics.ts'
import {
  accountTypeLabel,
  dayDiff,
  formatDayMonth,
  formatRupiah,
  formatRupiahShort,
  formatThousands,
  hasLetter,
  newClientId,
  todayIso,
} from './format.ts'
import type { AccountType } from './records.ts'

/**
 * Negative amounts are expected with this no-break space after "Rp", which an ordinary space in
 * the expected text wouldn't match.
 */
const NBSP = '\u00a0'

describe('formatRupiah', () => {
  // Halves round away from zero on both sides, and -0.4 must not show as a negative zero. Absent
  // amounts give a dash, unlike a real 0.
  it.each([
    [1500000, 'Rp1.500.000'],
    [0, 'Rp0'],
    [950, 'Rp950'],
    [1000, 'Rp1.000'],
    [-1500, `-Rp${NBSP}1.500`],
    [1234.5, 'Rp1.235'],
    [-1234.5, `-Rp${NBSP}1.235`],
    [-0.4, 'Rp0'],
    [123456789012, 'Rp123.456.789.012'],
    [undefined, '—'],
    [null, '—'],
  ])('%s gives %s', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text)
  })
})

describe('formatRupiahShort', () => {
  // The short form starts at exactly one million and keeps one decimal: 1,250,000 is 1.25 and
  // becomes "1,3", while 1,960,000 rounds to 2.0 and loses its decimal.
  it.each([
    [999999, 'Rp999.999'],
    [1000000, 'Rp1jt'],
    [1050000, 'Rp1,1jt'],
    [1250000, 'Rp1,3jt'],
    [2340000, 'Rp2,3jt'],
    [10500000, 'Rp10,5jt'],
    [1960000, 'Rp2jt'],
    [0, 'Rp0'],
  ])('%s gives %s', (amount, text) => {
    expect(formatRupiahShort(amount)).toBe(text)
  })
})

describe('formatThousands', () => {
  // The number 0 gives an empty text, but the typed digit "0" stays. The 21-digit text is too long
  // for an exact JavaScript number, so it must be grouped as text.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    ['0', '0'],
    ['1500000', '1.500.000'],
    ['007', '7'],
    ['000', '0'],
    [25000, '25.000'],
    ['123456789012345678901', '123.456.789.012.345.678.901'],
  ])('%s gives "%s"', (value, text) => {
    expect(formatThousands(value)).toBe(text)
  })
})

describe('dayDiff', () => {
  // Only the calendar date counts, not the time or offset after it. February 28 to March 1 is two
  // days in 2024 because of the leap day, and a missing or malformed date gives null.
  it.each([
    ['2025-07-10', '2025-07-06', 4],
    ['2025-07-06', '2025-07-10', -4],
    ['2025-07-06T23:59:00+07:00', '2025-07-06', 0],
    ['2025-03-31', '2025-03-29', 2],
    ['2025-10-27', '2025-10-25', 2],
    ['2025-01-01', '2024-12-31', 1],
    ['2024-03-01', '2024-02-28', 2],
    ['', '2025-07-06', null],
    ['2025-07-06', undefined, null],
    ['6/7/2025', '2025-07-06', null],
    ['2025-7-6', '2025-07-06', null],
  ])('from %s back to %s is %s', (a, b, days) => {
    expect(dayDiff(a, b)).toBe(days)
  })

  it('counts whole days across a daylight-saving change of the device zone', () => {
    // Clocks in Berlin go forward on 30 March 2025, so its local midnights are 23 hours apart;
    // dividing that by 24 hours would give less than one day.
    vi.stubEnv('TZ', 'Europe/Berlin')
    expect(dayDiff('2025-03-31', '2025-03-30')).toBe(1)
    vi.unstubAllEnvs()
  })
})

describe('formatDayMonth', () => {
  // The date is taken as written: 23:00 at -05:00 is already January in UTC but still shows "31
  // Des". Text that is no date comes back unchanged, and only null or undefined gives the dash.
  it.each([
    ['2025-01-05', '5 Jan'],
    ['2025-08-17', '17 Agu'],
    ['2025-12-31T23:00:00-05:00', '31 Des'],
    ['2025-13-01', '2025-13-01'],
    ['besok', 'besok'],
    ['', ''],
    [undefined, '—'],
    [null, '—'],
  ])('%s gives %s', (text, shown) => {
    expect(formatDayMonth(text)).toBe(shown)
  })
})

describe('hasLetter', () => {
  // Accented letters don't count; only A to Z in either case do.
  it.each([
    ['123', false],
    ['Rp 5', true],
    ['!!!', false],
    ['ééé', false],
    ['', false],
    [undefined, false],
    ['Budi', true],
  ])('%s gives %s', (text, result) => {
    expect(hasLetter(text)).toBe(result)
  })
})

describe('accountTypeLabel', () => {
  it.each([
    ['pendapatan', false, 'Pendapatan'],
    ['primary', true, 'Dompet utama'],
    ['sharing', false, 'Ruang bersama'],
    ['sharing', true, 'Tabungan bersama'],
    ['private', false, 'Ruang pribadi'],
    ['private', true, 'Tabungan pribadi'],
    ['custom_sharing', false, 'Ruang terbatas'],
    ['custom_sharing', true, 'Tabungan terbatas'],
  ] as Array<[AccountType, boolean, string]>)('%s (savings %s) is %s', (type, saving, label) => {
    expect(accountTypeLabel({ type, is_tabungan: saving })).toBe(label)
  })
})

describe('todayIso', () => {
  // These dates are built in local time, with month 6 meaning July. Being seconds from midnight,
  // they would show another day in many zones if read in UTC.
  it.each([
    [new Date(2025, 6, 6, 0, 0, 1), '2025-07-06'],
    [new Date(2025, 0, 9, 23, 59, 59), '2025-01-09'],
  ])('%s is %s on the local calendar', (now, text) => {
    expect(todayIso(now)).toBe(text)
  })
})

describe('newClientId', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('gives a fresh UUID each call', () => {
    // A set drops duplicates, so a size of 50 means that no id was repeated.
    const ids = new Set(Array.from({ length: 50 }, () => newClientId()))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('falls back to a time-and-random text without a secure random source', () => {
    // An empty object has no `randomUUID`, which forces the fallback form.
    vi.stubGlobal('crypto', {})
    const [a, b] = [newClientId(), newClientId()]
    expect(a).toMatch(/^cid-\d+-[0-9a-z]+$/)
    expect(a).not.toBe(b)
  })
})

describe('month names', () => {
  it('start with January and hold twelve entries', () => {
    expect([MONTHS_SHORT.length, MONTHS_LONG.length]).toEqual([12, 12])
    expect([MONTHS_SHORT[7], MONTHS_LONG[7]]).toEqual(['Agu', 'Agustus'])
  })
})

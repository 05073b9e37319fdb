import { describe, expect, it } from 'vitest'
import { parseMoment, relativeTime } from './feedTime.ts'

// Local moments (no zone) keep the expected texts independent of the machine's time zone.
const NOW = new Date(2025, 6, 6, 10, 0, 0).getTime()
const secondsAgo = (s: number) => new Date(NOW - s * 1000).toISOString()

describe('relativeTime', () => {
  it.each([
    [0, 'Baru saja'],
    [59, 'Baru saja'],
    [60, '1 mnt lalu'],
    [119, '1 mnt lalu'],
    [3599, '59 mnt lalu'],
    [3600, '1 jam lalu'],
    [86399, '23 jam lalu'],
    [-3600, 'Baru saja'],
  ])('%i seconds ago reads %s', (seconds, text) => {
    expect(relativeTime(secondsAgo(seconds), NOW)).toBe(text)
  })

  it('writes the local date and time once a whole day has passed', () => {
    expect(relativeTime('2025-07-05T10:00:00', NOW)).toBe('5 Jul 10:00')
    expect(relativeTime('2025-01-03T09:05:00', NOW)).toBe('3 Jan 09:05')
  })

  it.each([
    [undefined],
    [null],
    [''],
    ['kemarin'],
    ['July 6, 2025'],
    ['2025-02-30'],
    ['2025-07-06T25:00'],
  ])('gives nothing for %s', (text) => {
    expect(relativeTime(text, NOW)).toBe('')
  })

  it('counts the floor of the seconds, so 59.9 seconds is still just now', () => {
    expect(relativeTime(new Date(NOW - 59_900).toISOString(), NOW)).toBe('Baru saja')
  })
})

describe('parseMoment', () => {
  it.each([
    ['2025-07-06T10:04:05.678+07:00', Date.UTC(2025, 6, 6, 3, 4, 5, 678)],
    ['2025-07-06T03:04:05.678Z', Date.UTC(2025, 6, 6, 3, 4, 5, 678)],
    ['2025-07-06T03:04:05.678123Z', Date.UTC(2025, 6, 6, 3, 4, 5, 678)],
    ['2025-07-05T22:30:00-05:30', Date.UTC(2025, 6, 6, 4, 0, 0)],
    ['2025-07-06', Date.UTC(2025, 6, 6)],
    ['2025-07-06T10:04', new Date(2025, 6, 6, 10, 4).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseMoment(text)).toBe(ms)
  })
})

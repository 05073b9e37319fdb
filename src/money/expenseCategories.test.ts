/*
 * Covers reading, writing and extending the user's own expense categories. Storage is replaced by
 * a map in memory or by one that throws, so the tests can plant any raw text and inspect what was
 * written. The adding cases use plain lists and touch no storage.
 */
import { describe, expect, it } from 'vitest'
import { EXPENSE_CATS_KEY, Prefs } from '../core/storage.ts'
import {
  addCategory,
  allCategories,
  readOwnCategories,
  writeOwnCategories,
} from './expenseCategories.ts'

function memoryPrefs(stored?: string) {
  const values = new Map<string, string>()
  // Without an argument the key stays absent, which is a different case from a stored text that is
  // not a list.
  if (stored !== undefined) values.set(EXPENSE_CATS_KEY, stored)
  const storage = {
    // Web Storage answers null for a missing key, so the map's undefined is converted.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  }
  // The map is returned too, so a test can check the raw stored text and not just what is read
  // back.
  return { prefs: new Prefs(() => storage), values }
}

/**
 * The error comes from obtaining the storage itself, before any get or set.
 */
const failingPrefs = new Prefs(() => {
  throw new Error('storage disabled')
})

describe('the own expense categories on the device', () => {
  // Anything but a JSON array reads as an empty list; within an array only the texts survive, in
  // their order.
  it.each([
    ['absent', undefined, []],
    ['a list of texts', '["Hewan","Kopi"]', ['Hewan', 'Kopi']],
    ['a list with other entries', '["Hewan",3,null,{"a":1},["x"],"Kopi",true]', ['Hewan', 'Kopi']],
    ['an object', '{"0":"Hewan"}', []],
    ['a text', '"Hewan"', []],
    ['a number', '42', []],
    ['null', 'null', []],
    ['not JSON', 'Hewan,Kopi', []],
  ])('read as stored %s', (_case, stored, expected) => {
    expect(readOwnCategories(memoryPrefs(stored).prefs)).toEqual(expected)
  })

  it('reads none from a failing store and ignores a failing write', () => {
    expect(readOwnCategories(failingPrefs)).toEqual([])
    expect(() => writeOwnCategories(['Hewan'], failingPrefs)).not.toThrow()
  })

  it('writes the whole list as a JSON array', () => {
    const { prefs, values } = memoryPrefs('["Hewan"]')
    writeOwnCategories(['Hewan', 'Kopi'], prefs)
    expect(values.get(EXPENSE_CATS_KEY)).toBe('["Hewan","Kopi"]')
    expect(readOwnCategories(prefs)).toEqual(['Hewan', 'Kopi'])
  })

  it('lists the fixed ones first, then the own ones in the order added', () => {
    expect(allCategories(['Hewan', 'Kopi'])).toEqual([
      'Belanja',
      'Makan',
      'Transport',
      'Hewan',
      'Kopi',
    ])
  })
})

describe('adding a category', () => {
  // Matching ignores case and outer spaces, and the existing spelling is the one chosen: ' HEWAN '
  // selects 'Hewan'.
  it.each([
    ['nothing', [], '   ', null, []],
    ['a fixed one in another case', [], 'makan', 'Makan', []],
    ['an own one in another case', ['Hewan'], ' HEWAN ', 'Hewan', ['Hewan']],
    ['a new one, trimmed', ['Kopi'], '  Hewan ', 'Hewan', ['Kopi', 'Hewan']],
  ])('%s', (_case, own, typed, chosen, after) => {
    const result = addCategory(own, typed)
    expect(result.chosen).toBe(chosen)
    expect(result.own).toEqual(after)
    // A category is new exactly when the list has grown.
    expect(result.isNew).toBe(after.length > own.length)
  })

  it('stores Hewan once when it is added twice', () => {
    const first = addCategory([], 'Hewan')
    const second = addCategory(first.own, 'hewan')
    expect(second).toEqual({ chosen: 'Hewan', own: ['Hewan'], isNew: false })
  })
})

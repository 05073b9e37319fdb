// Field readers for the planning bodies. Each returns the clean value or undefined, so the
// body parsers can name the one message the member should read for that field.

import { MAX_ID, TEXT_MAX } from '../../src/core/basics.ts'

export { hasLatinLetter, isAmount, isIsoDate, MAX_AMOUNT } from '../../src/core/basics.ts'

export const MAX_TITLE = TEXT_MAX.billName
export const MAX_NOTE = TEXT_MAX.note
const isId = (value: number) => Number.isSafeInteger(value) && value > 0 && value <= MAX_ID

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** Trimmed text, or undefined when the value is not text at all. */
export const trimmedText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value.trim() : undefined

/** A positive decimal id, as paths and bodies carry them. */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return isId(value) ? value : undefined
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return undefined
  const id = Number(value)
  return isId(id) ? id : undefined
}

/** A list of positive integer ids; undefined when any entry is something else. */
export function readIdList(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length > 200) return undefined
  const ids: number[] = []
  for (const entry of value) {
    if (typeof entry !== 'number' || !isId(entry)) return undefined
    ids.push(entry)
  }
  return ids
}

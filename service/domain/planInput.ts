// Field readers for the planning bodies. Each returns the clean value or undefined, so the
// body parsers can name the one message the member should read for that field.

export const MAX_AMOUNT = 999_999_999_999
export const MAX_TITLE = 100
export const MAX_NOTE = 500
/** ids are 32-bit serial columns: a larger number names nothing, and the database would refuse it */
const MAX_ID = 2_147_483_647
const isId = (value: number) => Number.isSafeInteger(value) && value > 0 && value <= MAX_ID

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A real calendar date written YYYY-MM-DD (2025-02-30 is not one). */
export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const match = DATE_TEXT.exec(value)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1) return false
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** Whole rupiah, at least 1 and small enough for JSON and BIGINT alike. */
export const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= MAX_AMOUNT

export const hasLatinLetter = (text: string) => /[A-Za-z]/.test(text)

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

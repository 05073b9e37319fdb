import {
  AMOUNT_TOO_LARGE,
  MAX_AMOUNT,
  MAX_ID,
  notTextMessage,
  TEXT_MAX,
  tooLongText,
} from '../src/core/basics.ts'
import { INCOMPLETE, INVALID_FORMAT, notFound, unprocessable } from './http/refusal.ts'

export const AMOUNT_MESSAGE = 'Nominal harus bilangan bulat lebih dari 0.'
export const CHOICE_MESSAGE = 'Pilihan tidak valid.'
export const NOTE_MESSAGE = tooLongText('Catatan', TEXT_MAX.note)

/** A path id: a positive decimal integer, else the record kind's not-found message. */
export function parseId(raw: unknown, message: string): number {
  if (typeof raw !== 'string' || !/^[1-9]\d{0,9}$/.test(raw)) throw notFound(message)
  const id = Number(raw)
  if (id > MAX_ID) throw notFound(message)
  return id
}

interface TextRule {
  /** message for a missing, empty or over-long text */
  message?: string
  max?: number
  /** message when over `max`; defaults to `message` */
  tooLong?: string
  /** message for a value that is no text (a number, a list); defaults to `message` */
  notText?: string
  /** keep surrounding blanks (passwords) */
  raw?: boolean
  /** empty text allowed */
  allowEmpty?: boolean
}

interface IntRule {
  message: string
  min?: number
  max?: number
  /** message for a whole number above `max`; defaults to `message` */
  tooLarge?: string
}

/**
 * Reads one request body field by field with the messages the client knows. Unknown fields are
 * ignored; every failure is a 422 with an Indonesian sentence.
 */
export class BodyReader {
  readonly body: Record<string, unknown>

  constructor(body: unknown) {
    this.body =
      body && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {}
  }

  has(key: string): boolean {
    return this.body[key] !== undefined
  }

  text(key: string, rule: TextRule = {}): string {
    const value = this.body[key]
    if (value === undefined || value === null) throw unprocessable(rule.message ?? INCOMPLETE)
    if (typeof value !== 'string')
      throw unprocessable(rule.notText ?? rule.message ?? INVALID_FORMAT)
    const text = rule.raw ? value : value.trim()
    if (text === '' && !rule.allowEmpty) throw unprocessable(rule.message ?? INCOMPLETE)
    if (rule.max !== undefined && text.length > rule.max) {
      throw unprocessable(rule.tooLong ?? rule.message ?? INVALID_FORMAT)
    }
    return text
  }

  /** absent or null -> undefined; an empty text after trimming also counts as absent */
  optionalText(key: string, rule: TextRule = {}): string | undefined {
    const value = this.body[key]
    if (value === undefined || value === null) return undefined
    if (typeof value !== 'string')
      throw unprocessable(rule.notText ?? rule.message ?? INVALID_FORMAT)
    const text = rule.raw ? value : value.trim()
    if (text === '') return undefined
    return this.text(key, { ...rule, allowEmpty: true })
  }

  int(key: string, rule: IntRule): number {
    const value = this.body[key]
    // Past the maximum is said by name, however large: 1e21 is a whole number too.
    const whole = typeof value === 'number' && Number.isInteger(value)
    if (whole && rule.max !== undefined && value > rule.max) {
      throw unprocessable(rule.tooLarge ?? rule.message)
    }
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw unprocessable(rule.message)
    }
    if (rule.min !== undefined && value < rule.min) throw unprocessable(rule.message)
    return value
  }

  optionalInt(key: string, rule: IntRule): number | undefined {
    return this.body[key] === undefined ? undefined : this.int(key, rule)
  }

  /** null is a value of its own (e.g. "clear"); absent is undefined */
  nullableInt(key: string, rule: IntRule): number | null | undefined {
    const value = this.body[key]
    if (value === undefined) return undefined
    if (value === null) return null
    return this.int(key, rule)
  }

  amount(key = 'amount', message = AMOUNT_MESSAGE): number {
    return this.int(key, { message, min: 1, max: MAX_AMOUNT, tooLarge: AMOUNT_TOO_LARGE })
  }

  bool(key: string, message = INVALID_FORMAT): boolean {
    const value = this.body[key]
    if (typeof value !== 'boolean') throw unprocessable(message)
    return value
  }

  optionalBool(key: string, message = INVALID_FORMAT): boolean | undefined {
    return this.body[key] === undefined ? undefined : this.bool(key, message)
  }

  oneOf<T extends string>(key: string, values: readonly T[], message = CHOICE_MESSAGE): T {
    const value = this.body[key]
    const found = values.find((candidate) => candidate === value)
    if (found === undefined) throw unprocessable(message)
    return found
  }

  /** a list of positive integer ids, duplicates dropped, order kept */
  idList(key: string, message: string): number[] {
    const value = this.body[key]
    if (value === undefined || value === null) return []
    if (!Array.isArray(value)) throw unprocessable(message)
    const ids: number[] = []
    for (const item of value) {
      if (typeof item !== 'number' || !Number.isSafeInteger(item) || item < 1 || item > MAX_ID) {
        throw unprocessable(message)
      }
      if (!ids.includes(item)) ids.push(item)
    }
    return ids
  }

  /** the resend key of creates: 1-100 characters when present */
  clientId(key = 'client_id'): string | undefined {
    const value = this.body[key]
    if (value === undefined || value === null) return undefined
    if (typeof value !== 'string' || value.length < 1 || value.length > 100) {
      throw unprocessable(INVALID_FORMAT)
    }
    return value
  }
}

export const readBody = (body: unknown) => new BodyReader(body)

/** `limit` of list reads: absent -> fallback, else an integer 1-100 */
export function parseLimit(raw: unknown, fallback = 20): number {
  if (raw === undefined || raw === '') return fallback
  if (typeof raw !== 'string' || !/^\d{1,3}$/.test(raw)) throw unprocessable('Batas tidak valid.')
  const limit = Number(raw)
  if (limit < 1 || limit > 100) throw unprocessable('Batas tidak valid.')
  return limit
}

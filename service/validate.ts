import { MAX_ID } from '../src/core/basics.ts'
import { INCOMPLETE, INVALID_FORMAT, notFound, unprocessable } from './http/refusal.ts'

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

  /** null is a value of its own (e.g. "clear"); absent is undefined */
  nullableInt(key: string, rule: IntRule): number | null | undefined {
    const value = this.body[key]
    if (value === undefined) return undefined
    if (value === null) return null
    return this.int(key, rule)
  }
}

export const readBody = (body: unknown) => new BodyReader(body)

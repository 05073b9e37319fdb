import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import addFormats from 'ajv-formats'
import type { FastifySchemaCompiler } from 'fastify'
import { MAX_ID } from '../../src/core/basics.ts'
import { INCOMPLETE, INVALID_FORMAT, notFound, Refusal } from './refusal.ts'

// Requests are checked against their route's schemas here, one field at a time in the order the
// schema lists them, so the first failing field names the refusal exactly as a member reads it.

/** the keywords a field schema may carry to name its refusal */
export const MESSAGE = 'x-message'
export const TOO_LONG = 'x-too-long'
export const MISSING = 'x-missing'
export const TOO_LARGE = 'x-too-large'
export const NOT_TEXT = 'x-not-text'
/** the most characters of a text once the blanks around it are trimmed */
export const TRIMMED_MAX = 'x-trimmed-max-length'

/** Where a failure happened decides the status: an unknown path id names nothing. */
const STATUS = { params: 404, querystring: 422, body: 422, headers: 400 } as const
type Part = keyof typeof STATUS

const CODE: Record<Part, string> = {
  params: 'not_found',
  querystring: 'bad_query',
  body: 'invalid',
  headers: 'bad_request',
}

interface FieldSchema {
  [MESSAGE]?: string
  [TOO_LONG]?: string
  [MISSING]?: string
  [TOO_LARGE]?: string
  [NOT_TEXT]?: string
}

/**
 * The one table from a failed schema keyword to the field's text: absent fields read
 * "Data belum lengkap." and wrong ones "Format data tidak valid." unless the field names its
 * own sentence; an over-long text may name a sentence of its own.
 */
function messageOf(field: FieldSchema | undefined, failure: 'missing' | ErrorObject): string {
  if (failure === 'missing') return field?.[MISSING] ?? field?.[MESSAGE] ?? INCOMPLETE
  const texts = textsAlong(field, failure.schemaPath)
  const tooLong = failure.keyword === 'maxLength' || failure.keyword === TRIMMED_MAX
  if (tooLong && texts[TOO_LONG]) return texts[TOO_LONG]
  if (failure.keyword === 'maximum' && texts[TOO_LARGE]) return texts[TOO_LARGE]
  if (failure.keyword === 'type' && texts[NOT_TEXT]) return texts[NOT_TEXT]
  return texts[MESSAGE] ?? INVALID_FORMAT
}

/** A part of a field's schema (an `allOf` entry, say) may name a sentence of its own. */
function textsAlong(field: FieldSchema | undefined, schemaPath: string): FieldSchema {
  const found: FieldSchema = {}
  let node: unknown = field
  for (const step of ['', ...schemaPath.replace(/^#\/?/, '').split('/')]) {
    if (step !== '') node = (node as Record<string, unknown> | undefined)?.[step]
    if (typeof node !== 'object' || node === null) break
    for (const key of [MESSAGE, TOO_LONG, TOO_LARGE, NOT_TEXT] as const) {
      const text = (node as FieldSchema)[key]
      if (text) found[key] = text
    }
  }
  return found
}

// Bodies are checked field by field: JSON schemas must not turn "1000" into 1000, fill in
// defaults or drop unknown fields, which the service ignores.
const ajv = new Ajv({
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
  keywords: [MESSAGE, TOO_LONG, MISSING, TOO_LARGE, NOT_TEXT, 'example'],
})
addFormats(ajv, ['date'])
// A keyword rather than a pattern: a pattern for "at most n characters between blanks" takes
// quadratic time on a long run of blanks. Characters are counted as maxLength counts them.
ajv.addKeyword({
  keyword: TRIMMED_MAX,
  type: 'string',
  schemaType: 'number',
  errors: false,
  validate: (max: number, data: string) => data.length <= max || [...data.trim()].length <= max,
})

interface ObjectSchema {
  type: 'object'
  properties: Record<string, FieldSchema & object>
  required?: string[]
}

const isObjectSchema = (schema: unknown): schema is ObjectSchema =>
  typeof schema === 'object' &&
  schema !== null &&
  (schema as { type?: unknown }).type === 'object' &&
  typeof (schema as { properties?: unknown }).properties === 'object'

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

type Result = { value: unknown } | { error: Refusal }

/** Fastify's validator compiler: the first failing field's refusal, or the value untouched. */
export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) => {
  const part = (httpPart ?? 'body') as Part
  const refusal = (message: string) => new Refusal(STATUS[part], CODE[part], message)
  if (!isObjectSchema(schema)) {
    const whole: ValidateFunction = ajv.compile(schema as object)
    return (data: unknown): Result =>
      whole(data) ? { value: data } : { error: refusal(INVALID_FORMAT) }
  }
  const required = new Set(schema.required ?? [])
  const fields = Object.entries(schema.properties).map(
    ([key, field]) => [key, field, ajv.compile(field)] as const,
  )
  return (data: unknown): Result => {
    if (!isPlainObject(data)) return { error: refusal(INVALID_FORMAT) }
    for (const [key, field, valid] of fields) {
      const value = data[key]
      if (value === undefined) {
        if (required.has(key)) return { error: refusal(messageOf(field, 'missing')) }
        continue
      }
      if (!valid(value)) {
        const first = valid.errors?.[0]
        return { error: refusal(first ? messageOf(field, first) : INVALID_FORMAT) }
      }
    }
    return { value: data }
  }
}

/**
 * A path id read after the caller's right to act was checked, so that a malformed id tells a
 * caller without that right nothing: a positive decimal integer, else the kind's not-found.
 */
export function pathId(raw: string, message: string): number {
  const id = /^[1-9][0-9]{0,9}$/.test(raw) ? Number(raw) : 0
  if (id < 1 || id > MAX_ID) throw notFound(message)
  return id
}

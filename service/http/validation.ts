import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv'
import addFormats from 'ajv-formats'
import type { FastifySchemaCompiler } from 'fastify'
import { MAX_ID, normalizeEmail } from '../../src/core/basics.ts'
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
/** a text that is an e-mail address once trimmed and lower-cased */
export const EMAIL = 'x-email'
/** absent, the field is missing unless the field named here holds a value (blank holds none) */
export const REQUIRED_UNLESS = 'x-required-unless'
/** `{ after, check }`: a second look at the field, once the field named `after` has passed */
export const LATER = 'x-later'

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
  [REQUIRED_UNLESS]?: string
  [LATER]?: { after: string; check: FieldSchema & object }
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
  keywords: [MESSAGE, TOO_LONG, MISSING, TOO_LARGE, NOT_TEXT, REQUIRED_UNLESS, LATER, 'example'],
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
ajv.addKeyword({
  keyword: EMAIL,
  type: 'string',
  schemaType: 'boolean',
  errors: false,
  validate: (_: boolean, data: string) => normalizeEmail(data) !== null,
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

interface Step {
  key: string
  field: FieldSchema & object
  valid: ValidateFunction
  /** a second look: the field's presence was judged by its first step */
  later?: true
}

/** The fields in the schema's order, each second look right after the field it waits for. */
function stepsOf(schema: ObjectSchema): Step[] {
  const entries = Object.entries(schema.properties)
  const steps: Step[] = entries.map(([key, field]) => ({ key, field, valid: ajv.compile(field) }))
  for (const [key, field] of entries) {
    const later = field[LATER]
    if (!later) continue
    const at = steps.findIndex((step) => step.key === later.after && !step.later)
    const step: Step = { key, field: later.check, valid: ajv.compile(later.check), later: true }
    steps.splice(at < 0 ? steps.length : at + 1, 0, step)
  }
  return steps
}

const holdsValue = (value: unknown) =>
  value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '')

type Check = (data: unknown) => Result
type RouteSchema = Parameters<FastifySchemaCompiler<unknown>>[0]

/** A part's check, compiled now: the first failing field's refusal, or the value untouched. */
export const compileCheck = ({ schema, httpPart }: RouteSchema): Check => {
  const part = (httpPart ?? 'body') as Part
  const refusal = (message: string) => new Refusal(STATUS[part], CODE[part], message)
  if (!isObjectSchema(schema)) {
    const whole: ValidateFunction = ajv.compile(schema as object)
    return (data: unknown): Result =>
      whole(data) ? { value: data } : { error: refusal(INVALID_FORMAT) }
  }
  const required = new Set(schema.required ?? [])
  const steps = stepsOf(schema)
  const isMissing = (key: string, field: FieldSchema, data: Record<string, unknown>) => {
    const unless = field[REQUIRED_UNLESS]
    return required.has(key) || (unless !== undefined && !holdsValue(data[unless]))
  }
  return (data: unknown): Result => {
    if (!isPlainObject(data)) return { error: refusal(INVALID_FORMAT) }
    for (const { key, field, valid, later } of steps) {
      const value = data[key]
      if (value === undefined) {
        if (!later && isMissing(key, field, data)) {
          return { error: refusal(messageOf(field, 'missing')) }
        }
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
 * Fastify's validator compiler. Each route's check is compiled on the route's first request, not
 * when the service starts: a household's service holds some 70 checks, most of which see no
 * request for hours, and every compiled check stays in memory from then on. `compileCheck`
 * is the same check compiled at once; a test compiles the checks of every route with it.
 */
export const validatorCompiler: FastifySchemaCompiler<unknown> = (route) => {
  let check: Check | undefined
  return (data: unknown) => {
    check ??= compileCheck(route)
    return check(data)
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

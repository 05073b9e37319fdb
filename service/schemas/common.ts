import { type TSchema, Type } from 'typebox'
import { AMOUNT_TOO_LARGE, MAX_AMOUNT, MAX_ID } from '../../src/core/basics.ts'
import { MESSAGE, MISSING, NOT_TEXT, TOO_LARGE, TOO_LONG, TRIMMED_MAX } from '../http/validation.ts'

// Building blocks of the route schemas. A field names the sentence a member reads when it is
// wrong (`x-message`), and, where they differ, when it is missing or too long.

export interface FieldTexts {
  message?: string
  missing?: string
  tooLong?: string
  /** a number above the field's maximum */
  tooLarge?: string
  /** something other than text where a text belongs */
  notText?: string
}

/** the refusal texts of one field, as schema keywords */
export function texts(t: FieldTexts | string = {}): Record<string, string> {
  const given = typeof t === 'string' ? { message: t } : t
  const out: Record<string, string> = {}
  if (given.message) out[MESSAGE] = given.message
  if (given.missing) out[MISSING] = given.missing
  if (given.tooLong) out[TOO_LONG] = given.tooLong
  if (given.tooLarge) out[TOO_LARGE] = given.tooLarge
  if (given.notText) out[NOT_TEXT] = given.notText
  return out
}

/** Every decimal from 1 to MAX_ID (2147483647), without leading zeros. */
export const ID_TEXT =
  '^(?:[1-9][0-9]{0,8}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}|21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$'

/** `:id` of a path: a record id, else the record kind's not-found message (a 404). */
export const IdParams = (notFound: string) =>
  Type.Object({ id: Type.String({ pattern: ID_TEXT, ...texts(notFound) }) })

/** a record id inside a body */
export const Id = (t?: FieldTexts | string) =>
  Type.Integer({ minimum: 1, maximum: MAX_ID, ...texts(t) })

/** Whole rupiah, 1 to MAX_AMOUNT; above it always "Nominal terlalu besar.". */
export const Amount = (t?: FieldTexts | string) =>
  Type.Integer({ minimum: 1, maximum: MAX_AMOUNT, [TOO_LARGE]: AMOUNT_TOO_LARGE, ...texts(t) })

/** A calendar date YYYY-MM-DD that exists, from the year 1900 on (2025-02-30 is none). */
export const DateText = (t?: FieldTexts | string) =>
  Type.String({
    format: 'date',
    pattern: '^(?:19|[2-9][0-9])[0-9]{2}-[0-9]{2}-[0-9]{2}$',
    ...texts(t),
  })

/** A list of ids, at most 200; duplicates are dropped by `distinctIds`. */
export const IdList = (t?: FieldTexts | string) =>
  Type.Array(Type.Integer({ minimum: 1, maximum: MAX_ID }), { maxItems: 200, ...texts(t) })

/** The one id-list rule: order kept, duplicates dropped. */
export const distinctIds = (ids: readonly number[] | null | undefined): number[] => [
  ...new Set(ids ?? []),
]

/** A text; blanks around it are trimmed by the reader, which also refuses an empty one. */
export const Text = (max: number, t?: FieldTexts | string) =>
  Type.String({ maxLength: max, ...texts(t) })

/**
 * A text read trimmed, for the sign-in side's fields: a blank one is refused (unless
 * `blankOk`, when it reads as none), and one longer than `max` once trimmed gets `tooLong`.
 */
export const TrimmedText = (t: FieldTexts, max?: number, options: { blankOk?: boolean } = {}) =>
  Type.String({
    ...texts(t),
    ...(options.blankOk ? {} : { pattern: '\\S' }),
    ...(max === undefined ? {} : { [TRIMMED_MAX]: max }),
  })

/** the value or null; the refusal texts sit on the union, where the validator reads them */
export const Nullable = <T extends TSchema>(schema: T, t?: FieldTexts | string) =>
  Type.Union([schema, Type.Null()], texts(t))

/** the resend key of creates: 1-100 characters */
export const ClientId = Type.Optional(Nullable(Type.String({ minLength: 1, maxLength: 100 })))

/** `{}`: the answer of a change that returns nothing */
export const Nothing = Type.Object({})

export const ErrorEnvelope = Type.Object({
  error: Type.Object({ message: Type.String(), code: Type.String() }),
})

const failures = { '4xx': ErrorEnvelope, '5xx': ErrorEnvelope }

/**
 * The answers of a route: the record in `{ data }`, and the error envelope for every refusal and
 * failure. Answers are serialized from these schemas, so nothing undeclared can leave.
 */
export const answers = <T extends TSchema>(data: T) => ({ 200: Type.Object({ data }), ...failures })

/** the answers of a create: 201, and the same again for a resend with its `client_id` */
export const created = <T extends TSchema>(data: T) => ({
  200: Type.Object({ data }),
  201: Type.Object({ data }),
  ...failures,
})

/** answers that are not wrapped in `{ data }` */
export const bare = <T extends TSchema>(body: T) => ({ 200: body, ...failures })

/** the answers of a route that sends a file of `contentType` instead of JSON */
export const fileAnswers = (contentType: string, description: string) => ({
  200: { description, content: { [contentType]: { schema: Type.String() } } },
  ...failures,
})

import type { TSchema } from 'typebox'
import type { Refusal } from '../http/refusal.ts'
import { validatorCompiler } from '../http/validation.ts'

/** The sentence a body gets from a route's body schema, or null when the schema takes it. */
export function refusalOf(schema: TSchema, body: unknown): string | null {
  const check = validatorCompiler({ schema, httpPart: 'body', method: 'POST', url: '/' })
  const result = check(body) as { error?: Refusal }
  return result.error?.message ?? null
}

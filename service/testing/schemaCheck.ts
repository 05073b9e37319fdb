import type { Static, TSchema } from 'typebox'
import type { Decision } from '../domain/planDecision.ts'
import type { Refusal } from '../http/refusal.ts'
import { validatorCompiler } from '../http/validation.ts'

/** The sentence a body gets from a route's body schema, or null when the schema takes it. */
export function refusalOf(schema: TSchema, body: unknown): string | null {
  const check = validatorCompiler({ schema, httpPart: 'body', method: 'POST', url: '/' })
  const result = check(body) as { error?: Refusal }
  return result.error?.message ?? null
}

/** A body through its schema and then the domain's reader, as a route takes it. */
export function decisionOf<S extends TSchema, T>(
  schema: S,
  body: unknown,
  read: (valid: Static<S>) => Decision<T>,
): Decision<T> {
  const check = validatorCompiler({ schema, httpPart: 'body', method: 'POST', url: '/' })
  const result = check(body) as { error?: Refusal }
  return result.error ? { ok: false, refusal: result.error } : read(body as Static<S>)
}

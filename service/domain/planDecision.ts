import { Refusal } from '../http/refusal.ts'

// Shared shape of the planning rules: a pure decision that either allows a change or names
// the refusal the member reads.

export type Decision<T> = { ok: true; value: T } | { ok: false; refusal: Refusal }

export const allow = <T>(value: T): Decision<T> => ({ ok: true, value })
export const refuse = <T>(
  status: 403 | 404 | 409 | 422,
  code: string,
  message: string,
): Decision<T> => ({
  ok: false,
  refusal: new Refusal(status, code, message),
})

/** The allowed value, or the refusal thrown as the answer the member reads. */
export function orThrow<T>(decision: Decision<T>): T {
  if (decision.ok) return decision.value
  throw decision.refusal
}

import { HttpError } from '../http/errors.ts'
import type { Refusal } from './accessRules.ts'

/** Turns a rule's refusal into the error the handler answers with. */
export function fail(refusal: Refusal): never {
  throw new HttpError(refusal.status, refusal.message, refusal.code)
}

/** Throws when a rule refused; lets route code read as a list of checks. */
export function check(refusal: Refusal | null): void {
  if (refusal) fail(refusal)
}

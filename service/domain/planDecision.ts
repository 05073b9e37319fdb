import type { AuthContext } from '../http/auth.ts'
import { HttpError } from '../http/errors.ts'
import type { Caller } from './accessRules.ts'

// Shared shape of the planning rules: a pure decision that either allows a change or names
// the refusal (status and the sentence the member reads). Routes turn refusals into errors.

export interface Actor {
  userId: number
  isHead: boolean
}

export interface Refusal {
  status: 403 | 404 | 409 | 422
  message: string
}

export type Decision<T> = { ok: true; value: T } | { ok: false; refusal: Refusal }

export const allow = <T>(value: T): Decision<T> => ({ ok: true, value })
export const refuse = <T>(status: Refusal['status'], message: string): Decision<T> => ({
  ok: false,
  refusal: { status, message },
})

/** The allowed value, or the refusal thrown as the HTTP error the member reads. */
export function orThrow<T>(decision: Decision<T>): T {
  if (decision.ok) return decision.value
  throw new HttpError(decision.refusal.status, decision.refusal.message)
}

export function throwIf(refusal: Refusal | null): void {
  if (refusal) throw new HttpError(refusal.status, refusal.message)
}

export const actorOf = (auth: AuthContext): Actor => ({ userId: auth.user.id, isHead: auth.isHead })

/** The caller as the account visibility rules see them. */
export const callerOf = (auth: AuthContext): Caller => ({
  userId: auth.user.id,
  isHead: auth.isHead,
  showAllocationDetail: auth.household.show_allocation_detail,
})

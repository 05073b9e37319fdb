import type { Visibility } from '../../src/core/records.ts'
import type { Actor } from '../http/caller.ts'
import { Refusal } from '../http/refusal.ts'
import { allow, type Decision, refuse } from './planDecision.ts'

export const EVENT_MESSAGES = {
  notFound: 'Acara tidak ditemukan.',
  editNotAllowed: 'Hanya pembuat acara atau Head yang bisa mengubah acara ini.',
  deleteNotAllowed: 'Hanya pembuat acara atau Head yang bisa menghapus acara ini.',
  budgetPaid: 'Anggaran acara ini sudah dibayar dan tidak bisa diubah.',
} as const

/** The prefix by which the calendar recognises, and hides, an event's budget bill. */
export const EVENT_BILL_PREFIX = 'Event: '
export const eventBillName = (title: string) => `${EVENT_BILL_PREFIX}${title}`

export interface EventAccess {
  created_by: number
  visibility: Visibility
  viewers: readonly number[]
}

export function canSeeEvent(event: EventAccess, actor: Actor): boolean {
  if (event.created_by === actor.userId) return true
  if (event.visibility === 'sharing') return true
  if (event.visibility === 'custom_sharing') return event.viewers.includes(actor.userId)
  return false
}

/**
 * Edits and deletes need the event to be visible first (a hidden event does not exist for
 * the caller), then the creator or the head. A private event is thus the creator's alone.
 */
export function decideEventChange(
  event: EventAccess,
  actor: Actor,
  change: 'edit' | 'delete',
): Refusal | null {
  if (!canSeeEvent(event, actor))
    return new Refusal(404, 'event_not_found', EVENT_MESSAGES.notFound)
  if (event.created_by === actor.userId || actor.isHead) return null
  if (change === 'edit') return new Refusal(403, 'edit_not_allowed', EVENT_MESSAGES.editNotAllowed)
  return new Refusal(403, 'delete_not_allowed', EVENT_MESSAGES.deleteNotAllowed)
}

export interface LinkedBill {
  id: number
  name: string
  amount: number
  due_date: string
  is_paid: boolean
}

export interface EventPlan {
  title: string
  event_date: string
  budget: number | null
}

export type BillStep =
  | { kind: 'keep' }
  | { kind: 'create'; name: string; amount: number; due_date: string }
  | { kind: 'update'; id: number; name: string; amount: number; due_date: string }
  | { kind: 'delete'; id: number }

/**
 * What the budget bill must become so that it keeps holding the event's budget. A paid bill
 * is history: its amount left the pool, so the budget it paid can no longer move.
 */
export function planBudgetBill(
  bill: LinkedBill | null,
  currentBudget: number | null,
  next: EventPlan,
): Decision<BillStep> {
  if (bill?.is_paid) {
    if (next.budget !== currentBudget) {
      return refuse(409, 'budget_paid', EVENT_MESSAGES.budgetPaid)
    }
    return allow({ kind: 'keep' })
  }
  if (!bill) {
    if (next.budget === null) return allow({ kind: 'keep' })
    const due_date = next.event_date
    return {
      ok: true,
      value: { kind: 'create', name: eventBillName(next.title), amount: next.budget, due_date },
    }
  }
  if (next.budget === null) return allow({ kind: 'delete', id: bill.id })
  const wanted = { name: eventBillName(next.title), amount: next.budget, due_date: next.event_date }
  const same =
    bill.name === wanted.name && bill.amount === wanted.amount && bill.due_date === wanted.due_date
  return allow(same ? { kind: 'keep' } : { kind: 'update', id: bill.id, ...wanted })
}

/** Deleting an event takes an unpaid budget bill with it; a paid one stays with its payment. */
export const billStepOnEventDelete = (bill: LinkedBill | null): BillStep =>
  bill && !bill.is_paid ? { kind: 'delete', id: bill.id } : { kind: 'keep' }

/** Chosen viewers, without the creator (who always sees) and without repeats. */
export const cleanViewers = (viewers: readonly number[], creatorId: number): number[] =>
  [...new Set(viewers)].filter((id) => id !== creatorId)

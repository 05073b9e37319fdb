import { type Static, Type } from 'typebox'
import { TEXT_MAX } from '../../src/core/basics.ts'
import { BILL_MESSAGES as M } from '../domain/billRules.ts'
import { Amount, DateText, IdParams, Nullable, texts } from './common.ts'

export const BillRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  amount: Type.Integer(),
  due_date: Type.String(),
  is_paid: Type.Boolean(),
  paid_at_time: Type.Optional(Nullable(Type.String())),
  paid_at: Type.Optional(Nullable(Type.String())),
  created_at: Type.Optional(Type.String()),
  /** the event whose budget this bill holds */
  event_id: Type.Optional(Nullable(Type.Integer())),
})

export const BillParams = IdParams(M.notFound)

/** Checked in the order the bill editor checks, so both sides name the same first fault. */
export const BillBody = Type.Object({
  name: Type.String({
    ...texts(M.nameAndAmount),
    allOf: [
      { pattern: '\\S' },
      { pattern: '[A-Za-z]', ...texts(M.nameLetter) },
      { maxLength: TEXT_MAX.billName, ...texts(M.nameTooLong) },
      // The calendar hides bills by this prefix; only an event's own budget bill may carry it.
      { not: { pattern: '^\\s*Event: ' }, ...texts(M.eventPrefix) },
    ],
  }),
  amount: Amount(M.nameAndAmount),
  due_date: DateText(M.dueDate),
})

export type BillInput = Static<typeof BillBody>

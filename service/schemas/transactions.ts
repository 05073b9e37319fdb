import { Type } from 'typebox'
import { REPORT_MESSAGES } from '../domain/reportRules.ts'
import { texts } from './common.ts'

export const Direction = Type.Union([Type.Literal('masuk'), Type.Literal('keluar')])
export const Flow = Type.Union([
  Type.Literal('income'),
  Type.Literal('expense'),
  Type.Literal('internal'),
])

/** One leg of the ledger as a member sees it. */
export const TransactionRecord = Type.Object({
  id: Type.Integer(),
  account_id: Type.Integer(),
  account_name: Type.Optional(Type.String()),
  amount: Type.Integer(),
  direction: Direction,
  flow: Flow,
  description: Type.String(),
  category: Type.Optional(Type.String()),
  actor_name: Type.Optional(Type.String()),
  occurred_at: Type.String(),
  created_at: Type.Optional(Type.String()),
})

/** YYYY-MM-DD; whether the day exists is the export's own check */
const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', ...texts(REPORT_MESSAGES.date) })

/** the dates of an export; either may be left out, both for the whole history */
export const ExportQuery = Type.Object({
  from: Type.Optional(DateText),
  to: Type.Optional(DateText),
})

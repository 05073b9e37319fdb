import { Type } from 'typebox'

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

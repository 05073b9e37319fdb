import { type Static, Type } from 'typebox'
import { MONTH_MESSAGE } from '../domain/calendar.ts'
import { REPORT_MESSAGES } from '../domain/reportRules.ts'
import { Nullable, texts } from './common.ts'

// The month view and the household report: reads with a query, answers built from the ledger.

const EventItem = Type.Object({
  type: Type.Literal('event'),
  id: Type.Integer(),
  title: Type.String(),
  budget: Nullable(Type.Integer()),
  bill_paid: Type.Boolean(),
  bill_id: Nullable(Type.Integer()),
})

const BillItem = Type.Object({
  type: Type.Literal('bill'),
  /** may be absent; readers then find the bill by its name */
  id: Type.Optional(Type.Integer()),
  name: Type.String(),
  amount: Type.Integer(),
  is_paid: Type.Boolean(),
})

const TransactionItem = Type.Object({
  type: Type.Literal('transaction'),
  description: Type.String(),
  account: Type.String(),
  amount: Type.Integer(),
})

export const CalendarDay = Type.Object({
  date: Type.String(),
  items: Type.Array(Type.Union([EventItem, BillItem, TransactionItem])),
})

/** `month` is YYYY-MM, required */
export const CalendarQuery = Type.Object({
  month: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}$', ...texts(MONTH_MESSAGE) }),
})

export const ReportRecord = Type.Object({
  /** both null for the household's whole history */
  period: Type.Object({ from: Nullable(Type.String()), to: Nullable(Type.String()) }),
  ringkasan: Type.Object({
    total_pemasukan: Type.Integer(),
    total_tagihan: Type.Integer(),
    total_distribusi: Type.Integer(),
    sisa_pendapatan: Type.Integer(),
  }),
  per_member: Type.Array(
    Type.Object({
      user_id: Type.Integer(),
      nama: Type.String(),
      diterima: Type.Integer(),
      belanja: Type.Integer(),
      ditabung: Type.Integer(),
      /** null when the caller may not see that member's main wallet */
      sisa_primary: Nullable(Type.Integer()),
    }),
  ),
  per_account: Type.Optional(
    Type.Array(
      Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        spent: Type.Integer(),
        balance: Nullable(Type.Integer()),
      }),
    ),
  ),
  tugas: Type.Object({
    selesai: Type.Integer(),
    total: Type.Integer(),
    reward_dibayar: Type.Integer(),
  }),
})

const reportDate = Type.Optional(Type.String(texts(REPORT_MESSAGES.date)))

/** Without both dates, the current month; `period=all` for the whole history. */
export const ReportQuery = Type.Object({
  from: reportDate,
  to: reportDate,
  period: Type.Optional(Type.String(texts(REPORT_MESSAGES.span))),
})

export type CalendarDayRecord = Static<typeof CalendarDay>
export type ReportAnswer = Static<typeof ReportRecord>

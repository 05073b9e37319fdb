import { type Static, Type } from 'typebox'
import { notTextMessage, TEXT_MAX, tooLongText } from '../../src/core/basics.ts'
import { NOT_FOUND } from '../domain/accessRules.ts'
import { REPORT_MESSAGES } from '../domain/reportRules.ts'
import { Amount, ClientId, DateText, Id, Nullable, texts } from './common.ts'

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

const exportDate = DateText(REPORT_MESSAGES.date)

/** the dates of an export; either may be left out, both for the whole history */
export const ExportQuery = Type.Object({
  from: Type.Optional(exportDate),
  to: Type.Optional(exportDate),
})

const AMOUNT = 'Nominal harus bilangan bulat lebih dari 0.'
const NOTE = tooLongText('Catatan', TEXT_MAX.note)
export const NOTE_MAX = TEXT_MAX.note

/** a note; blank reads as none */
export const Note = Type.Optional(
  Nullable(
    Type.String({
      maxLength: NOTE_MAX,
      ...texts({ tooLong: NOTE, notText: notTextMessage('Catatan') }),
    }),
    NOTE,
  ),
)
/** an account named by a body: anything but an id of the household names no account */
export const AccountRef = Id(NOT_FOUND)

/** Checked in the order the money sheet checks. */
export const NewTransactionBody = Type.Object({
  amount: Amount(AMOUNT),
  direction: Type.Union(
    [Type.Literal('keluar'), Type.Literal('masuk')],
    texts('Arah transaksi tidak valid.'),
  ),
  description: Note,
  client_id: ClientId,
  account_id: AccountRef,
})

/** the three fields every move shares; the same account twice is refused after them */
export const MoveFields = {
  from_account_id: AccountRef,
  to_account_id: AccountRef,
  amount: Amount(AMOUNT),
}

export const NewTransferBody = Type.Object({
  ...MoveFields,
  description: Note,
  client_id: ClientId,
})

export const TransferAnswer = Type.Object({
  from: TransactionRecord,
  to: TransactionRecord,
  /** what an allocation set aside at once into the wallet owner's savings pockets */
  auto_saved: Type.Integer(),
})

/** `limit`: 1 to 100 (as up to three digits), 20 when left out or empty */
export const RecentQuery = Type.Object({
  limit: Type.Optional(
    Type.String({
      pattern: '^(?:0{0,2}[1-9]|0?[1-9][0-9]|100)?$',
      ...texts('Batas tidak valid.'),
    }),
  ),
})

export type NewTransaction = Static<typeof NewTransactionBody>
export type NewTransfer = Static<typeof NewTransferBody>

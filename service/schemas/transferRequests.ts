import { type Static, Type } from 'typebox'
import { REQUEST_NOT_FOUND } from '../domain/transferRequests.ts'
import { ClientId, IdParams, Nullable } from './common.ts'
import { MoveFields, Note } from './transactions.ts'

export const TransferRequestRecord = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  requester_id: Type.Integer(),
  requester_name: Type.Optional(Type.String()),
  from_account_id: Type.Integer(),
  to_account_id: Type.Integer(),
  from_name: Type.Optional(Type.String()),
  to_name: Type.Optional(Type.String()),
  amount: Type.Integer(),
  reason: Nullable(Type.String()),
  rejection_reason: Nullable(Type.String()),
  created_at: Nullable(Type.String()),
  updated_at: Nullable(Type.String()),
  reviewed_at: Nullable(Type.String()),
})

export const TransferRequestParams = IdParams(REQUEST_NOT_FOUND)

export const NewTransferRequestBody = Type.Object({
  ...MoveFields,
  reason: Note,
  client_id: ClientId,
})

/** the requester's change of a pending request */
export const TransferRequestUpdateBody = Type.Object({ ...MoveFields, reason: Note })

export const RejectBody = Type.Object({ reason: Note })

export type NewTransferRequest = Static<typeof NewTransferRequestBody>
export type TransferRequestChange = Static<typeof TransferRequestUpdateBody>

/*
 * Covers accounts, transactions, transfers and transfer requests. Calls go through the shared
 * client, and all but the file export are unwrapped to their payload. The write calls differ in
 * how they treat an empty optional text: some drop the field, one turns it into null and others
 * send the body as it came.
 */
import type {
  Account,
  AccountUpdateBody,
  IsoDate,
  NewAccountBody,
  NewTransactionBody,
  NewTransferBody,
  NewTransferRequestBody,
  Transaction,
  TransferAnswer,
  TransferRequest,
  TransferRequestUpdateBody,
} from '../records.ts'
import { client } from '../serviceClient.ts'
import { omitEmpty, unwrapData } from './unwrap.ts'

export const AccountsApi = {
  list: () => unwrapData(client.get<Account[]>('/accounts')),
  transactions: (id: number) =>
    unwrapData(client.get<Transaction[]>(`/accounts/${id}/transactions`)),
  create: (body: NewAccountBody) => unwrapData(client.post<Account>('/accounts', body)),
  update: (id: number, body: AccountUpdateBody) =>
    unwrapData(client.patch<Account>(`/accounts/${id}`, body)),
  // Sends the list as given, so an empty array still travels as `viewers: []` and isn't left out.
  setViewers: (id: number, viewers: number[]) =>
    unwrapData(client.post<unknown>(`/accounts/${id}/viewers`, { viewers })),
  del: (id: number) => unwrapData(client.del<unknown>(`/accounts/${id}`)),
}

export const TransactionsApi = {
  create: (body: NewTransactionBody) => unwrapData(client.post<Transaction>('/transactions', body)),
  // The default applies when the argument is absent or undefined; an explicit 0 is sent as
  // "limit=0".
  recent: (limit = 20) =>
    unwrapData(client.get<Transaction[]>(`/transactions/recent?limit=${limit}`)),
  mine: () => unwrapData(client.get<Transaction[]>('/transactions/mine')),
  /** The visible legs of the dates as a spreadsheet file; without dates the whole history. */
  exportCsv: (span?: { from: IsoDate; to: IsoDate }) =>
    client.download(
      span ? `/transactions/export?from=${span.from}&to=${span.to}` : '/transactions/export',
      'vennor-transaksi.csv',
    ),
}

export const TransfersApi = {
  // Only an exactly empty description is dropped. Text of spaces is still sent, and the caller's
  // object is left unchanged because omitEmpty deletes from a copy.
  create: (body: NewTransferBody) =>
    unwrapData(client.post<TransferAnswer>('/transfers', omitEmpty(body, 'description'))),
}

export const TransferRequestsApi = {
  list: () => unwrapData(client.get<TransferRequest[]>('/transfer-requests')),
  create: (body: NewTransferRequestBody) =>
    unwrapData(client.post<TransferRequest>('/transfer-requests', omitEmpty(body, 'reason'))),
  // Unlike `create`, an empty reason isn't dropped here. `reason` comes after the spread so that
  // it overrides the body's own value: "" or undefined becomes null, and the key is present in
  // each update. An undefined value would vanish when written as JSON.
  update: (id: number, body: TransferRequestUpdateBody) =>
    unwrapData(
      client.patch<TransferRequest>(`/transfer-requests/${id}`, {
        ...body,
        reason: body.reason || null,
      }),
    ),
  remove: (id: number) => unwrapData(client.del<unknown>(`/transfer-requests/${id}`)),
  // The id in the path says everything; the body is an empty object.
  approve: (id: number) =>
    unwrapData(client.post<TransferRequest>(`/transfer-requests/${id}/approve`, {})),
  /** An empty or absent reason is left out of the body. */
  reject: (id: number, reason?: string | null) =>
    unwrapData(
      client.post<TransferRequest>(`/transfer-requests/${id}/reject`, reason ? { reason } : {}),
    ),
}

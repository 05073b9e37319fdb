/*
 * Exposes direct money moves as POST /transfers, leaving permissions, balances and resends to
 * `createTransfer`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { createTransfer } from '../domain/transfers.ts'
import { created } from '../schemas/common.ts'
import { NewTransferBody, TransferAnswer } from '../schemas/transactions.ts'

export const transferRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock } = api

  api.post(
    '/transfers',
    { schema: { body: NewTransferBody, response: created(TransferAnswer) } },
    async ({ caller, body }, reply) => {
      // One transaction spans the whole move, so a throw partway leaves neither leg behind.
      const result = await db
        .transaction()
        .execute((trx) => createTransfer(trx, caller, clock, body))
      return reply.code(result.status).send({ data: result.data })
    },
  )
}

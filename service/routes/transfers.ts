import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { createTransfer } from '../domain/transfers.ts'
import { created } from '../schemas/common.ts'
import { NewTransferBody, TransferAnswer } from '../schemas/transactions.ts'
import { moneyCtx } from './moneyContext.ts'

export const transferRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock } = api

  api.post(
    '/transfers',
    { schema: { body: NewTransferBody, response: created(TransferAnswer) } },
    async (request, reply) => {
      const result = await createTransfer(db, moneyCtx(request), clock, request.body)
      return reply.code(result.status).send({ data: result.data })
    },
  )
}

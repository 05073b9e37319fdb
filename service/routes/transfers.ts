import type { FastifyInstance } from 'fastify'
import { createTransfer } from '../domain/transfers.ts'
import { moneyCtx } from './moneyContext.ts'

export async function transferRoutes(api: FastifyInstance): Promise<void> {
  const { db, clock } = api

  api.post('/transfers', async (request, reply) => {
    const result = await createTransfer(db, moneyCtx(request), clock, request.body)
    return reply.code(result.status).send({ data: result.data })
  })
}

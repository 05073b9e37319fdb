import type { FastifyInstance } from 'fastify'
import { recentTransactions, visibleTransactions } from '../domain/transactionLists.ts'
import { createTransaction } from '../domain/transactions.ts'
import { parseLimit } from '../validate.ts'
import { moneyCtx } from './moneyContext.ts'

export async function transactionRoutes(api: FastifyInstance): Promise<void> {
  const { db, clock } = api

  api.post('/transactions', async (request, reply) => {
    const result = await createTransaction(db, moneyCtx(request), clock, request.body)
    return reply.code(result.status).send({ data: result.data })
  })

  api.get<{ Querystring: { limit?: string } }>('/transactions/recent', async (request) => {
    const ctx = moneyCtx(request)
    const limit = parseLimit(request.query.limit)
    return { data: await recentTransactions(db, clock, ctx.householdId, ctx.caller, limit) }
  })

  api.get('/transactions/mine', async (request) => {
    const ctx = moneyCtx(request)
    return { data: await visibleTransactions(db, clock, ctx.householdId, ctx.caller) }
  })
}

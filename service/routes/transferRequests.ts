import type { FastifyInstance } from 'fastify'
import { approveRequest, rejectRequest } from '../domain/requestDecisions.ts'
import {
  createRequest,
  listRequests,
  REQUEST_NOT_FOUND,
  updateRequest,
  withdrawRequest,
} from '../domain/transferRequests.ts'
import { parseId } from '../validate.ts'
import { moneyCtx } from './moneyContext.ts'

type WithId = { Params: { id: string } }

export async function transferRequestRoutes(api: FastifyInstance): Promise<void> {
  const { db, clock } = api
  const idOf = (request: { params: { id: string } }) =>
    parseId(request.params.id, REQUEST_NOT_FOUND)

  api.get('/transfer-requests', async (request) => {
    const ctx = moneyCtx(request)
    return { data: await listRequests(db, clock, ctx.householdId, ctx.caller) }
  })

  api.post('/transfer-requests', async (request, reply) => {
    const result = await createRequest(db, moneyCtx(request), clock, request.body)
    return reply.code(result.status).send({ data: result.data })
  })

  api.patch<WithId>('/transfer-requests/:id', async (request) => {
    const ctx = moneyCtx(request)
    return { data: await updateRequest(db, ctx, clock, idOf(request), request.body) }
  })

  api.delete<WithId>('/transfer-requests/:id', async (request) => {
    await withdrawRequest(db, moneyCtx(request), idOf(request))
    return { data: {} }
  })

  api.post<WithId>('/transfer-requests/:id/approve', async (request) => {
    return { data: await approveRequest(db, moneyCtx(request), clock, idOf(request)) }
  })

  api.post<WithId>('/transfer-requests/:id/reject', async (request) => {
    const ctx = moneyCtx(request)
    return { data: await rejectRequest(db, ctx, clock, idOf(request), request.body) }
  })
}

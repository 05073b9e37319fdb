import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { approveRequest, rejectRequest } from '../domain/requestDecisions.ts'
import {
  createRequest,
  listRequests,
  updateRequest,
  withdrawRequest,
} from '../domain/transferRequests.ts'
import { answers, created, Nothing } from '../schemas/common.ts'
import {
  NewTransferRequestBody,
  TransferRequestParams as params,
  RejectBody,
  TransferRequestRecord as Request,
  TransferRequestUpdateBody,
} from '../schemas/transferRequests.ts'
import { moneyCtx } from './moneyContext.ts'

export const transferRequestRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock } = api

  api.get(
    '/transfer-requests',
    { schema: { response: answers(Type.Array(Request)) } },
    async ({ caller }) => ({ data: await listRequests(db, clock, caller.householdId, caller) }),
  )

  api.post(
    '/transfer-requests',
    { schema: { body: NewTransferRequestBody, response: created(Request) } },
    async (request, reply) => {
      const result = await createRequest(db, moneyCtx(request), clock, request.body)
      return reply.code(result.status).send({ data: result.data })
    },
  )

  api.patch(
    '/transfer-requests/:id',
    { schema: { params, body: TransferRequestUpdateBody, response: answers(Request) } },
    async (request) => ({
      data: await updateRequest(
        db,
        moneyCtx(request),
        clock,
        Number(request.params.id),
        request.body,
      ),
    }),
  )

  api.delete(
    '/transfer-requests/:id',
    { schema: { params, response: answers(Nothing) } },
    async (request) => {
      await withdrawRequest(db, moneyCtx(request), Number(request.params.id))
      return { data: {} }
    },
  )

  api.post(
    '/transfer-requests/:id/approve',
    { schema: { params, body: Nothing, response: answers(Request) } },
    async (request) => ({
      data: await approveRequest(db, moneyCtx(request), clock, Number(request.params.id)),
    }),
  )

  api.post(
    '/transfer-requests/:id/reject',
    { schema: { params, body: RejectBody, response: answers(Request) } },
    async (request) => ({
      data: await rejectRequest(
        db,
        moneyCtx(request),
        clock,
        Number(request.params.id),
        request.body,
      ),
    }),
  )
}

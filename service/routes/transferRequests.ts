/*
 * Binds the /transfer-requests endpoints to domain functions that do the deciding. A handler takes
 * the caller from the request and the database and clock from the Fastify instance, converts the
 * path id to a number where there is one, and wraps the domain result as `{ data }`. Listing reads
 * straight from `db`; every call that writes runs inside its own transaction, so a throw in the
 * domain function rolls back whatever that call had written.
 */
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

export const transferRequestRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock } = api

  api.get(
    '/transfer-requests',
    { schema: { response: answers(Type.Array(Request)) } },
    async ({ caller }) => ({ data: await listRequests(db, caller, clock) }),
  )

  api.post(
    '/transfer-requests',
    { schema: { body: NewTransferRequestBody, response: created(Request) } },
    async ({ caller, body }, reply) => {
      // Awaiting the transaction before replying means a success status goes out only after the
      // commit.
      const result = await db
        .transaction()
        .execute((trx) => createRequest(trx, caller, clock, body))
      // The status comes from the domain result, not from a constant here, so the domain function
      // decides which code a creation answers with.
      return reply.code(result.status).send({ data: result.data })
    },
  )

  api.patch(
    '/transfer-requests/:id',
    { schema: { params, body: TransferRequestUpdateBody, response: answers(Request) } },
    async ({ caller, params, body }) => ({
      data: await db
        .transaction()
        .execute((trx) => updateRequest(trx, caller, clock, Number(params.id), body)),
    }),
  )

  api.delete(
    '/transfer-requests/:id',
    { schema: { params, response: answers(Nothing) } },
    async ({ caller, params }) => {
      // The domain result is dropped and an empty object is sent, as the withdrawn request is not
      // echoed back.
      await db.transaction().execute((trx) => withdrawRequest(trx, caller, Number(params.id)))
      return { data: {} }
    },
  )

  api.post(
    '/transfer-requests/:id/approve',
    { schema: { params, body: Nothing, response: answers(Request) } },
    async ({ caller, params }) => ({
      data: await db
        .transaction()
        .execute((trx) => approveRequest(trx, caller, clock, Number(params.id))),
    }),
  )

  api.post(
    '/transfer-requests/:id/reject',
    { schema: { params, body: RejectBody, response: answers(Request) } },
    async ({ caller, params, body }) => ({
      data: await db
        .transaction()
        .execute((trx) => rejectRequest(trx, caller, clock, Number(params.id), body)),
    }),
  )
}

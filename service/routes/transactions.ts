/*
 * Serves the recording of a transaction and two lists of legs. The handlers take the database and
 * clock from api and leave the rules on money and visibility to the domain functions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { recentTransactions, visibleTransactions } from '../domain/transactionLists.ts'
import { createTransaction } from '../domain/transactions.ts'
import { answers, created } from '../schemas/common.ts'
import { NewTransactionBody, RecentQuery, TransactionRecord } from '../schemas/transactions.ts'

const Legs = Type.Array(TransactionRecord)

export const transactionRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock } = api

  api.post(
    '/transactions',
    { schema: { body: NewTransactionBody, response: created(TransactionRecord) } },
    async ({ caller, body }, reply) => {
      // One database transaction wraps the create, so an error thrown inside rolls back whatever
      // was written through trx. The status comes from the result, not from a constant here.
      const result = await db
        .transaction()
        .execute((trx) => createTransaction(trx, caller, clock, body))
      return reply.code(result.status).send({ data: result.data })
    },
  )

  api.get(
    '/transactions/recent',
    { schema: { querystring: RecentQuery, response: answers(Legs) } },
    async ({ caller, query }) => {
      // limit arrives as text, so '3' becomes 3; absent or empty means 20.
      const limit = query.limit ? Number(query.limit) : 20
      return { data: await recentTransactions(db, caller, clock, limit) }
    },
  )

  api.get('/transactions/mine', { schema: { response: answers(Legs) } }, async ({ caller }) => ({
    data: await visibleTransactions(db, caller, clock),
  }))
}

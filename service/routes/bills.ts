/*
 * Maps the bill endpoints onto the domain functions. Each handler passes on the caller, so
 * household and permission rules belong in the domain code, and wraps the result in data. The list
 * reads straight from db, while the four writes each run inside one transaction, so a throw in the
 * domain function rolls back whatever it had written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { createBill, deleteBill, listBills, payBill, updateBill } from '../domain/bills.ts'
import { BillBody, BillParams, BillRecord } from '../schemas/bills.ts'
import { answers, Nothing } from '../schemas/common.ts'

export const billRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app

  app.get('/bills', { schema: { response: answers(Type.Array(BillRecord)) } }, async (req) => ({
    data: await listBills(db, req.caller, clock),
  }))

  app.post(
    '/bills',
    { schema: { body: BillBody, response: answers(BillRecord) } },
    async ({ caller, body }) => ({
      data: await db.transaction().execute((trx) => createBill(trx, caller, clock, body)),
    }),
  )

  app.put(
    '/bills/:id',
    { schema: { params: BillParams, body: BillBody, response: answers(BillRecord) } },
    async ({ caller, params, body }) => ({
      data: await db
        .transaction()
        .execute((trx) => updateBill(trx, caller, clock, Number(params.id), body)),
    }),
  )

  app.delete(
    '/bills/:id',
    { schema: { params: BillParams, response: answers(Nothing) } },
    async ({ caller, params }) => {
      // Path parameters arrive as text, hence Number. The await matters: the empty answer goes out
      // only after the delete has committed.
      await db.transaction().execute((trx) => deleteBill(trx, caller, Number(params.id)))
      return { data: {} }
    },
  )

  // Paying takes no amount from the client; the bill id alone goes to payBill.
  app.post(
    '/bills/:id/pay',
    { schema: { params: BillParams, body: Nothing, response: answers(BillRecord) } },
    async ({ caller, params }) => ({
      data: await db.transaction().execute((trx) => payBill(trx, caller, clock, Number(params.id))),
    }),
  )
}

import type { FastifyInstance } from 'fastify'
import { BILL_MESSAGES } from '../domain/billRules.ts'
import { createBill, deleteBill, listBills, payBill, updateBill } from '../domain/bills.ts'
import { parseId } from '../validate.ts'

interface IdParams {
  id: string
}

export async function billRoutes(app: FastifyInstance): Promise<void> {
  const billId = (params: IdParams) => parseId(params.id, BILL_MESSAGES.notFound)

  app.get('/bills', async (req) => ({ data: await listBills(app.db, req.caller, app.clock) }))

  app.post('/bills', async (req) => {
    const bill = await app.db
      .transaction()
      .execute((trx) => createBill(trx, req.caller, app.clock, req.body))
    return { data: bill }
  })

  app.put<{ Params: IdParams }>('/bills/:id', async (req) => {
    const id = billId(req.params)
    const bill = await app.db
      .transaction()
      .execute((trx) => updateBill(trx, req.caller, app.clock, id, req.body))
    return { data: bill }
  })

  app.delete<{ Params: IdParams }>('/bills/:id', async (req) => {
    const id = billId(req.params)
    await app.db.transaction().execute((trx) => deleteBill(trx, req.caller, id))
    return { data: {} }
  })

  app.post<{ Params: IdParams }>('/bills/:id/pay', async (req) => {
    const id = billId(req.params)
    const bill = await app.db
      .transaction()
      .execute((trx) => payBill(trx, req.caller, app.clock, id))
    return { data: bill }
  })
}

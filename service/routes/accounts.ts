import type { FastifyInstance } from 'fastify'
import { NOT_FOUND } from '../domain/accessRules.ts'
import { householdAccounts, toAccountRecord } from '../domain/accounts.ts'
import { createPocket, deletePocket, setPocketViewers, updatePocket } from '../domain/pockets.ts'
import { accountTransactions } from '../domain/transactionLists.ts'
import { parseId } from '../validate.ts'
import { moneyCtx } from './moneyContext.ts'

type WithId = { Params: { id: string } }

export async function accountRoutes(api: FastifyInstance): Promise<void> {
  const { db, clock } = api

  api.get('/accounts', async (request) => {
    const ctx = moneyCtx(request)
    const accounts = await householdAccounts(db, ctx.householdId)
    return { data: accounts.map((a) => toAccountRecord(a, ctx.caller)) }
  })

  api.get<WithId>('/accounts/:id/transactions', async (request) => {
    const ctx = moneyCtx(request)
    const id = parseId(request.params.id, NOT_FOUND)
    return { data: await accountTransactions(db, clock, ctx.householdId, ctx.caller, id) }
  })

  api.post('/accounts', async (request, reply) => {
    const data = await createPocket(db, moneyCtx(request), request.body)
    return reply.code(201).send({ data })
  })

  api.patch<WithId>('/accounts/:id', async (request) => {
    const id = parseId(request.params.id, NOT_FOUND)
    return { data: await updatePocket(db, moneyCtx(request), id, request.body) }
  })

  api.post<WithId>('/accounts/:id/viewers', async (request) => {
    const id = parseId(request.params.id, NOT_FOUND)
    return { data: await setPocketViewers(db, moneyCtx(request), id, request.body) }
  })

  api.delete<WithId>('/accounts/:id', async (request) => {
    const id = parseId(request.params.id, NOT_FOUND)
    await deletePocket(db, moneyCtx(request), id)
    return { data: {} }
  })
}

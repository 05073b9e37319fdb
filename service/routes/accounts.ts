/*
 * Maps the account URLs to domain functions and wraps what they return in `data`. Each handler
 * passes on the `caller` found on the request, and path ids are turned into numbers here. Reads
 * use the database directly, while creating, changing, sharing and deleting each run in one
 * transaction, so a refusal thrown midway undoes the earlier writes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { listAccounts } from '../domain/accounts.ts'
import { createPocket, deletePocket, setPocketViewers, updatePocket } from '../domain/pockets.ts'
import { accountTransactions } from '../domain/transactionLists.ts'
import {
  AccountParams,
  AccountRecord,
  AccountUpdateBody,
  NewAccountBody,
  ViewersBody,
} from '../schemas/accounts.ts'
import { answers, created, Nothing } from '../schemas/common.ts'
import { TransactionRecord } from '../schemas/transactions.ts'

/**
 * `db` and `clock` are read once, when the plugin is registered, so they must be on the instance
 * by then.
 */
export const accountRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock } = api

  api.get(
    '/accounts',
    { schema: { summary: 'The household accounts', response: answers(Type.Array(AccountRecord)) } },
    async ({ caller }) => ({ data: await listAccounts(db, caller) }),
  )

  api.get(
    '/accounts/:id/transactions',
    { schema: { params: AccountParams, response: answers(Type.Array(TransactionRecord)) } },
    async ({ caller, params }) => ({
      data: await accountTransactions(db, caller, clock, Number(params.id)),
    }),
  )

  api.post(
    '/accounts',
    { schema: { body: NewAccountBody, response: created(AccountRecord) } },
    async ({ caller, body }, reply) => {
      // Awaited before the reply, so 201 goes out after the commit and not for a pocket that was
      // rolled back.
      const data = await db
        .transaction()
        .execute((trx) => createPocket(trx, caller, clock.now(), body))
      return reply.code(201).send({ data })
    },
  )

  api.patch(
    '/accounts/:id',
    {
      schema: { params: AccountParams, body: AccountUpdateBody, response: answers(AccountRecord) },
    },
    async ({ caller, params, body }) => ({
      data: await db
        .transaction()
        .execute((trx) => updatePocket(trx, caller, clock.now(), Number(params.id), body)),
    }),
  )

  api.post(
    '/accounts/:id/viewers',
    { schema: { params: AccountParams, body: ViewersBody, response: answers(AccountRecord) } },
    async ({ caller, params, body }) => ({
      data: await db
        .transaction()
        .execute((trx) =>
          setPocketViewers(trx, caller, clock.now(), Number(params.id), body.viewers),
        ),
    }),
  )

  api.delete(
    '/accounts/:id',
    { schema: { params: AccountParams, response: answers(Nothing) } },
    async ({ caller, params }) => {
      // The domain function's result is dropped: the client gets an empty `data` once the deletion
      // is committed.
      await db
        .transaction()
        .execute((trx) => deletePocket(trx, caller, clock.now(), Number(params.id)))
      return { data: {} }
    },
  )
}

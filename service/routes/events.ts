/*
 * Maps the event endpoints onto the domain functions, passing the caller along so that visibility
 * and editing rights are decided there. The list reads straight from db. Create, update and delete
 * each run in one transaction, which lets an event and its budget bill change together or not at
 * all.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { createEvent, deleteEvent, listEvents, updateEvent } from '../domain/events.ts'
import { answers, Nothing } from '../schemas/common.ts'
import { EventParams, EventRecord, EventUpdateBody, NewEventBody } from '../schemas/events.ts'

export const eventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app

  app.get('/events', { schema: { response: answers(Type.Array(EventRecord)) } }, async (req) => ({
    data: await listEvents(db, req.caller, clock),
  }))

  app.post(
    '/events',
    { schema: { body: NewEventBody, response: answers(EventRecord) } },
    async ({ caller, body }) => ({
      data: await db.transaction().execute((trx) => createEvent(trx, caller, clock, body)),
    }),
  )

  // Edits have a body schema of their own, because a missing or null field can mean something
  // different here than on creation.
  app.put(
    '/events/:id',
    { schema: { params: EventParams, body: EventUpdateBody, response: answers(EventRecord) } },
    async ({ caller, params, body }) => ({
      data: await db
        .transaction()
        .execute((trx) => updateEvent(trx, caller, clock, Number(params.id), body)),
    }),
  )

  app.delete(
    '/events/:id',
    { schema: { params: EventParams, response: answers(Nothing) } },
    async ({ caller, params }) => {
      // Awaited so that a refusal in deleteEvent becomes the response before the empty success
      // answer is built.
      await db.transaction().execute((trx) => deleteEvent(trx, caller, Number(params.id)))
      return { data: {} }
    },
  )
}

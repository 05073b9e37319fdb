import type { FastifyInstance } from 'fastify'
import { EVENT_MESSAGES } from '../domain/eventRules.ts'
import { createEvent, deleteEvent, listEvents, updateEvent } from '../domain/events.ts'
import { parseId } from '../validate.ts'

interface IdParams {
  id: string
}

export async function eventRoutes(app: FastifyInstance): Promise<void> {
  const eventId = (params: IdParams) => parseId(params.id, EVENT_MESSAGES.notFound)

  app.get('/events', async (req) => ({ data: await listEvents(app.db, req.caller, app.clock) }))

  app.post('/events', async (req) => {
    const event = await app.db
      .transaction()
      .execute((trx) => createEvent(trx, req.caller, app.clock, req.body))
    return { data: event }
  })

  app.put<{ Params: IdParams }>('/events/:id', async (req) => {
    const id = eventId(req.params)
    const event = await app.db
      .transaction()
      .execute((trx) => updateEvent(trx, req.caller, app.clock, id, req.body))
    return { data: event }
  })

  app.delete<{ Params: IdParams }>('/events/:id', async (req) => {
    const id = eventId(req.params)
    await app.db.transaction().execute((trx) => deleteEvent(trx, req.caller, id))
    return { data: {} }
  })
}

import type { FastifyInstance } from 'fastify'
import { calendarMonth } from '../domain/calendar.ts'

export async function calendarRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { month?: string } }>('/calendar', async (req) => ({
    data: await calendarMonth(app.db, req.caller, req.query.month),
  }))
}

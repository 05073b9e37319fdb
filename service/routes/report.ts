import type { FastifyInstance } from 'fastify'
import { buildReport } from '../domain/report.ts'

export async function reportRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { from?: string; to?: string; period?: string } }>(
    '/report',
    async (req) => ({
      data: await buildReport(app.db, req.caller, app.clock, req.query),
    }),
  )
}

/*
 * Serves the report endpoint: the schema-checked query string goes to buildReport with the caller
 * and the app's clock, and the result is answered under data.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { buildReport } from '../domain/report.ts'
import { ReportQuery, ReportRecord } from '../schemas/calendar.ts'
import { answers } from '../schemas/common.ts'

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/report',
    { schema: { querystring: ReportQuery, response: answers(ReportRecord) } },
    async ({ caller, query }) => ({
      data: await buildReport(app.db, caller, app.clock, query),
    }),
  )
}

/*
 * Serves one calendar month: the month text, checked against CalendarQuery, goes with the caller
 * to calendarMonth, which receives the plain db because no transaction is opened here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { calendarMonth } from '../domain/calendar.ts'
import { CalendarDay, CalendarQuery } from '../schemas/calendar.ts'
import { answers } from '../schemas/common.ts'

export const calendarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/calendar',
    { schema: { querystring: CalendarQuery, response: answers(Type.Array(CalendarDay)) } },
    async ({ caller, query }) => ({ data: await calendarMonth(app.db, caller, query.month) }),
  )
}

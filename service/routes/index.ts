import type { FastifyInstance } from 'fastify'
import { accountRoutes } from './accounts.ts'
import { authRoutes } from './auth.ts'
import { authEmailRoutes } from './authEmail.ts'
import { billRoutes } from './bills.ts'
import { calendarRoutes } from './calendar.ts'
import { eventRoutes } from './events.ts'
import { feedbackRoutes } from './feedback.ts'
import { householdRoutes } from './household.ts'
import { openApiRoutes } from './openapi.ts'
import { paydayHooks } from './payday.ts'
import { profileRoutes } from './profile.ts'
import { reportRoutes } from './report.ts'
import { taskRoutes } from './tasks.ts'
import { transactionExportRoutes } from './transactionExport.ts'
import { transactionRoutes } from './transactions.ts'
import { transferRequestRoutes } from './transferRequests.ts'
import { transferRoutes } from './transfers.ts'

/**
 * Every route module of the API, registered under /api. Each module is a Fastify plugin whose
 * routes need a signed-in caller unless marked `config: { public: true }`.
 */
export const ROUTE_MODULES = [
  authRoutes,
  authEmailRoutes,
  profileRoutes,
  householdRoutes,
  feedbackRoutes,
  accountRoutes,
  transactionRoutes,
  transactionExportRoutes,
  transferRoutes,
  transferRequestRoutes,
  billRoutes,
  eventRoutes,
  calendarRoutes,
  taskRoutes,
  reportRoutes,
  openApiRoutes,
]

export async function registerRoutes(api: FastifyInstance): Promise<void> {
  // First: hooks reach only the route modules registered after them.
  await api.register(paydayHooks)
  for (const routes of ROUTE_MODULES) await api.register(routes)
}

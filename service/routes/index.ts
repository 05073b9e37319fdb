import type { FastifyInstance } from 'fastify'
import { accountRoutes } from './accounts.ts'
import { authRoutes } from './auth.ts'
import { authEmailRoutes } from './authEmail.ts'
import { billRoutes } from './bills.ts'
import { calendarRoutes } from './calendar.ts'
import { eventRoutes } from './events.ts'
import { paydayHooks } from './payday.ts'
import { reportRoutes } from './report.ts'
import { taskRoutes } from './tasks.ts'
import { transactionRoutes } from './transactions.ts'
import { transferRequestRoutes } from './transferRequests.ts'
import { transferRoutes } from './transfers.ts'

/**
 * Every route module of the API, registered under /api. Each module is a Fastify plugin whose
 * routes need a signed-in caller unless marked `config: { public: true }`.
 * Append one line per module.
 */
export async function registerRoutes(api: FastifyInstance): Promise<void> {
  // First: hooks reach only the route modules registered after them.
  await api.register(paydayHooks)
  await api.register(authRoutes)
  await api.register(accountRoutes)
  await api.register(transactionRoutes)
  await api.register(transferRoutes)
  await api.register(transferRequestRoutes)
  await api.register(billRoutes)
  await api.register(eventRoutes)
  await api.register(calendarRoutes)
  await api.register(taskRoutes)
  await api.register(reportRoutes)
  await api.register(authEmailRoutes)
}

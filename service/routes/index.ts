import type { FastifyInstance } from 'fastify'
import { authRoutes } from './auth.ts'

/**
 * Every route module of the API, registered under /api. Each module is a Fastify plugin whose
 * routes need a signed-in caller unless marked `config: { public: true }`.
 * Append one line per module.
 */
export async function registerRoutes(api: FastifyInstance): Promise<void> {
  await api.register(authRoutes)
}

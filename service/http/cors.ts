import type { FastifyCorsOptions } from '@fastify/cors'

const MAX_AGE_SECONDS = 24 * 3600

/** Cross-origin calls from the configured app origins; every call is preflighted (JSON type). */
export function corsOptions(origins: string[]): FastifyCorsOptions {
  return {
    origin: origins.includes('*') ? true : origins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    exposedHeaders: ['X-Household-Id'],
    maxAge: MAX_AGE_SECONDS,
    strictPreflight: false,
  }
}

import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { applyAllDuePaydays, applyPaydayIfDue } from '../domain/payday.ts'

const HOURLY = 3600 * 1000

/**
 * Payday runs lazily on a household's first signed-in call after the day has come, at start,
 * and hourly for households nobody opens. The hook sits at the API level (not encapsulated), so
 * it follows the auth hook on every route.
 */
async function paydayHooksPlugin(api: FastifyInstance): Promise<void> {
  const { db, clock } = api
  api.addHook('onRequest', async (request) => {
    const household = request.caller?.household
    if (!household || household.payday_checked_through >= clock.today()) return
    await db.transaction().execute((trx) => applyPaydayIfDue(trx, household.id, clock))
  })

  let timer: NodeJS.Timeout | undefined
  api.addHook('onReady', async () => {
    await applyAllDuePaydays(db, clock)
    timer = setInterval(() => {
      applyAllDuePaydays(db, clock).catch((error: unknown) => {
        api.log.error({ err: error }, 'payday run failed')
      })
    }, HOURLY)
    timer.unref()
  })
  api.addHook('onClose', async () => {
    if (timer) clearInterval(timer)
  })
}

// Not encapsulated: the hooks apply to the whole /api scope.
export const paydayHooks = fp(paydayHooksPlugin, { name: 'payday' })

// The two floors of the service benchmark, registered only by bench/serve.ts: what a request
// costs with no work at all, and with a signed-in caller and one trivial query.
import type { FastifyInstance } from 'fastify'
import { hashToken } from '../service/auth/tokens.ts'
import { callerByToken } from '../service/db/queries/callers.ts'
import { bearerToken } from '../service/http/caller.ts'
import { unauthorized } from '../service/http/refusal.ts'

export const BARE_PATH = '/api/bench/bare'
export const TRIVIAL_PATH = '/api/bench/trivial'

const FIXED = { data: { ok: true, name: 'Vennor' } }

export async function benchRoutes(app: FastifyInstance): Promise<void> {
  app.get(BARE_PATH, async () => FIXED)

  // The same sign-in check every API route runs, then one indexed single-row read.
  app.get(TRIVIAL_PATH, async (request) => {
    const token = bearerToken(request)
    const auth = token ? await callerByToken(app.db, hashToken(token), app.clock.now()) : null
    if (!auth) throw unauthorized()
    const household = await app.db
      .selectFrom('households')
      .select('name')
      .where('id', '=', auth.household.id)
      .executeTakeFirstOrThrow()
    return { data: household }
  })
}

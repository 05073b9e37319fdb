import type { FastifyInstance } from 'fastify'
import { addDays, localDate, startOfLocalDay } from '../time.ts'
import { DemoClock, must } from './api.ts'
import { createFamily, type DemoFamily } from './household.ts'
import { writeMonth } from './month.ts'

export const DEMO_DAYS = 30

/** the clock of a demo run: it starts a month ago and ends at the present */
export function demoClock(timeZone: string, present?: Date) {
  const today = localDate(present ?? new Date(), timeZone)
  const startDate = addDays(today, -DEMO_DAYS)
  const start = startOfLocalDay(startDate, timeZone)
  const clock = new DemoClock(start, present ? () => present.getTime() : Date.now)
  return { clock, start, startDate, today }
}

/** Writes the whole demo household through the API of `app`, whose clock is `timing.clock`. */
export async function seedDemo(
  app: FastifyInstance,
  timing: ReturnType<typeof demoClock>,
  password: string,
): Promise<DemoFamily> {
  const { clock, start, startDate, today } = timing
  const paydayDay = Number(addDays(startDate, 1).slice(8, 10))
  const family = await createFamily(app, clock, start, password, paydayDay)
  await writeMonth({ app, clock, start, startDate, today, family })
  clock.toPresent()
  for (const user of family.everyone) {
    await must(app, 'PATCH', '/auth/tutorial', user.token, { completed: true })
  }
  // The demo's own sessions are not for anybody: sign-in starts from the printed password.
  const ids = family.everyone.map((user) => user.id)
  await app.db.deleteFrom('access_tokens').where('user_id', 'in', ids).execute()
  await app.db.deleteFrom('refresh_tokens').where('user_id', 'in', ids).execute()
  return family
}

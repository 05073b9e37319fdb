// `npm run demo`: fills the embedded database (DATA_DIR) with a believable household and prints
// how to sign in. The password is random and shown only here, once.
import { randomBytes } from 'node:crypto'
import { buildService } from './app.ts'
import { loadConfig } from './config.ts'
import { DemoClock, must } from './demo/api.ts'
import { createFamily, DEMO_DOMAIN } from './demo/household.ts'
import { writeMonth } from './demo/month.ts'
import { addDays, localDate, startOfLocalDay } from './time.ts'

const DAYS = 30

async function main(): Promise<void> {
  const config = loadConfig(process.env)
  const today = localDate(new Date(), config.timeZone)
  const startDate = addDays(today, -DAYS)
  const start = startOfLocalDay(startDate, config.timeZone)
  const clock = new DemoClock(start)
  // The month passes in minutes; the demo's own tokens must outlive it (and are deleted after).
  const app = await buildService({
    ...config,
    staticDir: undefined,
    logLevel: 'silent',
    now: clock.now,
    accessTokenSeconds: (DAYS + 1) * 24 * 3600,
  })
  try {
    const taken = await app.db
      .selectFrom('users')
      .select('id')
      .where('email', 'like', `%@${DEMO_DOMAIN}`)
      .executeTakeFirst()
    if (taken) {
      process.stderr.write(
        `The demo household already exists in ${config.dataDir ?? 'this database'}.\n` +
          'Remove that folder (or pick another DATA_DIR) to create it again.\n',
      )
      process.exitCode = 1
      return
    }
    const password = randomBytes(9).toString('base64url')
    const paydayDay = Number(addDays(startDate, 1).slice(8, 10))
    const family = await createFamily(app, clock, start, password, paydayDay)
    await writeMonth({ app, clock, start, startDate, today, family })
    clock.toPresent()
    for (const user of family.everyone) {
      await must(app, 'PATCH', '/auth/tutorial', user.token, { completed: true })
    }
    const ids = family.everyone.map((user) => user.id)
    await app.db.deleteFrom('access_tokens').where('user_id', 'in', ids).execute()
    await app.db.deleteFrom('refresh_tokens').where('user_id', 'in', ids).execute()
    const address = `http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}`
    const lines = [
      `Demo household "Keluarga Santoso" written to ${config.databaseUrl ? 'the PostgreSQL server' : config.dataDir}.`,
      `Start the app (npm start) and sign in at ${address} with one of:`,
      ...family.everyone.map(
        (user, i) => `  ${user.email.padEnd(26)} ${i === 0 ? 'Head' : 'Member'}  ${user.name}`,
      ),
      `Password for all four (shown only now): ${password}`,
    ]
    process.stdout.write(`${lines.join('\n')}\n`)
  } finally {
    await app.close()
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Demo failed: ${error instanceof Error ? error.message : String(error)}\n`)
  process.exit(1)
})

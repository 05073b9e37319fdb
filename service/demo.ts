// `npm run demo`: fills the embedded database (DATA_DIR) with a believable household and prints
// how to sign in. The password is random and shown only here, once. The embedded database takes
// one process at a time: on a folder the service holds, the demo refuses before writing anything.
import { randomBytes } from 'node:crypto'
import { buildService } from './app.ts'
import { loadConfig } from './config.ts'
import { DataFolderInUse } from './db/dataLock.ts'
import { DEMO_DOMAIN } from './demo/household.ts'
import { DEMO_DAYS, demoClock, seedDemo } from './demo/seed.ts'

async function main(): Promise<void> {
  const config = loadConfig(process.env)
  const timing = demoClock(config.timeZone)
  // The month passes in seconds; the demo's own tokens must outlive it (they are deleted after).
  const app = await buildService({
    ...config,
    staticDir: undefined,
    logLevel: 'silent',
    now: timing.clock.now,
    accessTokenSeconds: (DEMO_DAYS + 1) * 24 * 3600,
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
    const family = await seedDemo(app, timing, password)
    const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host
    const where = config.databaseUrl ? 'the PostgreSQL server' : config.dataDir
    const lines = [
      `Demo household "Keluarga Santoso" written to ${where}.`,
      `Start the app (npm start) and sign in at http://${host}:${config.port} with one of:`,
      ...family.everyone.map(
        (user, i) =>
          `  ${user.email.padEnd(24)} ${(i === 0 ? 'Head' : 'Member').padEnd(7)} ${user.name}`,
      ),
      `Password for all four (shown only now): ${password}`,
    ]
    process.stdout.write(`${lines.join('\n')}\n`)
  } finally {
    await app.close()
  }
}

main().catch((error: unknown) => {
  if (error instanceof DataFolderInUse) {
    process.stderr.write(
      `Demo not written: ${error.message}. Stop the service (npm start) first, then run the demo again.\n`,
    )
    process.exit(1)
  }
  process.stderr.write(`Demo failed: ${error instanceof Error ? error.message : String(error)}\n`)
  process.exit(1)
})

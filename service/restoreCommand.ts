// `npm run restore -- FILE`: loads a backup into an empty DATA_DIR or an empty DATABASE_URL
// database; anything else, and a file that is damaged or not a backup, is refused unchanged.
import { describeBackup, restoreCommand, runCommand } from './backup/commands.ts'

await runCommand('restore', async (config, file) => {
  const header = await restoreCommand(config, file)
  const where = config.databaseUrl ? 'the PostgreSQL database' : config.dataDir
  return `Restored ${describeBackup(header)} (taken ${header.created_at}) into ${where}.`
})

// `npm run backup -- FILE`: a consistent copy of the whole database (DATABASE_URL, or the embedded
// one in DATA_DIR, through the running service when one holds it) written to FILE.
import { backupCommand, describeBackup, runCommand } from './backup/commands.ts'

await runCommand('backup', async (config, file) => {
  const header = await backupCommand(config, file)
  return `Backup of ${describeBackup(header)} written to ${file}.`
})

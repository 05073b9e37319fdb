// Run by createInChild: creates the embedded database in the folder given, then ends. A failure
// goes back as one JSON line on stdout with what the start-up message needs from it.
import { PGlite } from '@electric-sql/pglite'
import { pgliteStartParams } from './pgliteSettings.ts'

const folder = process.argv[2] ?? ''
try {
  const db = await PGlite.create(folder, { startParams: pgliteStartParams() })
  await db.close()
} catch (error) {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as Record<
    string,
    unknown
  >
  const message = error instanceof Error ? error.message : String(failure.message ?? error)
  const { code, errno, path } = failure
  process.stdout.write(`${JSON.stringify({ message, code, errno, path })}\n`)
  process.exitCode = 1
}

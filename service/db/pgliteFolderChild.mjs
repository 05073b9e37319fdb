// Run by createInChild with the folder and the start parameters (as JSON): creates the embedded
// database there, then ends. Plain JavaScript, so that no TypeScript loader has to start first.
// A failure goes back as one JSON line on stdout with what the start-up message needs from it.
import { PGlite } from '@electric-sql/pglite'

const [folder = '', params = '[]'] = process.argv.slice(2)
try {
  const db = await PGlite.create(folder, { startParams: JSON.parse(params) })
  await db.close()
} catch (error) {
  const failure = typeof error === 'object' && error !== null ? error : {}
  const message = error instanceof Error ? error.message : String(failure.message ?? error)
  const { code, errno, path } = failure
  process.stdout.write(`${JSON.stringify({ message, code, errno, path })}\n`)
  process.exitCode = 1
}

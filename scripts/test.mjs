// `npm test`: install what is missing, then every check in order; prints which step failed.

import { delimiter, dirname, join } from 'node:path'
import { ensureChromium } from './chromium.mjs'
import { bin, buildClient, ensureDependencies, log, root, run } from './lib.mjs'

/** The PostgreSQL server the service tests run against in addition to the embedded database. */
const postgresUrl = process.env.TEST_DATABASE_URL?.trim() || process.env.DATABASE_URL?.trim() || ''

function withoutDatabase(env) {
  const copy = { ...env }
  delete copy.DATABASE_URL
  delete copy.TEST_DATABASE_URL
  return copy
}

const embeddedEnv = withoutDatabase(process.env)

/**
 * A second Node.js (CI puts the current LTS here) on which the unit and service tests run again,
 * on both databases, beside the Node.js running this script.
 */
const otherNode = process.env.OTHER_NODE?.trim() || ''

/** Vitest on `node`, with that node's folder first on PATH for whatever the tests spawn. */
function vitestOn(node, args, env) {
  const path = `${dirname(node)}${delimiter}${env.PATH ?? ''}`
  return run(node, [join(root, 'node_modules', 'vitest', 'vitest.mjs'), ...args], {
    env: { ...env, PATH: path },
  })
}

/** @type {{ name: string, needs?: string[], skip?: string, run: () => Promise<number> }[]} */
const steps = [
  { name: 'dependencies', run: () => ensureDependencies() },
  {
    name: 'chromium',
    run: async () => {
      const path = ensureChromium()
      if (!path) return 1
      embeddedEnv.CHROMIUM_PATH = path
      return 0
    },
  },
  {
    name: 'typecheck',
    needs: ['dependencies'],
    run: () => run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']),
  },
  { name: 'lint', needs: ['dependencies'], run: () => run(bin('biome'), ['check', '.']) },
  { name: 'import graph', run: () => run(process.execPath, ['scripts/importGraph.mjs']) },
  {
    name: 'unit and service tests',
    needs: ['dependencies'],
    run: () => run(bin('vitest'), ['run'], { env: embeddedEnv }),
  },
  {
    name: 'service tests on PostgreSQL',
    needs: ['dependencies'],
    skip: postgresUrl ? undefined : 'TEST_DATABASE_URL not set',
    run: () =>
      run(bin('vitest'), ['run', 'service/'], {
        env: { ...embeddedEnv, TEST_DATABASE_URL: postgresUrl },
      }),
  },
  {
    name: 'unit and service tests, other Node',
    needs: ['dependencies'],
    skip: otherNode ? undefined : 'OTHER_NODE not set',
    run: async () => {
      const unit = await vitestOn(otherNode, ['run'], embeddedEnv)
      if (unit !== 0 || !postgresUrl) return unit
      return vitestOn(otherNode, ['run', 'service/'], {
        ...embeddedEnv,
        TEST_DATABASE_URL: postgresUrl,
      })
    },
  },
  { name: 'build', needs: ['dependencies'], run: () => buildClient({ force: true }) },
  {
    name: 'browser tests',
    needs: ['dependencies', 'chromium', 'build'],
    run: () => run(process.execPath, ['scripts/e2e.mjs'], { env: embeddedEnv }),
  },
]

const results = new Map()
for (const step of steps) {
  const missing = (step.needs ?? []).filter((name) => results.get(name)?.status !== 'ok')
  if (step.skip || missing.length > 0) {
    results.set(step.name, { status: 'skipped', note: step.skip ?? `needs ${missing.join(', ')}` })
    continue
  }
  log(`── ${step.name}`)
  const started = Date.now()
  const code = await step.run()
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  results.set(step.name, { status: code === 0 ? 'ok' : 'FAILED', note: `${seconds} s` })
  // Without the tools nothing else can run; chromium alone only stops the browser tests.
  if (code !== 0 && step.name === 'dependencies') break
}

process.stdout.write('\n[vennor] summary\n')
for (const step of steps) {
  const result = results.get(step.name) ?? { status: 'skipped', note: 'not reached' }
  process.stdout.write(`  ${result.status.padEnd(8)} ${step.name.padEnd(30)} ${result.note}\n`)
}
const failed = steps.filter((step) => results.get(step.name)?.status === 'FAILED')
const blocked = steps.filter((step) => results.get(step.name)?.status === 'skipped' && !step.skip)
if (failed.length > 0 || blocked.length > 0) {
  const names = failed.map((step) => step.name).join(', ') || 'none'
  process.stdout.write(`[vennor] npm test FAILED (failed: ${names})\n`)
  process.exit(1)
}
process.stdout.write('[vennor] npm test passed\n')

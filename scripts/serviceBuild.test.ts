import { readFileSync, statSync, utimesSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { root } from './lib.mjs'
import { buildService, builtService, serviceStale } from './serviceBuild.mjs'

const restore: (() => void)[] = []
afterEach(() => {
  for (const undo of restore.splice(0)) undo()
})

/** Dates a file now, as an edit would, until the test ends. */
function touch(path: string) {
  const { atime, mtime } = statSync(path)
  const now = new Date()
  utimesSync(path, now, now)
  restore.push(() => utimesSync(path, atime, mtime))
}

/** A build begun after the edits above, on a file system that keeps milliseconds. */
const later = () => new Promise((resolve) => setTimeout(resolve, 20))

describe('the built service', () => {
  it('is built from the sources and is stale once one of them changes, however deep', async () => {
    expect(buildService()).toBe(0)
    expect(serviceStale()).toBe(false)
    await later()
    // A module only the routes import, far below service/main.ts.
    touch(join(root, 'service/schemas/common.ts'))
    expect(serviceStale()).toBe(true)
    await later()
    expect(buildService()).toBe(0)
    expect(serviceStale()).toBe(false)
  })

  it('is stale when a helper shared with the client changes, and when its settings do', async () => {
    expect(buildService()).toBe(0)
    await later()
    touch(join(root, 'src/core/basics.ts'))
    expect(serviceStale()).toBe(true)
    await later()
    expect(buildService()).toBe(0)
    await later()
    touch(join(root, 'tsconfig.json'))
    expect(serviceStale()).toBe(true)
  })

  it('leaves packages to node_modules and keeps the set-up script beside the service', () => {
    expect(buildService()).toBe(0)
    const main = readFileSync(builtService('main'), 'utf8')
    // The packages are imported, not copied in: PGlite finds its files next to its own module.
    expect(main).toMatch(/from "@electric-sql\/pglite"/)
    expect(main).toMatch(/from "fastify"/)
    // Every module of the repository itself is inside the file.
    expect(main).not.toMatch(/(?:from |import\()["']\.{1,2}\//)
    expect(main).toContain('./pgliteFolderChild.mjs')
    const child = readFileSync(join(root, 'build/service/pgliteFolderChild.mjs'), 'utf8')
    expect(child).toMatch(/from "@electric-sql\/pglite"/)
  })
})

import { execFileSync } from 'node:child_process'
import { closeSync, openSync, rmSync, writeSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedHousehold, type TestService, testService } from '../testing/index.ts'
import { temporaryFolder } from '../testing/process.ts'

// A real full disk: a small file system of its own, filled up while the service runs. Mounting
// one needs root (CI runs as root); the server database run has no disk of ours to fill.
const canMount = process.getuid?.() === 0 && !process.env.TEST_DATABASE_URL

describe.skipIf(!canMount)('a full disk while running', () => {
  const disk = temporaryFolder()
  const filler = join(disk, 'filler')
  let service: TestService
  let token: string

  beforeAll(async () => {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=96m', 'tmpfs', disk])
    service = await testService({ dataDir: join(disk, 'data'), databaseUrl: undefined })
    token = (await seedHousehold(service)).head.token
  })
  afterAll(async () => {
    await service?.close()
    execFileSync('umount', [disk])
  })

  function fillDisk() {
    const fd = openSync(filler, 'w')
    const chunk = Buffer.alloc(1 << 20)
    try {
      for (;;) writeSync(fd, chunk)
    } catch {
      // full
    } finally {
      closeSync(fd)
    }
  }

  const feedback = (text: string) =>
    service.call('POST', '/feedback', { token, body: { message: text.padEnd(4900, 'x') } })

  it('answers writes with 503 and a plain message, and goes on reading', async () => {
    fillDisk()
    let refused: Awaited<ReturnType<typeof feedback>> | undefined
    for (let i = 0; i < 2000 && !refused; i++) {
      const answer = await feedback(`catatan ${i} `)
      if (answer.status !== 200) refused = answer
    }
    expect(refused?.status).toBe(503)
    expect(refused?.body.error?.message).toBe('Penyimpanan server penuh. Coba lagi nanti.')
    const accounts = await service.call('GET', '/accounts', { token })
    expect(accounts.status).toBe(200)

    rmSync(filler)
    expect((await feedback('lega ')).status).toBe(200)
  }, 180_000)
})

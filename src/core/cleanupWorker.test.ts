/*
 * Checks both halves of retiring an old offline worker. The first part gives retireOldWorkers fake
 * containers and looks at its count. The second runs the real script from public/sw.js in a fake
 * worker scope, fires its install and activate listeners, and compares the order of the recorded
 * steps.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { retireOldWorkers } from './cleanupWorker.ts'

describe('retireOldWorkers', () => {
  // The count is of registrations asked, so the one whose update rejects is included and doesn't
  // stop the other.
  it('asks every old registration to update and registers nothing new', async () => {
    const update = vi.fn(async () => undefined)
    const failing = vi.fn(async () => {
      throw new Error('offline')
    })
    const container = { getRegistrations: async () => [{ update }, { update: failing }] }
    await expect(retireOldWorkers(container)).resolves.toBe(2)
    expect([update.mock.calls.length, failing.mock.calls.length]).toEqual([1, 1])
  })

  // Passing undefined selects the default parameter, so the first case also relies on the test
  // environment offering no `navigator.serviceWorker`.
  it.each([
    ['no worker support', undefined],
    [
      'a container that refuses',
      {
        getRegistrations: async () => {
          throw new Error('SecurityError')
        },
      },
    ],
  ])('does nothing with %s', async (_case, container) => {
    await expect(retireOldWorkers(container)).resolves.toBe(0)
  })
})

type Listener = (event: { waitUntil(p: Promise<unknown>): void }) => void

/** Runs public/sw.js against a fake worker scope and records what it does, in order. */
async function runWorker() {
  // One shared list: the fakes below push to it when called, which is how the order across
  // different objects can be compared.
  const steps: string[] = []
  const listeners = new Map<string, Listener>()
  const scope = {
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    skipWaiting: async () => steps.push('skipWaiting'),
    registration: { unregister: async () => steps.push('unregister') },
    clients: {
      matchAll: async () => [
        {
          url: 'https://app.test/uang',
          navigate: async (u: string) => steps.push(`navigate ${u}`),
        },
        {
          url: 'https://app.test/rapor',
          // Rejects without recording a step, so this window is missing from the expected list;
          // the cache deletions after it must still happen.
          navigate: async () => {
            throw new TypeError('not controlled')
          },
        },
      ],
    },
  }
  const caches = {
    keys: async () => ['app-v1', 'app-v2'],
    delete: async (name: string) => steps.push(`delete ${name}`),
  }
  const source = readFileSync(new URL('../../public/sw.js', import.meta.url), 'utf8')
  // The parameter names stand in for the worker's globals inside the script. Its listeners must be
  // registered by the time this call returns, since they are looked up right afterwards.
  new Function('self', 'caches', source)(scope, caches)
  const pending: Promise<unknown>[] = []
  const event = { waitUntil: (p: Promise<unknown>) => pending.push(p) }
  listeners.get('install')?.(event)
  listeners.get('activate')?.(event)
  // Waits for the work handed to `waitUntil`; steps still pending would otherwise be missing from
  // the result.
  await Promise.all(pending)
  return steps
}

describe('the retiring worker script', () => {
  it('takes over, unregisters, reloads the open windows, then deletes every cache', async () => {
    expect(await runWorker()).toEqual([
      'skipWaiting',
      'unregister',
      'navigate https://app.test/uang',
      'delete app-v1',
      'delete app-v2',
    ])
  })
})

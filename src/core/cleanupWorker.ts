// The worker script in public/sw.js only retires the offline worker of earlier versions.
// Registering it afresh on every start would make it unregister itself and reload every
// window on each visit, so it is never registered here: a device that still has the old
// worker is only asked to look for a new script now, which installs the retiring one.

interface WorkerRegistrationLike {
  update(): Promise<unknown>
}

export interface WorkerContainerLike {
  getRegistrations(): Promise<readonly WorkerRegistrationLike[]>
}

export const CLEANUP_WORKER_URL = '/sw.js'

/** Makes an old offline worker, if any, fetch the retiring script at once. Never fails. */
export async function retireOldWorkers(
  container: WorkerContainerLike | undefined = globalThis.navigator?.serviceWorker,
): Promise<number> {
  if (!container) return 0
  try {
    const registrations = await container.getRegistrations()
    await Promise.all(registrations.map((r) => r.update().catch(() => null)))
    return registrations.length
  } catch {
    return 0
  }
}

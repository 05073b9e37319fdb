/** A tiny observable value for the overlays that any screen may call up without a provider. */
export interface OverlayStore<T> {
  get(): T
  set(value: T): void
  subscribe(listener: () => void): () => void
}

export function createOverlayStore<T>(initial: T): OverlayStore<T> {
  let value = initial
  const listeners = new Set<() => void>()
  return {
    get: () => value,
    set(next) {
      value = next
      for (const listener of [...listeners]) listener()
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}

import { type ComponentType, type LazyExoticComponent, lazy } from 'react'

/**
 * Screens and sheets export their component by name; React's lazy wants a default export.
 * Each call stays its own dynamic import, so every screen becomes its own chunk.
 */
export function lazyNamed<Props, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): LazyExoticComponent<ComponentType<Props>> {
  return lazy(async () => ({ default: (await load())[name] }))
}

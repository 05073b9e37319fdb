import type { ComponentType, LazyExoticComponent } from 'react'

export interface ScreenRoute {
  /** The whole path; a segment ":name" stands for exactly one segment, handed over as text. */
  path: string
  screen: LazyExoticComponent<ComponentType>
}

export type RouteResolution =
  | { kind: 'screen'; route: ScreenRoute; params: Record<string, string> }
  | { kind: 'redirect'; to: string }

/** Where every address without a screen of its own ends up. */
export const HOME_PATH = '/uang'

/** Matches the whole path: no prefixes, no optional trailing slash, letter case as written. */
export function matchPattern(pattern: string, pathname: string): Record<string, string> | null {
  const wanted = pattern.split('/')
  const given = pathname.split('/')
  if (wanted.length !== given.length) return null
  const params: Record<string, string> = {}
  for (const [i, part] of wanted.entries()) {
    const actual = given[i] ?? ''
    if (part.startsWith(':')) {
      if (actual === '') return null
      params[part.slice(1)] = actual
    } else if (part !== actual) {
      return null
    }
  }
  return params
}

export function resolvePath(
  pathname: string,
  routes: readonly ScreenRoute[],
  redirects: Readonly<Record<string, string>>,
): RouteResolution {
  for (const route of routes) {
    const params = matchPattern(route.path, pathname)
    if (params) return { kind: 'screen', route, params }
  }
  return { kind: 'redirect', to: redirects[pathname] ?? HOME_PATH }
}

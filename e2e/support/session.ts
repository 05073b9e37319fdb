import type { Page } from '@playwright/test'
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './api.ts'

export interface StoredTokens {
  accessToken: string
  refreshToken: string
}

/**
 * Puts the token pair into the app's storage before its first script runs. Only the first
 * document of the tab is seeded, so reloads see whatever the app itself stored since.
 */
export async function signInAs(page: Page, tokens: StoredTokens): Promise<void> {
  await page.addInitScript(
    ({ keys, values }) => {
      const marker = 'e2e.tokens-seeded'
      if (window.sessionStorage.getItem(marker)) return
      window.localStorage.setItem(keys.access, values.access)
      window.localStorage.setItem(keys.refresh, values.refresh)
      window.sessionStorage.setItem(marker, '1')
    },
    {
      keys: { access: ACCESS_TOKEN_KEY, refresh: REFRESH_TOKEN_KEY },
      values: { access: tokens.accessToken, refresh: tokens.refreshToken },
    },
  )
}

export async function storedTokens(page: Page) {
  return page.evaluate(
    (keys) => ({
      access: window.localStorage.getItem(keys.access),
      refresh: window.localStorage.getItem(keys.refresh),
    }),
    { access: ACCESS_TOKEN_KEY, refresh: REFRESH_TOKEN_KEY },
  )
}

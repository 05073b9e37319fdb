// Every browser test runs under this harness: `test` and `expect` come from here, never straight
// from the runner. It fails a test on any Content-Security-Policy violation in any page the test
// opened, so a change that needs an inline script or a foreign host is caught at once.
import { type BrowserContext, test as base, expect } from '@playwright/test'

const REPORT = '__vennorCspViolation'

async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.exposeBinding(REPORT, (_source, text: string) => {
    violations.push(text)
  })
  await context.addInitScript((report) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const send = (window as unknown as Record<string, ((text: string) => void) | undefined>)[
        report
      ]
      send?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'an inline source'} ` +
          `(${event.sourceFile || event.documentURI}:${event.lineNumber})`,
      )
    })
  }, REPORT)
}

export const test = base.extend<{ contentSecurityPolicyGuard: undefined }>({
  contentSecurityPolicyGuard: [
    async ({ context, browser }, use) => {
      const violations: string[] = []
      await watchPolicy(context, violations)
      // Tests that open a second person's browser context get the same watch on it.
      const newContext = browser.newContext.bind(browser)
      browser.newContext = async (options) => {
        const created = await newContext(options)
        await watchPolicy(created, violations)
        return created
      }
      try {
        await use(undefined)
      } finally {
        browser.newContext = newContext
      }
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

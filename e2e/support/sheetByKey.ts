import { expect, type Page } from '@playwright/test'
import type { SheetKey } from '../../src/core/sheetParams.ts'

/**
 * Opens a sheet by its key, for the sheets the app keeps in its registry without a screen that
 * opens them. The page gets the hook that React reports its committed trees to (the one the
 * developer tools use, also in a production build), and the test calls `openSheet` of the sheets
 * provider it finds in the tree: nothing is added to the app for the test's sake.
 */
export async function openSheetByKey(page: Page, key: SheetKey): Promise<void> {
  await page.addInitScript(() => {
    const roots = new Set<unknown>()
    Object.assign(window, {
      __vennorRoots: roots,
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        isDisabled: false,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => {},
        onScheduleFiberRoot: () => {},
        onCommitFiberRoot: (_renderer: number, root: unknown) => roots.add(root),
        onCommitFiberUnmount: () => {},
        onPostCommitFiberRoot: () => {},
      },
    })
  })
  await page.reload()
  await expect
    .poll(() =>
      page.evaluate((sheetKey) => {
        interface Fiber {
          child: Fiber | null
          sibling: Fiber | null
          memoizedProps?: { value?: { openSheet?: (key: string) => void } } | null
        }
        const roots = (window as unknown as { __vennorRoots: Set<{ current: Fiber }> })
          .__vennorRoots
        for (const root of roots) {
          const pending: Fiber[] = [root.current]
          while (pending.length > 0) {
            const fiber = pending.pop()
            if (!fiber) continue
            const openSheet = fiber.memoizedProps?.value?.openSheet
            if (typeof openSheet === 'function') {
              openSheet(sheetKey)
              return true
            }
            if (fiber.child) pending.push(fiber.child)
            if (fiber.sibling) pending.push(fiber.sibling)
          }
        }
        return false
      }, key),
    )
    .toBe(true)
}

import { expect, type Locator, type Page, test } from '@playwright/test'
import { registerHousehold } from './support/api.ts'
import { signInAs } from './support/session.ts'

const TAB_LABELS = ['Uang', 'Tugas', 'Kalender', 'Rapor', 'Profil']

/** The five-tab bar at the bottom of the tab pages. */
class TabBarModel {
  readonly bar: Locator
  constructor(readonly page: Page) {
    this.bar = page.getByRole('navigation')
  }
  tab(label: string) {
    return this.bar.getByRole('button', { name: label, exact: true })
  }
  async expectActive(label: string) {
    await expect(this.bar.locator('[aria-current="page"]')).toHaveCount(1)
    await expect(this.tab(label)).toHaveAttribute('aria-current', 'page')
  }
}

/** The browser's position in this tab's history, as the router keeps it. */
function historyIndex(page: Page) {
  return page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? null)
}

async function signedIn(page: Page) {
  const head = await registerHousehold({ householdName: 'Rumah Cemara' })
  await signInAs(page, head)
  return head
}

test.describe('tab bar', () => {
  test('shows the five tabs on the home path with "Uang" active', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    const tabs = new TabBarModel(page)
    await expect(tabs.bar.getByRole('button')).toHaveText(TAB_LABELS)
    await tabs.expectActive('Uang')
    await expect(page.getByText('Rumah Cemara')).toBeVisible()
  })

  test('a tap on the active tab pushes it afresh, and browser back returns', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    const tabs = new TabBarModel(page)
    await tabs.expectActive('Uang')
    const start = await historyIndex(page)

    await tabs.tab('Uang').click()
    await expect.poll(() => historyIndex(page)).toBe((start ?? 0) + 1)
    await tabs.expectActive('Uang')

    await page.goBack()
    await expect.poll(() => historyIndex(page)).toBe(start)
    await expect(page).toHaveURL(/\/uang$/)
    await tabs.expectActive('Uang')
  })
})

test.describe('routes', () => {
  for (const path of ['/tugas-detail/17/x', '/nothing-here', '/', '/login', '/uang/']) {
    test(`${path} leads to /uang in place of itself`, async ({ page }) => {
      await signedIn(page)
      await page.goto(path)
      await expect(page).toHaveURL(/\/uang$/)
      await new TabBarModel(page).expectActive('Uang')
      // The redirect replaced the opened entry: the history holds one entry of ours.
      expect(await historyIndex(page)).toBe(0)
    })
  }
})

test.describe('page stack', () => {
  test('a covered page keeps its scroll position until it is uncovered', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    await new TabBarModel(page).expectActive('Uang')
    const first = page.locator('.stack-page').first()
    // Content tall enough to scroll; the home screen's own sections come later.
    await first.evaluate((element) => {
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      element.append(filler)
      element.scrollTop = 800
    })

    // Two pages on top, so the first is not even painted behind the second.
    const tabs = new TabBarModel(page)
    await tabs.tab('Uang').click()
    await expect(page.locator('.stack-page')).toHaveCount(2)
    await tabs.tab('Uang').click()
    await expect(page.locator('.stack-page')).toHaveCount(3)
    await expect(first).toHaveAttribute('inert', '')
    await expect(first).toBeHidden()

    await page.goBack()
    await page.goBack()
    await expect(page.locator('.stack-page')).toHaveCount(1)
    await expect(first).not.toHaveAttribute('inert')
    expect(await first.evaluate((element) => element.scrollTop)).toBe(800)
  })

  test('a pushed page slides in, and not when less motion is asked for', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    const tabs = new TabBarModel(page)
    await tabs.expectActive('Uang')
    const animationOfTop = () =>
      page
        .locator('.stack-page')
        .last()
        .evaluate((element) => getComputedStyle(element).animationName)

    await tabs.tab('Uang').click()
    await expect(page.locator('.stack-page')).toHaveCount(2)
    expect(await animationOfTop()).toBe('page-slide-in')

    await page.emulateMedia({ reducedMotion: 'reduce' })
    await tabs.tab('Uang').click()
    await expect(page.locator('.stack-page')).toHaveCount(3)
    expect(await animationOfTop()).toBe('none')
  })
})

test.describe('pull to refresh', () => {
  async function pull(page: Page, distance: number) {
    await page.mouse.move(195, 200)
    await page.mouse.down()
    await page.mouse.move(195, 200 + distance, { steps: 8 })
  }

  test('a long pull reloads and closes even when the reload fails', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    await expect(page.getByText('Rumah Cemara')).toBeVisible()

    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    let reloads = 0
    await page.route('**/api/auth/me', async (route) => {
      reloads += 1
      await held
      await route.abort()
    })

    await pull(page, 300)
    await expect(page.getByText('Tarik untuk memuat ulang')).toBeVisible()
    await page.mouse.up()
    await expect(page.getByText('Memuat…')).toBeVisible()
    release()
    await expect(page.getByText('Memuat…')).toBeHidden()
    expect(reloads).toBe(1)
  })

  test('a short pull closes without reloading', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    await expect(page.getByText('Rumah Cemara')).toBeVisible()
    let reloads = 0
    await page.route('**/api/auth/me', async (route) => {
      reloads += 1
      await route.continue()
    })

    await pull(page, 60)
    await expect(page.getByText('Tarik untuk memuat ulang')).toBeVisible()
    await page.mouse.up()
    await expect(page.getByText('Tarik untuk memuat ulang')).toBeHidden()
    await expect(page.getByText('Memuat…')).toBeHidden()
    expect(reloads).toBe(0)
  })
})

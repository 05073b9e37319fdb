import type { Locator, Page } from '@playwright/test'
import { api, registerHousehold } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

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

test.describe('tab bar on other paths', () => {
  test('marks each tab active on its own path and is absent on a detail path', async ({ page }) => {
    await signedIn(page)
    const tabs = new TabBarModel(page)
    for (const [path, label] of [
      ['/kalender', 'Kalender'],
      ['/tugas', 'Tugas'],
      ['/rapor', 'Rapor'],
      ['/akun', 'Profil'],
    ] as const) {
      await page.goto(path)
      await expect(page).toHaveURL(new RegExp(`${path}$`))
      await tabs.expectActive(label)
    }

    await page.goto('/tagihan')
    await expect(page.getByRole('heading', { name: 'Tagihan', exact: true })).toBeVisible()
    await expect(tabs.bar).toHaveCount(0)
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

/** Today in the browser's zone, which the calendar opens on. */
function todayInJakarta(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date())
}

test.describe('sheets', () => {
  test('a sheet opens as a modal dialog over the page and Escape closes it', async ({ page }) => {
    const head = await signedIn(page)
    await api(head.accessToken).post('/bills', {
      name: 'Listrik',
      amount: 350_000,
      due_date: todayInJakarta(),
    })
    await page.goto('/kalender')
    await page.getByRole('button', { name: /Listrik/ }).click()

    const sheet = page.getByRole('dialog', { name: 'Ubah tagihan' })
    await expect(sheet).toBeVisible()
    await expect(sheet).toHaveAttribute('aria-modal', 'true')
    await expect(page.locator('.sheets-scope')).toHaveAttribute('inert', '')

    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.locator('.sheets-scope')).not.toHaveAttribute('inert')
  })

  test('opening a second sheet from the first replaces it', async ({ page }) => {
    const head = await signedIn(page)
    const bill = await api(head.accessToken).post<{ id: number }>('/bills', {
      name: 'Air PAM',
      amount: 120_000,
      due_date: todayInJakarta(),
    })
    // Keep the calendar showing its first answer, so the bill's row stays after it is gone and
    // the page falls back to the whole bills list.
    let firstAnswer: Awaited<ReturnType<Page['request']['fetch']>> | null = null
    await page.route('**/api/calendar**', async (route) => {
      firstAnswer ??= await route.fetch()
      await route.fulfill({ response: firstAnswer })
    })
    await page.goto('/kalender')
    const row = page.getByRole('button', { name: /Air PAM/ })
    await expect(row).toBeVisible()
    await api(head.accessToken).del(`/bills/${bill.id}`)
    await row.click()

    const list = page.getByRole('dialog', { name: 'Tagihan', exact: true })
    await expect(list).toBeVisible()
    await list.getByRole('button', { name: 'Tambah', exact: true }).click()
    await expect(page.getByRole('dialog', { name: 'Tagihan baru' })).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(1)

    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

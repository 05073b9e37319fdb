/*
 * Checks the frame that surrounds the screens: the tab bar, the redirects, the stack of pages,
 * pull to refresh and the sheets. Each test starts from a freshly registered household and then
 * opens its own path. Much of what matters cannot be read from the address, so the tests look at
 * the history index, the `inert` attribute, the scroll position and the number of requests. Where
 * a test expects something to be absent, it first waits for something that proves the page is
 * there.
 */
import type { Page } from '@playwright/test'
import { BillsScreen } from './pages/bills.ts'
import { CalendarScreen } from './pages/calendar.ts'
import { HomeScreen } from './pages/home.ts'
import { PageStack, PullToRefresh, TAB_LABELS, TabBar } from './pages/shell.ts'
import { api, registerHousehold } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/**
 * The fixed household name is what tests look for to know that the home screen has loaded. The
 * head is returned for tests that prepare bills with its access token.
 */
async function signedIn(page: Page) {
  const head = await registerHousehold({ householdName: 'Rumah Cemara' })
  await signInAs(page, head)
  return head
}

test.describe('tab bar', () => {
  test('shows the five tabs on the home path with "Uang" active', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    const tabs = new TabBar(page)
    // Given a list, the check covers the number and the order of the buttons as well as their
    // texts.
    await expect(tabs.bar.getByRole('button')).toHaveText(TAB_LABELS)
    await tabs.expectActive('Uang')
    await expect(new HomeScreen(page).household('Rumah Cemara')).toBeVisible()
  })

  test('a tap on the active tab pushes it afresh, and browser back returns', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    const tabs = new TabBar(page)
    const stack = new PageStack(page)
    await tabs.expectActive('Uang')
    const start = await stack.historyIndex()

    await tabs.tab('Uang').click()
    // The address is /uang before and after the tap, so only the index reveals the push: from 0 it
    // must become 1, and going back must return it to 0. It is polled because the push may land
    // after the click returns.
    await expect.poll(() => stack.historyIndex()).toBe((start ?? 0) + 1)
    await tabs.expectActive('Uang')

    await page.goBack()
    await expect.poll(() => stack.historyIndex()).toBe(start)
    await expect(page).toHaveURL(/\/uang$/)
    await tabs.expectActive('Uang')
  })
})

test.describe('tab bar on other paths', () => {
  test('marks each tab active on its own path and is absent on a detail path', async ({ page }) => {
    await signedIn(page)
    const tabs = new TabBar(page)
    // The label is not always the path's own word: /akun belongs to "Profil". `as const` keeps the
    // labels as literal types.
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

    const bills = new BillsScreen(page)
    await bills.open()
    // Without this wait, the count of zero below would also pass on a page that is still empty.
    await expect(bills.heading).toBeVisible()
    await expect(tabs.bar).toHaveCount(0)
  })
})

test.describe('routes', () => {
  // In order: a segment too many after the id, an unknown path, the root, a guest path opened
  // while signed in, and a trailing slash. The slash has to go as well, because the pattern below
  // ends right after "uang".
  for (const path of ['/tugas-detail/17/x', '/nothing-here', '/', '/login', '/uang/']) {
    test(`${path} leads to /uang in place of itself`, async ({ page }) => {
      await signedIn(page)
      await page.goto(path)
      await expect(page).toHaveURL(/\/uang$/)
      await new TabBar(page).expectActive('Uang')
      // The redirect replaced the opened entry: the history holds one entry of ours.
      expect(await new PageStack(page).historyIndex()).toBe(0)
    })
  }
})

test.describe('page stack', () => {
  test('a covered page keeps its scroll position until it is uncovered', async ({ page }) => {
    await signedIn(page)
    await new HomeScreen(page).open()
    const stack = new PageStack(page)
    // The home screen first: while its sections arrive its height changes, and the browser
    // keeps what is on screen in place by moving the scroll position along.
    await stack.settle()
    const first = stack.bottom
    // The filler makes the page tall enough whatever the household contains. A browser limits
    // `scrollTop` to what can be scrolled, so the value is read back and checked before the test
    // relies on it.
    const scrolled = await first.evaluate((element) => {
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      element.append(filler)
      element.scrollTop = 800
      return element.scrollTop
    })
    expect(scrolled).toBe(800)

    // Two pages on top, so the first is not even painted behind the second.
    const tabs = new TabBar(page)
    await tabs.tab('Uang').click()
    await stack.expectDepth(2)
    await tabs.tab('Uang').click()
    await stack.expectDepth(3)
    // `inert` keeps focus and taps away from the covered page, while the next check shows that it
    // is not visible either.
    await expect(first).toHaveAttribute('inert', '')
    await expect(first).toBeHidden()

    // One step back for each of the two pushes, from depth 3 to depth 1.
    await page.goBack()
    await page.goBack()
    await stack.expectDepth(1)
    await expect(first).not.toHaveAttribute('inert')
    // The filler was added to this element by hand, so a page built anew would have lost it along
    // with its position.
    expect(await first.evaluate((element) => element.scrollTop)).toBe(800)
  })

  test('a pushed page slides in, and not when less motion is asked for', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    const tabs = new TabBar(page)
    const stack = new PageStack(page)
    await tabs.expectActive('Uang')
    // Reads the style of whichever page is on top when called, so the new depth must be awaited
    // first or the old page would be measured.
    const animationOfTop = () =>
      stack.top.evaluate((element) => getComputedStyle(element).animationName)

    await tabs.tab('Uang').click()
    await stack.expectDepth(2)
    // The computed name does not depend on the animation still running, so a slow check does not
    // miss it.
    expect(await animationOfTop()).toBe('page-slide-in')

    // Changed between two pushes without a reload, so the setting must take effect on the next
    // page pushed.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await tabs.tab('Uang').click()
    await stack.expectDepth(3)
    expect(await animationOfTop()).toBe('none')
  })
})

test.describe('pull to refresh', () => {
  test('a long pull reloads and closes even when the reload fails', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    await expect(new HomeScreen(page).household('Rumah Cemara')).toBeVisible()

    // The promise runs its callback at once, so the real `resolve` has replaced this empty
    // function before the test calls it.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    let reloads = 0
    // Added after the home screen has loaded, so the count starts with the pull. Each request
    // waits for `held`, which keeps the busy state on screen long enough to be seen, and then
    // fails.
    await page.route('**/api/auth/me', async (route) => {
      reloads += 1
      await held
      await route.abort()
    })

    const pull = new PullToRefresh(page)
    await pull.pull(300)
    await expect(pull.hint).toBeVisible()
    // Lets go of the pull; the plain `release()` further down lets the held request go on to its
    // failure. The busy state must be seen between the two.
    await pull.release()
    await expect(pull.busy).toBeVisible()
    release()
    await expect(pull.busy).toBeHidden()
    expect(reloads).toBe(1)
  })

  test('a short pull closes without reloading', async ({ page }) => {
    await signedIn(page)
    await page.goto('/uang')
    await expect(new HomeScreen(page).household('Rumah Cemara')).toBeVisible()
    let reloads = 0
    await page.route('**/api/auth/me', async (route) => {
      reloads += 1
      // Requests pass through untouched, as this route is only there to count.
      await route.continue()
    })

    const pull = new PullToRefresh(page)
    // 60 must stay below the point where a pull reloads, and the 300 of the test above must lie
    // beyond it.
    await pull.pull(60)
    // Shows that the gesture was noticed; otherwise zero reloads could simply mean that no pull
    // took place.
    await expect(pull.hint).toBeVisible()
    await pull.release()
    await expect(pull.hint).toBeHidden()
    await expect(pull.busy).toBeHidden()
    expect(reloads).toBe(0)
  })
})

/** Today in the browser's zone, which the calendar opens on. */
function todayInJakarta(): string {
  // The `en-CA` format gives year-month-day, the form sent as `due_date`. The zone matters: at
  // 18:00 UTC it is already 01:00 of the next day in Jakarta, so the UTC date would put the bill
  // one day early.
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
    const calendar = new CalendarScreen(page)
    await calendar.open()
    await calendar.item(/Listrik/).click()

    const sheet = calendar.sheetNamed('Ubah tagihan')
    await expect(sheet).toBeVisible()
    await expect(sheet).toHaveAttribute('aria-modal', 'true')
    await expect(calendar.behindSheet).toHaveAttribute('inert', '')

    await page.keyboard.press('Escape')
    // A count of zero means the sheet has left the page, not merely that it is out of sight.
    await expect(calendar.sheet).toHaveCount(0)
    await expect(calendar.behindSheet).not.toHaveAttribute('inert')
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
    const calendar = new CalendarScreen(page)
    await calendar.open()
    const row = calendar.item(/Air PAM/)
    // The row must be on screen before the bill is deleted, because only then is the kept answer
    // known to contain it.
    await expect(row).toBeVisible()
    await api(head.accessToken).del(`/bills/${bill.id}`)
    await row.click()

    const list = calendar.sheetNamed('Tagihan')
    await expect(list).toBeVisible()
    await list.getByRole('button', { name: 'Tambah', exact: true }).click()
    await expect(calendar.sheetNamed('Tagihan baru')).toBeVisible()
    // Exactly one sheet shows that the form took the list's place. The single Escape below
    // confirms it, as a list left underneath would still be there.
    await expect(calendar.sheet).toHaveCount(1)

    await page.keyboard.press('Escape')
    await expect(calendar.sheet).toHaveCount(0)
  })
})

import { expect, type Locator, type Page } from '@playwright/test'

export const TAB_LABELS = ['Uang', 'Tugas', 'Kalender', 'Rapor', 'Profil'] as const
export type TabLabel = (typeof TAB_LABELS)[number]

/** The five-tab bar at the bottom of the tab pages. */
export class TabBar {
  readonly bar: Locator

  constructor(readonly page: Page) {
    this.bar = page.getByRole('navigation')
  }

  tab(label: TabLabel) {
    return this.bar.getByRole('button', { name: label, exact: true })
  }

  async expectActive(label: TabLabel) {
    await expect(this.bar.locator('[aria-current="page"]')).toHaveCount(1)
    await expect(this.tab(label)).toHaveAttribute('aria-current', 'page')
  }
}

/** The stack of pages: every entry of the history stays mounted, the top one is active. */
export class PageStack {
  readonly pages: Locator

  constructor(readonly page: Page) {
    this.pages = page.locator('.stack-page')
  }

  get bottom() {
    return this.pages.first()
  }

  get top() {
    return this.pages.last()
  }

  async expectDepth(count: number) {
    await expect(this.pages).toHaveCount(count)
  }

  /** The browser's position in this tab's history, as the router keeps it. */
  historyIndex() {
    return this.page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx ?? null)
  }

  /** Waits until the top page has its data: no request under way and no busy indicator. */
  async settle() {
    await this.page.waitForLoadState('networkidle')
    await expect(this.page.locator('[role="progressbar"]:not([inert] *)')).toHaveCount(0)
  }
}

/** The pull-down at the top of a page, driven with the mouse as on a desktop. */
export class PullToRefresh {
  readonly hint: Locator
  readonly busy: Locator

  constructor(readonly page: Page) {
    this.hint = page.getByText('Tarik untuk memuat ulang')
    this.busy = page.getByText('Memuat…')
  }

  /** Presses at the top of the page and drags down; the caller lets go. */
  async pull(distance: number) {
    await this.page.mouse.move(195, 200)
    await this.page.mouse.down()
    await this.page.mouse.move(195, 200 + distance, { steps: 8 })
  }

  release() {
    return this.page.mouse.up()
  }
}

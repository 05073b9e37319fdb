import { expect, type Locator, type Page } from '@playwright/test'

/** The pocket overview "/kelola-kantong". */
export class PocketOverview {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto('/kelola-kantong')
    await expect(this.page.getByRole('heading', { name: 'Kelola Kantong' })).toBeVisible()
  }

  group(label: 'KANTONG KAMU' | 'KANTONG BERSAMA', count: number): Locator {
    return this.page.getByRole('region', { name: `${label} (${count})`, exact: true })
  }

  cards(group: Locator) {
    return group.locator('.overview-card')
  }
}

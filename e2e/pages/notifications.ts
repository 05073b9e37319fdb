import { expect, type Locator, type Page } from '@playwright/test'
import { Overlays } from './overlays.ts'

/** "/notifikasi": the household's feed, with the buttons under a waiting request. */
export class NotificationsScreen extends Overlays {
  constructor(page: Page) {
    super(page)
  }

  async open() {
    await this.page.goto('/notifikasi')
    await expect(this.page.getByRole('heading', { name: 'Notifikasi' })).toBeVisible()
  }

  /** Every feed card whose title is exactly this. */
  cards(title: string): Locator {
    return this.page
      .getByRole('listitem')
      .filter({ has: this.page.getByText(title, { exact: true }) })
  }

  get requests() {
    return this.cards('Pengajuan pindah uang')
  }

  approve(card: Locator | Page = this.page) {
    return card.getByRole('button', { name: 'Setujui' })
  }

  reject(card: Locator | Page = this.page) {
    return card.getByRole('button', { name: 'Tolak' })
  }

  get rejectPrompt() {
    return this.page.getByRole('dialog', { name: 'Alasan penolakan (opsional)' })
  }
}

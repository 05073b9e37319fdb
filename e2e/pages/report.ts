import { expect, type Page } from '@playwright/test'
import { Overlays } from './overlays.ts'

/** "/rapor" and its filter page "/filter-rapor". */
export class ReportScreen extends Overlays {
  constructor(page: Page) {
    super(page)
  }

  async open() {
    await this.page.goto('/rapor')
    await expect(this.page.getByRole('heading', { name: 'Rapor', exact: true })).toBeVisible()
  }

  /** The page on top of the stack: pages below stay mounted with the same test ids. */
  get active() {
    return this.page.locator('.stack-page[data-visibility="active"]')
  }

  get period() {
    return this.active.getByTestId('report-period')
  }

  get filter() {
    return this.page.getByRole('dialog', { name: 'Filter Laporan' })
  }

  /** The amount of a figure tile by its label ("Uang masuk", "Sisa pendapatan"). */
  tile(label: string) {
    return this.active.locator('.report-tile', { hasText: label }).locator('.report-tile-amount')
  }

  /** Opens the filter, picks a period by its button and applies it. */
  async choosePeriod(name: string) {
    await this.period.click()
    await this.filter.getByRole('button', { name }).click()
    await this.filter.getByRole('button', { name: 'Terapkan filter' }).click()
  }

  get share() {
    return this.page.getByRole('button', { name: 'Bagikan Gambar' })
  }
}

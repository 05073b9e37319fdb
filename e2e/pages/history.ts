import { readFile } from 'node:fs/promises'
import { expect, type Locator, type Page } from '@playwright/test'

/** The history page "/riwayat" and its spreadsheet export. */
export class HistoryScreen {
  readonly rows: Locator
  readonly exportButton: Locator

  constructor(readonly page: Page) {
    this.rows = page.locator('.history-row')
    this.exportButton = page.getByRole('button', { name: 'Ekspor CSV' })
  }

  async open() {
    await this.page.goto('/riwayat')
    await expect(this.page.getByRole('heading', { name: 'Riwayat' })).toBeVisible()
  }

  showAllTime() {
    return this.page.getByRole('button', { name: 'Tampilkan semua waktu' }).click()
  }

  /** Presses "Ekspor CSV" and gives the downloaded file's name and text (its BOM kept). */
  async exportCsv() {
    const download = this.page.waitForEvent('download')
    await this.exportButton.click()
    const file = await download
    const path = await file.path()
    return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') }
  }
}

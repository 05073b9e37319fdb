import { expect, type Locator, type Page } from '@playwright/test'
import { MoveSheet } from './moveSheet.ts'

/** The home tab "/uang" and the quick-entry sheets it opens. */
export class HomeScreen {
  readonly hero: Locator
  readonly sheet: Locator
  readonly sheetToast: Locator

  constructor(readonly page: Page) {
    this.hero = page.getByTestId('hero-amount')
    this.sheet = page.getByRole('dialog')
    this.sheetToast = page.locator('.sheet-toast-region')
  }

  async open() {
    await this.page.goto('/uang')
    await expect(this.page.getByText('Sisa Pendapatan')).toBeVisible()
  }

  /** The household's name in the header above the tab page. */
  household(name: string) {
    return this.page.getByText(name)
  }

  action(name: 'Pendapatan' | 'Catat' | 'Pindah' | 'Tagihan') {
    return this.page.locator('.home-actions').getByRole('button', { name: new RegExp(`^${name}`) })
  }

  section(name: string) {
    return this.page.getByRole('region', { name, exact: true })
  }

  /** A selectable account card inside the open sheet, found by the account's name. */
  card(name: string, within: Locator = this.sheet) {
    return within.getByRole('button', { name: new RegExp(`^${name}`) })
  }

  async amount(digits: string) {
    await this.sheet.getByRole('textbox').first().fill(digits)
  }

  /** Opens "Pindah" and fills the move; the caller presses the button of its kind. */
  async moveMoney(from: string, to: string, digits: string) {
    await this.action('Pindah').click()
    const move = new MoveSheet(this.page)
    await move.expectOpen()
    await move.fill(from, to, digits)
    return move
  }
}

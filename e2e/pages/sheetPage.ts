import { expect, type Locator, type Page } from '@playwright/test'

/**
 * A page laid out as a sheet (the full-page money forms, the personal income and hobby savings
 * pages, the new-pocket page): its dialog, named by the page's title.
 */
export class SheetPage {
  readonly dialog: Locator
  readonly toast: Locator

  constructor(
    readonly page: Page,
    readonly title: string,
  ) {
    this.dialog = page.getByRole('dialog', { name: title })
    this.toast = page.locator('.page-toast-region')
  }

  async open(path: string) {
    await this.page.goto(path)
    await expect(this.dialog.getByRole('heading', { name: this.title })).toBeVisible()
  }

  button(name: string | RegExp) {
    return this.dialog.getByRole('button', { name, exact: typeof name === 'string' })
  }

  field(label: string) {
    return this.dialog.getByLabel(label, { exact: true })
  }

  /** Opens the select control of that label and picks the option. */
  async choose(label: string, option: string) {
    await this.dialog.getByRole('combobox', { name: label }).click()
    await this.page.getByRole('option', { name: option, exact: true }).click()
  }

  async optionsOf(label: string): Promise<string[]> {
    await this.dialog.getByRole('combobox', { name: label }).click()
    const names = await this.page.getByRole('option').allInnerTexts()
    await this.page.keyboard.press('Escape')
    return names.map((name) => name.trim())
  }

  get error() {
    return this.dialog.getByRole('alert')
  }
}

import type { Page } from '@playwright/test'

/** What every signed-in screen may show above itself: the open sheet and the two toasts. */
export class Overlays {
  constructor(readonly page: Page) {}

  get sheet() {
    return this.page.getByRole('dialog')
  }

  /** The open sheet by its title, the heading that names the dialog. */
  sheetNamed(title: string) {
    return this.page.getByRole('dialog', { name: title, exact: true })
  }

  /** Everything under the sheet, inert while a sheet is open. */
  get behindSheet() {
    return this.page.locator('.sheets-scope')
  }

  get sheetToast() {
    return this.page.locator('.sheet-toast-region')
  }

  get pageToast() {
    return this.page.locator('.page-toast-region')
  }

  /** A page toast by its text, as assistive technology hears it. */
  status(text: string) {
    return this.page.getByRole('status').getByText(text)
  }
}

import type { Page } from '@playwright/test'

/** What every signed-in screen may show above itself: the open sheet and the two toasts. */
export class Overlays {
  constructor(readonly page: Page) {}

  get sheet() {
    return this.page.getByRole('dialog')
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

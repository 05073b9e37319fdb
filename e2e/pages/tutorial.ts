import { expect, type Locator, type Page } from '@playwright/test'
import { Overlays } from './overlays.ts'

/** The tutorial page at "/tutorial": one step at a time, its caption and its buttons. */
export class TutorialScreen extends Overlays {
  readonly next: Locator
  readonly back: Locator
  readonly skip: Locator
  readonly caption: Locator
  /** The step's own error line (a refused allocation, a refused income). */
  readonly error: Locator
  /** What stays in the income pool after the allocation, on step "Bagi ke dompet". */
  readonly poolBox: Locator
  /** The monthly sum of the chosen bills, on step "Tagihan rutin". */
  readonly billsBox: Locator
  readonly skipDialog: Locator

  constructor(page: Page) {
    super(page)
    this.next = page.getByRole('button', { name: /^(Lanjut|Masuk ke Vennor)$/ })
    this.back = page.getByRole('button', { name: 'Kembali' })
    this.skip = page.getByRole('button', { name: 'Lewati', exact: true })
    this.caption = page.locator('.tut-caption')
    this.error = page.locator('.tut-content').getByRole('alert')
    this.poolBox = page.locator('.tut-pool-box')
    this.billsBox = page.locator('.tut-bills-box')
    this.skipDialog = page.getByRole('dialog', { name: 'Lewati tutorial?' })
  }

  async expectStep(number: number, of: number, name: string) {
    await expect(this.page).toHaveURL(/\/tutorial$/)
    await expect(this.caption).toHaveText(`Langkah ${number} dari ${of} · ${name}`)
  }

  async forward(expectedNext: { number: number; of: number; name: string }) {
    await this.next.click()
    await this.expectStep(expectedNext.number, expectedNext.of, expectedNext.name)
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name })
  }

  /** A text of the step, also as a part of a longer line unless `exact`. */
  text(text: string, exact = false) {
    return this.page.getByText(text, { exact })
  }

  /** A button of the step by its name, or by a pattern for the bill presets. */
  button(name: string | RegExp) {
    return this.page.getByRole('button', { name })
  }

  /** The income, the payday, an allocation ("Alokasi untuk …") or a preset's amount. */
  field(label: string) {
    return this.page.getByLabel(label)
  }
}

/** The home's card that takes the user back into an unfinished tutorial. */
export function resumeButton(page: Page, step: number) {
  return page.getByRole('button', { name: `Lanjutkan dari langkah ${step}` })
}

export function resumeCard(page: Page) {
  return page.getByRole('region', { name: 'Lanjutkan tutorial' })
}

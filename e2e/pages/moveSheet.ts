import { expect, type Locator, type Page } from '@playwright/test'

/** The "Pindah uang" sheet: a source, a target, an amount and the button of its kind. */
export class MoveSheet {
  readonly sheet: Locator

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog')
  }

  async expectOpen() {
    await expect(this.sheet.getByRole('heading', { name: 'Pindah uang' })).toBeVisible()
  }

  /** An account card by the start of its name, in the source or the target group. */
  card(group: 'Ambil dari' | 'Pindahkan ke', name: string) {
    return this.sheet
      .getByRole('group', { name: group })
      .getByRole('button', { name: new RegExp(`^${name}`) })
  }

  get amount() {
    return this.sheet.getByRole('textbox', { name: 'Jumlah yang dipindah' })
  }

  async fill(from: string, to: string, digits: string) {
    await this.card('Ambil dari', from).click()
    await this.card('Pindahkan ke', to).click()
    await this.amount.fill(digits)
  }

  /** "Pindahkan" for a move at once, "Ajukan ke Head" for a request, "Simpan perubahan" for an edit. */
  submit(name: string) {
    return this.sheet.getByRole('button', { name })
  }
}

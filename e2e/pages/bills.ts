import { expect, type Page } from '@playwright/test'
import { Overlays } from './overlays.ts'

/** "/tagihan" and its pages "/tagihan-baru" and "/bayar-tagihan", and the bills sheet. */
export class BillsScreen extends Overlays {
  constructor(page: Page) {
    super(page)
  }

  async open() {
    await this.page.goto('/tagihan')
  }

  get heading() {
    return this.page.getByRole('heading', { name: 'Tagihan', exact: true })
  }

  row(name: string) {
    return this.page.locator('.bill-row', { hasText: name })
  }

  get newBillButton() {
    return this.page.getByRole('button', { name: 'Tagihan baru' })
  }

  /** Opens the new-bill page and fills it; `saveNew` sends it. */
  async fillNew(name: string, digits: string, dueDate: string) {
    await this.page.goto('/tagihan-baru')
    await this.page.getByLabel('Nominal tagihan').fill(digits)
    await this.page.getByLabel('Nama tagihan').fill(name)
    await this.page.getByLabel('Jatuh tempo').fill(dueDate)
  }

  get saveNew() {
    return this.page.getByRole('button', { name: 'Simpan tagihan' })
  }

  get amountField() {
    return this.page.getByLabel('Nominal tagihan')
  }

  async expectPayPage() {
    await expect(this.page.getByRole('heading', { name: 'Bayar Tagihan' })).toBeVisible()
  }

  payNow(amountText: string) {
    return this.page.getByRole('button', { name: `Bayar sekarang · ${amountText}` })
  }

  /** The home screen's "Tagihan" button, which opens the bills sheet. */
  get homeButton() {
    return this.page.getByRole('button', { name: /^Tagihan/ })
  }

  get homeBadge() {
    return this.page.getByTestId('bills-badge')
  }
}

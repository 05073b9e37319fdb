import { expect, type Locator, type Page } from '@playwright/test'
import type { Account } from '../../src/core/records.ts'
import { Overlays } from './overlays.ts'

/** "/kantong/:id": the balance, the owner's cards, the set-aside card and the transactions. */
export class PocketScreen extends Overlays {
  readonly balance: Locator
  readonly rows: Locator
  readonly percent: Locator
  readonly autoSave: Locator
  readonly nameField: Locator
  readonly fillAmount: Locator
  readonly confirmText: Locator

  constructor(page: Page) {
    super(page)
    this.balance = page.getByTestId('pocket-balance')
    this.rows = page.getByRole('region', { name: 'Transaksi' }).getByRole('listitem')
    this.percent = page.getByTestId('auto-save-percent')
    this.autoSave = page.getByRole('switch', { name: 'Sisihkan otomatis' })
    this.nameField = page.getByRole('textbox', { name: 'Nama kantong' })
    this.fillAmount = page.getByLabel('Nominal isi kantong')
    this.confirmText = page.locator('.pocket-confirm')
  }

  async open(pocket: Pick<Account, 'id' | 'name'>) {
    await this.page.goto(`/kantong/${pocket.id}`)
    await expect(this.title(pocket.name)).toBeVisible()
  }

  title(name: string) {
    return this.page.getByRole('heading', { name, level: 1 })
  }

  button(
    name:
      | 'Isi kantong'
      | 'Isi sekarang'
      | 'Hapus kantong'
      | 'Hapus'
      | 'Catat pengeluaran'
      | 'Ubah nama kantong'
      | 'Simpan'
      | 'Simpan pengaturan',
  ) {
    return this.page.getByRole('button', { name, exact: true })
  }

  chip(percent: number) {
    return this.page.getByRole('button', { name: `${percent}%` })
  }

  /** A line of the set-aside preview ("Ke …", "Sisa di dompet utama") with its amount. */
  previewLine(label: string) {
    return this.page.getByText(label).locator('..')
  }

  get empty() {
    return this.page.getByText('Belum ada transaksi.')
  }
}

/** The "Kantong baru" sheet: a name, a type, the members of a limited pocket. */
export class NewPocketSheet {
  readonly sheet: Locator

  constructor(readonly page: Page) {
    this.sheet = page.getByRole('dialog')
  }

  get heading() {
    return this.sheet.getByRole('heading', { name: 'Kantong baru' })
  }

  get name() {
    return this.sheet.getByLabel('Nama kantong')
  }

  get error() {
    return this.sheet.getByRole('alert')
  }

  /** A type or flag card by the start of its title ("Terbatas", "Ini Tabungan"). */
  card(title: string) {
    return this.sheet.getByRole('button', { name: new RegExp(`^${title}`) })
  }

  member(name: string) {
    return this.sheet.getByRole('button', { name, exact: true })
  }

  text(text: string) {
    return this.sheet.getByText(text)
  }

  get create() {
    return this.sheet.getByRole('button', { name: 'Buat kantong' })
  }
}

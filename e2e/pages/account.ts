import { expect, type Page } from '@playwright/test'
import { Overlays } from './overlays.ts'

/** "/akun": the profile card and the rows that open the account's sheets and pages. */
export class AccountScreen extends Overlays {
  constructor(page: Page) {
    super(page)
  }

  /** Opens the tab and waits until the me answer has drawn the profile line. */
  async open(line?: string) {
    await this.page.goto('/akun')
    await expect(this.page.getByRole('heading', { name: 'Profil', exact: true })).toBeVisible()
    if (line !== undefined) await expect(this.profileLine).toHaveText(line)
  }

  /** The user's name on the profile card. */
  profileName(name: string) {
    return this.page.getByText(name).first()
  }

  get editProfile() {
    return this.page.getByRole('button', { name: 'Edit profil' })
  }

  get profileLine() {
    return this.page.locator('.account-profile-line')
  }

  get membersRow() {
    return this.page.getByRole('button', { name: /Anggota rumah/ })
  }

  get salaryRow() {
    return this.page.getByRole('button', { name: /Gaji & tanggal gajian/ })
  }

  get leave() {
    return this.page.getByRole('button', { name: 'Keluar dari rumah' })
  }

  get pageToastText() {
    return this.page.locator('.page-toast')
  }
}

import type { Locator, Page } from '@playwright/test'
import { TEST_PASSWORD } from '../support/api.ts'

/** "/register": the account's fields, the choice between a new and a joined household. */
export class RegisterScreen {
  readonly name: Locator
  readonly email: Locator
  readonly password: Locator
  readonly householdName: Locator
  readonly salary: Locator
  readonly payday: Locator
  readonly inviteCode: Locator

  constructor(readonly page: Page) {
    this.name = page.getByLabel('Nama panggilan')
    this.email = page.getByLabel('Email')
    this.password = page.getByLabel('Password', { exact: true })
    this.householdName = page.getByLabel('Nama rumah')
    this.salary = page.getByLabel(/^Gaji bulanan/)
    this.payday = page.getByLabel(/^Tanggal gajian/)
    this.inviteCode = page.getByLabel('Kode undangan')
  }

  async open(url: string) {
    await this.page.goto(url)
  }

  mode(name: 'Buat rumah baru' | 'Gabung rumah') {
    return this.page.getByRole('button', { name })
  }

  submit(name: 'Daftar & buat rumah' | 'Daftar & gabung rumah') {
    return this.page.getByRole('button', { name })
  }

  async fillAccount(name: string, email: string, password = TEST_PASSWORD) {
    await this.name.fill(name)
    await this.email.fill(email)
    await this.password.fill(password)
  }
}

/** "/verifikasi-email": waiting for the mail, and the answers of a followed link. */
export class VerifyScreen {
  readonly waiting: Locator
  readonly sentNote: Locator
  readonly confirmed: Locator
  readonly alreadyConfirmed: Locator
  readonly failed: Locator
  readonly invalidLink: Locator

  constructor(readonly page: Page) {
    this.waiting = page.getByRole('heading', { name: 'Cek emailmu 📬' })
    this.sentNote = page.getByText('Cek email kamu untuk link verifikasi.')
    this.confirmed = page.getByRole('heading', { name: 'Email terverifikasi ✅' })
    this.alreadyConfirmed = page.getByRole('heading', { name: 'Email sudah terverifikasi ✅' })
    this.failed = page.getByRole('heading', { name: 'Verifikasi gagal' })
    this.invalidLink = page.getByText('Link verifikasi tidak valid.')
  }

  address(email: string) {
    return this.page.getByText(email)
  }

  /** "Kirim ulang (m:ss)" while the cooldown runs. */
  get resendCountdown() {
    return this.page.getByRole('button', { name: /^Kirim ulang \(\d:\d\d\)$/ })
  }

  button(name: 'Ganti email' | 'Mulai pakai Vennor' | 'Ke halaman masuk' | 'Daftar ulang') {
    return this.page.getByRole('button', { name })
  }
}

/** "/lupa-password" and the page of the mailed link, "/reset-password". */
export class PasswordResetScreens {
  constructor(readonly page: Page) {}

  async ask(email: string) {
    // The screen's code loads after the address changes; until then the sign-in form, with its
    // own "Email" field, is still the one shown.
    await this.page.getByRole('heading', { name: 'Reset password' }).waitFor()
    await this.page.getByLabel('Email').fill(email)
    await this.page.getByRole('button', { name: 'Kirim link reset' }).click()
  }

  get resend() {
    return this.page.getByRole('button', { name: 'Kirim ulang link' })
  }

  get newPasswordHeading() {
    return this.page.getByRole('heading', { name: 'Buat password baru' })
  }

  async setPassword(password: string) {
    await this.page.getByLabel('Password baru', { exact: true }).fill(password)
    await this.page.getByLabel('Ulangi password baru').fill(password)
    await this.page.getByRole('button', { name: 'Simpan password baru' }).click()
  }
}

import type { Locator, Page } from '@playwright/test'
import { Overlays } from './overlays.ts'

/** "/edit-profil": nickname, phone number, photo and the save button. */
export class ProfileForm extends Overlays {
  readonly name: Locator
  readonly phone: Locator
  readonly photoInput: Locator
  readonly photo: Locator
  readonly save: Locator
  readonly retry: Locator
  readonly error: Locator

  constructor(page: Page) {
    super(page)
    this.name = page.getByLabel('Nama panggilan')
    this.phone = page.getByLabel('Nomor HP')
    this.photoInput = page.getByTestId('profile-photo-input')
    this.photo = page.getByAltText('Foto profil')
    this.save = page.getByRole('button', { name: 'Simpan perubahan' })
    this.retry = page.getByRole('button', { name: 'Coba lagi' })
    this.error = page.getByRole('alert')
  }

  async open() {
    await this.page.goto('/edit-profil')
  }

  /** Waits for the request that stores the profile and answers its body. */
  async saveAndCatch(): Promise<{ avatar_url?: string }> {
    const saved = this.page.waitForRequest((request) => request.url().endsWith('/api/auth/profile'))
    await this.save.click()
    return (await saved).postDataJSON() as { avatar_url?: string }
  }
}

/** "/ganti-password": the current password, the new one twice. */
export class PasswordForm extends Overlays {
  constructor(page: Page) {
    super(page)
  }

  async open() {
    await this.page.goto('/ganti-password')
  }

  get current() {
    return this.page.getByLabel('Password saat ini')
  }

  async change(current: string, next: string) {
    await this.current.fill(current)
    await this.page.getByLabel('Password baru', { exact: true }).fill(next)
    await this.page.getByLabel('Ulangi password baru').fill(next)
    await this.page.getByRole('button', { name: 'Ubah password' }).click()
  }
}

/** The feedback prompt that asks for stars and a line after some hours of use. */
export class FeedbackDialog {
  readonly dialog: Locator

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Bagaimana pengalamanmu?' })
  }

  stars(count: number) {
    return this.dialog.getByRole('button', { name: `Beri ${count} bintang` })
  }

  get message() {
    return this.dialog.getByLabel('Masukan')
  }

  get send() {
    return this.dialog.getByRole('button', { name: 'Kirim' })
  }
}

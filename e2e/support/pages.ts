/*
 * Drives the login screen and recognises when it has been left. Locators look the element up at
 * each use, so a LoginScreen can be built before its page is opened. signIn returns right after
 * the click, so the outcome has to be awaited through expectSignedIn or the `error` locator.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The login screen at "/login". */
export class LoginScreen {
  readonly email: Locator
  readonly password: Locator
  readonly submit: Locator
  readonly error: Locator
  readonly heading: Locator

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Halo lagi 👋' })
    this.email = page.getByLabel('Email')
    // Exact, since a loose match would also accept longer labels containing the word.
    this.password = page.getByLabel('Password', { exact: true })
    this.submit = page.getByRole('button', { name: /^Masuk/ })
    this.error = page.getByRole('alert')
  }

  async open() {
    await this.page.goto('/login')
    await expect(this.heading).toBeVisible()
  }

  get forgot() {
    return this.page.getByRole('button', { name: 'Lupa password?' })
  }

  get resendVerification() {
    return this.page.getByRole('button', { name: 'Kirim ulang link verifikasi' })
  }

  async signIn(email: string, password: string) {
    await this.email.fill(email)
    await this.password.fill(password)
    await this.submit.click()
  }
}

/** The signed-in side: the home path with the tab bar. */
export async function expectSignedIn(page: Page) {
  await expect(page).toHaveURL(/\/uang$/)
  await expect(page.getByRole('heading', { name: 'Halo lagi 👋' })).toHaveCount(0)
}

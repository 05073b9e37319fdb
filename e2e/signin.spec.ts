/*
 * Follows a session from its start to its end: signing in on the form, resuming from stored
 * tokens, renewing them and signing out. Tests either fill in the login form or hand tokens to
 * `signInAs` before the first page is opened. They then compare what the screen shows with the
 * tokens kept on the device and, where it matters, with what the service still accepts. Listeners
 * for requests and answers are set up before the step that causes them.
 */
import type { Page } from '@playwright/test'
import { api, call, registerHousehold, TEST_PASSWORD } from './support/api.ts'
import { expectSignedIn, LoginScreen } from './support/pages.ts'
import { signInAs, storedTokens } from './support/session.ts'
import { expect, test } from './support/test.ts'

/**
 * Returns an object and not a number, because the listener goes on adding to it after the function
 * has returned. Call it before the navigation of interest, as earlier requests are not seen.
 * Attempts are counted when sent, whether or not they succeed.
 */
function countRefreshes(page: Page) {
  const seen = { count: 0 }
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/refresh') {
      seen.count += 1
    }
  })
  return seen
}

test.describe('signing in', () => {
  test('a registered user signs in on /login and lands on the signed-in side', async ({ page }) => {
    const head = await registerHousehold()
    const screen = new LoginScreen(page)
    await screen.open()
    // The blanks around the address must not keep a correct password from working.
    await screen.signIn(`  ${head.email}  `, TEST_PASSWORD)

    await expectSignedIn(page)
    const tokens = await storedTokens(page)
    expect(tokens.access).toBeTruthy()
    expect(tokens.refresh).toBeTruthy()
  })

  test('a wrong password shows the service message and keeps the guest side', async ({ page }) => {
    const head = await registerHousehold()
    const screen = new LoginScreen(page)
    await screen.open()
    await screen.signIn(head.email, 'salah-sekali')

    await expect(screen.error).toHaveText('Email atau password salah.')
    await expect(page).toHaveURL(/\/login$/)
    // The address stays in the field, so only the password has to be typed again.
    await expect(screen.email).toHaveValue(head.email)
    expect((await storedTokens(page)).access).toBeNull()
  })

  test('a reload keeps the session', async ({ page }) => {
    const head = await registerHousehold()
    const screen = new LoginScreen(page)
    await screen.open()
    await screen.signIn(head.email, TEST_PASSWORD)
    await expectSignedIn(page)

    await page.reload()
    await expectSignedIn(page)
    // Being signed in is awaited first, so the missing button is not just a page that has yet to
    // render.
    await expect(page.getByRole('button', { name: /^Masuk/ })).toHaveCount(0)
  })
})

test.describe('an existing session at start-up', () => {
  test('an expired access token is renewed once and the screen loads', async ({ page }) => {
    const head = await registerHousehold()
    // Only the access token is unusable. The refresh token is the household's own, so the renewal
    // can succeed.
    await signInAs(page, {
      accessToken: 'kedaluwarsa-bukan-token',
      refreshToken: head.refreshToken,
    })
    const refreshes = countRefreshes(page)
    // Waits for status 200 in particular, since the first read may be refused before the token is
    // renewed.
    const me = page.waitForResponse(
      (answer) => new URL(answer.url()).pathname === '/api/auth/me' && answer.status() === 200,
    )

    await page.goto('/')
    await me
    await expectSignedIn(page)
    // The home's header reads the household with the renewed token.
    await expect(page.getByText(head.household.name).first()).toBeVisible()
    // Lets the remaining requests finish, so that a late second renewal would still be counted
    // below.
    await page.waitForLoadState('networkidle')

    // Several reads at start-up may meet the bad token, yet they must cause a single renewal
    // between them.
    expect(refreshes.count).toBe(1)
    const tokens = await storedTokens(page)
    expect(tokens.access).not.toBe('kedaluwarsa-bukan-token')
    // The renewed token is one the service accepts.
    const renewed = tokens.access ?? ''
    await expect(api(renewed).get('/auth/me')).resolves.toMatchObject({
      user: { id: head.user.id },
    })
  })

  // `tokens` is a function so that its work happens inside the test. A plain value would register
  // a household while the tests are still being collected.
  const unrenewable = [
    {
      name: 'tokens the service never issued',
      tokens: async () => ({ accessToken: 'bukan-token', refreshToken: 'juga-bukan-token' }),
    },
    {
      name: 'tokens revoked by a password change',
      tokens: async () => {
        const head = await registerHousehold()
        // The pair returned below was issued before this change, so these tokens did work once,
        // unlike those of the first case.
        await api(head.accessToken).put('/auth/password', {
          current_password: TEST_PASSWORD,
          new_password: 'rahasia-baru-456',
        })
        return { accessToken: head.accessToken, refreshToken: head.refreshToken }
      },
    },
  ]
  for (const { name, tokens } of unrenewable) {
    test(`a session that cannot be renewed (${name}) ends on /login`, async ({ page }) => {
      await signInAs(page, await tokens())
      const refreshes = countRefreshes(page)

      await page.goto('/uang')
      await expect(page).toHaveURL(/\/login$/)
      await expect(page.getByRole('heading', { name: 'Halo lagi 👋' })).toBeVisible()
      // The one refused renewal must not be tried again.
      expect(refreshes.count).toBe(1)
      // Both tokens are cleared, so the next start has no dead session to resume.
      expect(await storedTokens(page)).toEqual({ access: null, refresh: null })
    })
  }
})

test.describe('signing out', () => {
  // Returns only when the page has left /akun and both tokens are gone from the device. The
  // storage is polled because it may be cleared after the address changes.
  async function signOut(page: Page) {
    await page.goto('/akun')
    await page.getByRole('button', { name: 'Keluar', exact: true }).click()
    await expect(page).not.toHaveURL(/\/akun/)
    await expect.poll(() => storedTokens(page)).toEqual({ access: null, refresh: null })
  }

  // Hands back the promise unawaited, so one test can expect it to reject and the other to
  // resolve.
  const refreshWith = (token: string) =>
    call('POST', '/auth/refresh', { body: { refresh_token: token } })

  test('"Keluar" ends the session at the service: the old tokens stop working', async ({
    page,
  }) => {
    const head = await registerHousehold()
    await signInAs(page, head)
    // Set up before signing out, because the answer arrives while `signOut` is still running.
    const ended = page.waitForResponse((answer) => answer.url().endsWith('/api/auth/logout'))
    await signOut(page)
    expect((await ended).status()).toBe(204)
    // Each token is tried by itself, as refusing one would not prove that the other is dead.
    await expect(refreshWith(head.refreshToken)).rejects.toMatchObject({ status: 401 })
    await expect(api(head.accessToken).get('/auth/me')).rejects.toMatchObject({ status: 401 })
  })

  test('"Keluar" signs out on the device when the service cannot be reached', async ({ page }) => {
    const head = await registerHousehold()
    await signInAs(page, head)
    // Blocks the logout call alone, so the account page still loads and only the goodbye to the
    // service fails.
    await page.route('**/api/auth/logout', (route) => route.abort('internetdisconnected'))
    await signOut(page)
    // Nothing reached the service: that session lives on there until it expires.
    await expect(refreshWith(head.refreshToken)).resolves.toMatchObject({ data: {} })
  })
})

// No tokens are stored here. Such a start leads to /splash, whereas a session that cannot be
// renewed ends on /login.
test('a guest at / lands on /splash', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/splash$/)
  await expect(page.getByRole('button', { name: 'Aku sudah punya akun' })).toBeVisible()
})

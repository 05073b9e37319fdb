/*
 * Drives the profile, password and feedback forms through the browser and checks each outcome on
 * the screen as well as at the service or in the request that was sent. Every test registers its
 * own household and signs in with its tokens first, so no test depends on data left by another.
 * The page objects find the controls, while the tests hold the expected texts and paths. Calls
 * made with `api` and `call` do not go through the page, so they show what the service really
 * stored.
 */
import { AccountScreen } from './pages/account.ts'
import { HomeScreen } from './pages/home.ts'
import { Overlays } from './pages/overlays.ts'
import { FeedbackDialog, PasswordForm, ProfileForm } from './pages/settings.ts'
import { api, call, registerHousehold, ServiceError } from './support/api.ts'
import { LoginScreen } from './support/pages.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/**
 * Must differ from the password a household is registered with: a later test expects the old one
 * to be refused and this one to be accepted.
 */
const NEW_PASSWORD = 'sandi-baru-456'

test('a new nickname saved on "/edit-profil" shows on the profile tab', async ({ page }) => {
  const head = await registerHousehold({ name: 'Budi Uji' })
  await signInAs(page, head)
  const form = new ProfileForm(page)
  await form.open()

  // Waits until the loaded profile is in the form, so the typing below replaces a known value.
  await expect(form.name).toHaveValue('Budi Uji')
  // The outer blanks must be gone from both the profile tab and the stored name; the blank inside
  // the name stays.
  await form.name.fill('  Pak Budi  ')
  // The field itself drops the space and the hyphen, so "+62 812-3456" reads "+628123456" before
  // anything is saved.
  await form.phone.fill('+62 812-3456')
  await expect(form.phone).toHaveValue('+628123456')
  await form.save.click()

  await expect(form.status('Profil diperbarui.')).toBeVisible()
  await expect(page).toHaveURL(/\/akun$/)
  await expect(new AccountScreen(page).profileName('Pak Budi')).toBeVisible()
  // Asks the service too, because the name on the tab could come from the page's own state.
  const me = await api(head.accessToken).get<{
    user: { display_name: string; phone_number: string }
  }>('/auth/me')
  expect(me.user).toMatchObject({ display_name: 'Pak Budi', phone_number: '+628123456' })
})

test('a chosen 1 000 × 1 000 picture is saved as a 128 × 128 JPEG', async ({ page }) => {
  const head = await registerHousehold()
  await signInAs(page, head)
  const form = new ProfileForm(page)
  await form.open()
  await expect(form.name).toHaveValue('Budi Uji')

  // A real PNG, drawn by the browser itself.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 1000
    canvas.height = 1000
    const context = canvas.getContext('2d')
    if (context) {
      context.fillStyle = '#0d9488'
      context.fillRect(0, 0, 1000, 1000)
    }
    // A data URL reads "data:image/png;base64,…", so the part after the comma is the bare base64
    // that `Buffer.from` decodes below.
    return canvas.toDataURL('image/png').split(',')[1] ?? ''
  })
  await form.photoInput.setInputFiles({
    name: 'foto.png',
    mimeType: 'image/png',
    buffer: Buffer.from(png, 'base64'),
  })
  await expect(form.photo).toBeVisible()
  const body = await form.saveAndCatch()
  expect(body.avatar_url).toMatch(/^data:image\/jpeg;base64,/)
  // Decoding the saved URL in a fresh image gives the size of the encoded pixels, whatever size
  // the form displays. The empty fallback only satisfies the type, as the pattern check above has
  // already failed on a missing URL.
  const size = await page.evaluate(async (url) => {
    const image = new Image()
    image.src = url
    await image.decode()
    return [image.naturalWidth, image.naturalHeight]
  }, body.avatar_url ?? '')
  expect(size).toEqual([128, 128])
  await expect(page).toHaveURL(/\/akun$/)
  const me = await api(head.accessToken).get<{ user: { avatar_url?: string } }>('/auth/me')
  // The service hands back the very string that was saved, so the 128 × 128 size measured above
  // holds for the stored picture too.
  expect(me.user.avatar_url).toBe(body.avatar_url)
})

test.describe('changing the password', () => {
  test('a wrong current password is shown and the session stays', async ({ page }) => {
    const head = await registerHousehold()
    await signInAs(page, head)
    const form = new PasswordForm(page)
    await form.open()
    // Only the current password is wrong, so the refusal cannot come from the new one.
    await form.change('bukan-ini-123', NEW_PASSWORD)

    await expect(form.status('Password saat ini salah.')).toBeVisible()
    await expect(page).toHaveURL(/\/ganti-password$/)
    await expect(form.current).toHaveValue('bukan-ini-123')
    // The access token from before the attempt still gets an answer, so a refused change revokes
    // nothing.
    await expect(api(head.accessToken).get('/auth/me')).resolves.toBeTruthy()
  })

  test('ends the old session and the new password signs in', async ({ page }) => {
    const head = await registerHousehold()
    await signInAs(page, head)
    const form = new PasswordForm(page)
    await form.open()
    await form.change(head.password, NEW_PASSWORD)

    await expect(page).toHaveURL(/\/login$/)
    const login = new LoginScreen(page)
    await expect(login.heading).toBeVisible()
    // Both old tokens are dead, on the service and not only on this device.
    const oldAccess = api(head.accessToken).get('/auth/me')
    // Both expectations look at one promise, so the service is asked once and the same error is
    // checked for its class and then its status.
    await expect(oldAccess).rejects.toBeInstanceOf(ServiceError)
    await expect(oldAccess).rejects.toMatchObject({ status: 401 })
    // The refresh token is tried separately, since one that survived could still obtain new access
    // tokens.
    await expect(
      call('POST', '/auth/refresh', { body: { refresh_token: head.refreshToken } }),
    ).rejects.toBeInstanceOf(ServiceError)
    await expect(
      call('POST', '/auth/login', { body: { email: head.email, password: head.password } }),
    ).rejects.toBeInstanceOf(ServiceError)

    // A restart does not bring the old session back.
    await page.reload()
    await expect(page).toHaveURL(/\/login$/)

    // The form left on screen by the reload is used directly; signing in proves the new password
    // was stored and not just the old one dropped.
    await login.signIn(head.email, NEW_PASSWORD)
    await expect(page).toHaveURL(/\/uang$/)
  })
})

test('the feedback prompt opens once the active time reaches the threshold', async ({ page }) => {
  const head = await registerHousehold()
  await signInAs(page, head)
  // Two hours of counted use (the service's default threshold), stored before the app starts.
  await page.addInitScript(() => {
    // An init script runs again on each page load. The mark in session storage survives a reload
    // of the tab, so the counter is set once and the reload at the end of the test meets the
    // values the app itself left.
    if (window.sessionStorage.getItem('e2e.feedback-seeded')) return
    window.localStorage.setItem('vennor.feedback.active_seconds', '7200')
    window.sessionStorage.setItem('e2e.feedback-seeded', '1')
  })
  await page.goto('/uang')

  const feedback = new FeedbackDialog(page)
  const dialog = feedback.dialog
  await expect(dialog).toBeVisible()
  await feedback.stars(4).click()
  await feedback.message.fill('  Sangat membantu  ')
  // The wait starts before the click, as a quick request would otherwise be gone before anyone
  // listens.
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/feedback',
  )
  await feedback.send.click()

  // The message goes out without its outer blanks, and the rating equals the star that was tapped.
  expect((await sent).postDataJSON()).toEqual({ message: 'Sangat membantu', rating: 4 })
  await expect(new Overlays(page).status('Terima kasih atas masukanmu! 🙏')).toBeVisible()
  await expect(dialog).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('vennor.feedback.submitted'))).toBe('1')

  // Sent once: the next start does not ask again.
  await page.reload()
  // Waits for the home screen first: a dialog also counts as hidden on a page that has not
  // rendered yet.
  await expect(new HomeScreen(page).action('Catat')).toBeVisible()
  await expect(dialog).toBeHidden()
})

test('"/edit-profil" after a failed load offers a retry and no form to save', async ({ page }) => {
  const head = await registerHousehold({ name: 'Budi Uji' })
  // Gives the service a phone number that the final check can find unchanged.
  await api(head.accessToken).put('/auth/profile', {
    display_name: 'Budi Uji',
    phone_number: '08123456789',
  })
  await signInAs(page, head)
  const account = new AccountScreen(page)
  await account.open()
  await expect(account.profileName('Budi Uji')).toBeVisible()
  // Blocked only after the account page has its data, so just the reads that follow fail, starting
  // with the one for the form.
  await page.route('**/api/auth/me', (route) => route.abort('failed'))
  await account.editProfile.click()

  const form = new ProfileForm(page)
  await expect(form.error).toBeVisible()
  // The error is already visible here, so the missing button and field are the settled state and
  // not a page still loading.
  await expect(form.save).toHaveCount(0)
  await expect(form.phone).toHaveCount(0)

  // Must come before the retry, which would otherwise run into the same blocked request.
  await page.unroute('**/api/auth/me')
  await form.retry.click()
  await expect(form.phone).toHaveValue('08123456789')
  const me = await api(head.accessToken).get<{ user: { phone_number: string } }>('/auth/me')
  expect(me.user.phone_number).toBe('08123456789')
})

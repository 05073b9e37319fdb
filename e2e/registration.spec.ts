/*
 * Walks a person through joining: registering, confirming the address from a mailed link, signing
 * in, correcting a mistyped address and resetting a password. The tests share one service started
 * before them, whose mails land as files in an outbox folder. They read those files to get the
 * links a person would click, then open the links in the browser. Since that service is shared,
 * each test makes its own address with `uniqueEmail`, and mails are told apart by recipient and by
 * the path of their link.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import type { MeInfo, Member } from '../src/core/records.ts'
import { PasswordResetScreens, RegisterScreen, VerifyScreen } from './pages/guest.ts'
import { TEST_PASSWORD, uniqueEmail } from './support/api.ts'
import { LoginScreen } from './support/pages.ts'
import { type RunningService, startService } from './support/service.ts'
import { expect, test } from './support/test.ts'

// These flows need an installation that confirms addresses, so they bring their own service:
// verification on, mail into DATA_DIR/outbox, and no waiting between two mails to one address.
let service: RunningService

// In this mode the file's tests run one after another in a single worker, even if the
// configuration asks for parallel ones. They can therefore share `service`, and counting files in
// its outbox is not disturbed by a neighbouring test. Unlike serial mode, one failure does not
// skip the rest.
test.describe.configure({ mode: 'default' })

test.beforeAll(async () => {
  service = await startService({ REQUIRE_VERIFICATION: '1', MAIL_MIN_GAP_SECONDS: '0.01' })
})
test.afterAll(async () => {
  // If the start failed, `service` was never assigned, yet this hook still runs; the `?.` keeps a
  // second error from covering the first.
  await service?.stop()
})

/**
 * A function rather than a constant, because `service` gets its value only in `beforeAll`, after
 * this line has been evaluated. The absolute address leads to this file's own service, whatever
 * base URL is configured.
 */
const at = (path: string) => `${service.url}${path}`

/**
 * Calls this file's service directly and returns the whole envelope, because the token from
 * signing in sits beside `data`, not inside it. Any status outside 2xx throws with the method,
 * path and body. The answer is parsed before the status is looked at, so it has to be JSON even
 * when the call fails.
 */
async function call<T>(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.authorization = `Bearer ${token}`
  const answer = await fetch(at(`/api${path}`), {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  const envelope = (await answer.json()) as { data: T; access_token?: string }
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(envelope)}`)
  return envelope
}

/** Quoted-printable as the outbox writes it: soft line breaks and "=XX" escapes. */
const unquote = (text: string) =>
  text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_match, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    )

/** The link in the newest mail to the address whose link opens `path`; waits for it to arrive. */
async function linkFromOutbox(to: string, path: string, from = service): Promise<string> {
  // The default for `from` is evaluated at each call, so it picks up the running service; the test
  // with short-lived links passes its own instead.
  const folder = join(from.dataDir, 'outbox')
  let found: string | undefined
  await expect
    .poll(
      async () => {
        // The folder may not exist until the first mail is written, so a failed read counts as
        // empty and the poll tries again. Sorting and reversing puts the newest first, which
        // relies on file names that sort by time.
        const names = (await readdir(folder).catch(() => [] as string[])).sort().reverse()
        for (const name of names) {
          // Decoding comes before any matching, because a soft line break or an escaped "=" would
          // otherwise cut or alter the link.
          const mail = unquote(await readFile(join(folder, name), 'utf8'))
          if (!mail.includes(`To: ${to}`)) continue
          // The mail is split at blank lines and the first part, the headers, is dropped, so an
          // address in a header cannot be taken for the link. The first link in what remains wins.
          found = /https?:\/\/\S+/.exec(
            mail
              .split(/\r?\n\r?\n/)
              .slice(1)
              .join('\n'),
          )?.[0]
          // A mail to the right person about something else is passed over, and the search goes on
          // to older ones. The undefined returned at the end means "not yet" and keeps the poll
          // going.
          if (found?.includes(path)) return found
        }
        return undefined
      },
      { message: `a mail to ${to} with a link to ${path}` },
    )
    .toContain(path)
  return found ?? ''
}

/** An account registered and confirmed through the service alone, signed in once. */
async function confirmedAccount(body: Record<string, unknown>) {
  const email = uniqueEmail('terdaftar')
  await call('POST', '/auth/register', { email, password: TEST_PASSWORD, ...body })
  const link = new URL(await linkFromOutbox(email, '/verifikasi-email'))
  // Only the query of the mailed link is used: what follows the "?" is handed to the API, as the
  // confirmation page would otherwise have to be opened in a browser.
  await call('GET', `/auth/verify-email${link.search}`)
  // Signing in has to wait until the address is confirmed, since this service refuses it before.
  const signedIn = await call('POST', '/auth/login', { email, password: TEST_PASSWORD })
  const token = signedIn.access_token ?? ''
  const me = await call<MeInfo>('GET', '/auth/me', undefined, token)
  return { email, token, inviteCode: me.data.household?.invite_code ?? '' }
}

/** Lets the account go straight home after signing in, instead of into the tutorial. */
async function finishTutorial(email: string, password = TEST_PASSWORD) {
  // This signs in by itself, so the address must be confirmed already and `password` must be the
  // current one.
  const signedIn = await call('POST', '/auth/login', { email, password })
  await call('PATCH', '/auth/tutorial', { completed: true }, signedIn.access_token)
}

/**
 * Runs inside the page, because session storage belongs to the tab and its origin. `getItem` gives
 * null when no draft is stored.
 */
const storedDraft = (page: Page) =>
  page.evaluate(() => window.sessionStorage.getItem('vennor_reg_draft'))

test('register a new household, confirm from the mail, sign in and reach home', async ({
  page,
}) => {
  const email = uniqueEmail('buat')
  const register = new RegisterScreen(page)
  const verify = new VerifyScreen(page)
  await register.open(at('/register'))
  await register.fillAccount('Nesa', email)
  await register.householdName.fill('Rumah Nesa & Odan')
  await register.submit('Daftar & buat rumah').click()

  await expect(page).toHaveURL(/\/verifikasi-email$/)
  await expect(verify.sentNote).toBeVisible()
  await expect(verify.waiting).toBeVisible()
  await expect(verify.address(email)).toBeVisible()
  await expect(verify.resendCountdown).toBeDisabled()

  // The link opens in the tab that registered, so a draft left in session storage would still be
  // there. The null below therefore shows that it was removed.
  await page.goto(await linkFromOutbox(email, '/verifikasi-email'))
  await expect(verify.confirmed).toBeVisible()
  expect(await storedDraft(page)).toBeNull()
  await verify.button('Mulai pakai Vennor').click()
  await expect(page).toHaveURL(/\/login$/)

  // Has to happen before the sign-in in the browser, which would otherwise lead to the tutorial
  // and not to /uang.
  await finishTutorial(email)
  await new LoginScreen(page).signIn(email, TEST_PASSWORD)
  await expect(page).toHaveURL(/\/uang$/)
})

test('join a household with the head’s invite code and appear among its members', async ({
  page,
}) => {
  const head = await confirmedAccount({
    name: 'Odan',
    household_name: 'Rumah Odan',
    monthly_income: null,
    payday_day: null,
  })
  const email = uniqueEmail('gabung')
  const register = new RegisterScreen(page)
  const verify = new VerifyScreen(page)
  await register.open(at('/register'))
  await register.fillAccount('Sari Gabung', email)
  await register.mode('Gabung rumah').click()
  // The blanks around the code imitate a careless paste; joining must work all the same.
  await register.inviteCode.fill(` ${head.inviteCode} `)
  await register.submit('Daftar & gabung rumah').click()
  await expect(page).toHaveURL(/\/verifikasi-email$/)

  await page.goto(await linkFromOutbox(email, '/verifikasi-email'))
  await expect(verify.confirmed).toBeVisible()
  // Asked with the head's token, so the new member is seen from the other side of the household.
  const members = await call<Member[]>('GET', '/household/members', undefined, head.token)
  expect(members.data).toContainEqual(
    expect.objectContaining({ display_name: 'Sari Gabung', role: 'member' }),
  )

  // A second visit of the same link says so instead of confirming again.
  await page.reload()
  await expect(verify.alreadyConfirmed).toBeVisible()
  await expect(verify.button('Ke halaman masuk')).toBeVisible()
})

test('"Ganti email" brings back every field but the password', async ({ page }) => {
  const email = uniqueEmail('ganti')
  const register = new RegisterScreen(page)
  await register.open(at('/register'))
  await register.fillAccount('Nesa', email)
  await register.mode('Gabung rumah').click()
  // The code is typed and then left behind by switching modes. It must survive both the switch and
  // the way back from the next page, which the last line of this test checks.
  await register.inviteCode.fill('VEN-8K2P')
  await register.mode('Buat rumah baru').click()
  await register.householdName.fill('Rumah Nesa')
  await register.salary.fill('1.500.000')
  await register.payday.fill('25')
  await register.submit('Daftar & buat rumah').click()
  await expect(page).toHaveURL(/\/verifikasi-email$/)

  await new VerifyScreen(page).button('Ganti email').click()
  await expect(page).toHaveURL(/\/register$/)
  await expect(register.name).toHaveValue('Nesa')
  await expect(register.email).toHaveValue(email)
  await expect(register.password).toHaveValue('')
  await expect(register.mode('Buat rumah baru')).toHaveAttribute('aria-pressed', 'true')
  await expect(register.householdName).toHaveValue('Rumah Nesa')
  await expect(register.salary).toHaveValue('1.500.000')
  await expect(register.payday).toHaveValue('25')
  await register.mode('Gabung rumah').click()
  await expect(register.inviteCode).toHaveValue('VEN-8K2P')
})

test('"Ganti email" to a corrected address: the mistyped address’s link no longer works', async ({
  page,
}) => {
  const typo = uniqueEmail('salah')
  const register = new RegisterScreen(page)
  const verify = new VerifyScreen(page)
  await register.open(at('/register'))
  await register.fillAccount('Nesa', typo)
  await register.householdName.fill('Rumah Nesa')
  await register.submit('Daftar & buat rumah').click()
  await expect(page).toHaveURL(/\/verifikasi-email$/)
  // Fetched before the address is changed, while it is still the current link, and kept for the
  // attempt below.
  const typoLink = await linkFromOutbox(typo, '/verifikasi-email')

  await verify.button('Ganti email').click()
  const fixed = uniqueEmail('benar')
  await register.email.fill(fixed)
  // Only the email and the password need typing again: the other fields come back from the draft,
  // while the password is left out of it.
  await register.password.fill(TEST_PASSWORD)
  await register.submit('Daftar & buat rumah').click()
  await expect(verify.address(fixed)).toBeVisible()

  await page.goto(typoLink)
  await expect(verify.confirmed).toHaveCount(0)
  await expect(verify.invalidLink).toBeVisible()
  await page.goto(await linkFromOutbox(fixed, '/verifikasi-email'))
  await expect(verify.confirmed).toBeVisible()
})

test('a reset link from the mail sets a password that signs in; the old one no longer does', async ({
  page,
}) => {
  const account = await confirmedAccount({
    name: 'Lupa',
    household_name: 'Rumah Lupa',
    monthly_income: null,
    payday_day: null,
  })
  // Done while the old password still holds, because this signs in with it; it lets the last
  // sign-in end on /uang.
  await finishTutorial(account.email)
  const screen = new LoginScreen(page)
  const reset = new PasswordResetScreens(page)
  await page.goto(at('/login'))
  await screen.forgot.click()
  await expect(page).toHaveURL(/\/lupa-password$/)
  await reset.ask(account.email)
  await expect(reset.resend).toBeVisible()

  // This address also received a verification mail, so the path is what selects the reset link.
  await page.goto(await linkFromOutbox(account.email, '/reset-password'))
  await expect(reset.newPasswordHeading).toBeVisible()
  await reset.setPassword('sandi-baru-456')
  await expect(page).toHaveURL(/\/login$/)

  // A refused sign-in stays on the form, so the same screen serves for the second try with the new
  // password.
  await screen.signIn(account.email, TEST_PASSWORD)
  await expect(screen.error).toHaveText('Email atau password salah.')
  await screen.signIn(account.email, 'sandi-baru-456')
  await expect(page).toHaveURL(/\/uang$/)
})

test('a sign-in refused for an unconfirmed address offers to send the link again', async ({
  page,
}) => {
  const email = uniqueEmail('belum')
  await call('POST', '/auth/register', {
    email,
    name: 'Nesa',
    password: TEST_PASSWORD,
    household_name: 'Rumah Nesa',
  })
  // The link itself is not needed here. Waiting for this first mail makes sure it is already
  // counted in `mailsBefore`; arriving later, it would pass for the second one.
  await linkFromOutbox(email, '/verifikasi-email')
  await page.goto(at('/login'))
  const login = new LoginScreen(page)
  const verify = new VerifyScreen(page)
  await login.signIn(email, TEST_PASSWORD)
  await expect(login.error).toContainText('Email belum diverifikasi.')
  const mailsBefore = (await readdir(join(service.dataDir, 'outbox'))).length
  await login.resendVerification.click()
  await expect(page).toHaveURL(/\/verifikasi-email$/)
  await expect(verify.address(email)).toBeVisible()
  await expect
    .poll(async () => (await readdir(join(service.dataDir, 'outbox'))).length)
    .toBe(mailsBefore + 1)
  // The count has risen by now, so the newest mail to this address is the one just sent again.
  await page.goto(await linkFromOutbox(email, '/verifikasi-email'))
  await expect(verify.confirmed).toBeVisible()
})

test('an expired verification link offers "Daftar ulang"', async ({ page }) => {
  // Links of this installation last under two seconds.
  const brief = await startService({
    REQUIRE_VERIFICATION: '1',
    MAIL_MIN_GAP_SECONDS: '0.01',
    VERIFY_TOKEN_HOURS: '0.0005',
  })
  // The extra service is not covered by `afterAll`, so it is stopped in `finally`, even when a
  // check fails.
  try {
    const email = uniqueEmail('kedaluwarsa')
    // `call` is bound to the shared service, hence the plain `fetch` to this one.
    await fetch(`${brief.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email,
        name: 'Nesa',
        password: TEST_PASSWORD,
        household_name: 'Rumah Nesa',
      }),
    })
    const link = await linkFromOutbox(email, '/verifikasi-email', brief)
    // 0.0005 hours is 1.8 seconds. The link exists before the wait begins, so 2.5 seconds outlast
    // it.
    await page.waitForTimeout(2500)
    await page.goto(link)
    const verify = new VerifyScreen(page)
    await expect(verify.failed).toBeVisible()
    await verify.button('Daftar ulang').click()
    await expect(page).toHaveURL(/\/register$/)
  } finally {
    await brief.stop()
  }
})

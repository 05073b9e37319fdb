import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import type { MeInfo, Member } from '../src/core/records.ts'
import { TEST_PASSWORD, uniqueEmail } from './support/api.ts'
import { LoginScreen } from './support/pages.ts'
import { type RunningService, startService } from './support/service.ts'
import { expect, test } from './support/test.ts'

// These flows need an installation that confirms addresses, so they bring their own service:
// verification on, mail into DATA_DIR/outbox, and no waiting between two mails to one address.
let service: RunningService

test.describe.configure({ mode: 'default' })

test.beforeAll(async () => {
  service = await startService({ REQUIRE_VERIFICATION: '1', MAIL_MIN_GAP_SECONDS: '0.01' })
})
test.afterAll(async () => {
  await service?.stop()
})

const at = (path: string) => `${service.url}${path}`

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
  const folder = join(from.dataDir, 'outbox')
  let found: string | undefined
  await expect
    .poll(
      async () => {
        const names = (await readdir(folder).catch(() => [] as string[])).sort().reverse()
        for (const name of names) {
          const mail = unquote(await readFile(join(folder, name), 'utf8'))
          if (!mail.includes(`To: ${to}`)) continue
          found = /https?:\/\/\S+/.exec(
            mail
              .split(/\r?\n\r?\n/)
              .slice(1)
              .join('\n'),
          )?.[0]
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
  await call('GET', `/auth/verify-email${link.search}`)
  const signedIn = await call('POST', '/auth/login', { email, password: TEST_PASSWORD })
  const token = signedIn.access_token ?? ''
  const me = await call<MeInfo>('GET', '/auth/me', undefined, token)
  return { email, token, inviteCode: me.data.household?.invite_code ?? '' }
}

/** Lets the account go straight home after signing in, instead of into the tutorial. */
async function finishTutorial(email: string, password = TEST_PASSWORD) {
  const signedIn = await call('POST', '/auth/login', { email, password })
  await call('PATCH', '/auth/tutorial', { completed: true }, signedIn.access_token)
}

async function fillAccount(page: Page, name: string, email: string) {
  await page.getByLabel('Nama panggilan').fill(name)
  await page.getByLabel('Email').fill(email)
  await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD)
}

const storedDraft = (page: Page) =>
  page.evaluate(() => window.sessionStorage.getItem('vennor_reg_draft'))

test('register a new household, confirm from the mail, sign in and reach home', async ({
  page,
}) => {
  const email = uniqueEmail('buat')
  await page.goto(at('/register'))
  await fillAccount(page, 'Nesa', email)
  await page.getByLabel('Nama rumah').fill('Rumah Nesa & Odan')
  await page.getByRole('button', { name: 'Daftar & buat rumah' }).click()

  await expect(page).toHaveURL(/\/verifikasi-email$/)
  await expect(page.getByText('Cek email kamu untuk link verifikasi.')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Cek emailmu 📬' })).toBeVisible()
  await expect(page.getByText(email)).toBeVisible()
  await expect(page.getByRole('button', { name: /^Kirim ulang \(\d:\d\d\)$/ })).toBeDisabled()

  await page.goto(await linkFromOutbox(email, '/verifikasi-email'))
  await expect(page.getByRole('heading', { name: 'Email terverifikasi ✅' })).toBeVisible()
  expect(await storedDraft(page)).toBeNull()
  await page.getByRole('button', { name: 'Mulai pakai Vennor' }).click()
  await expect(page).toHaveURL(/\/login$/)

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
  await page.goto(at('/register'))
  await fillAccount(page, 'Sari Gabung', email)
  await page.getByRole('button', { name: 'Gabung rumah' }).click()
  await page.getByLabel('Kode undangan').fill(` ${head.inviteCode} `)
  await page.getByRole('button', { name: 'Daftar & gabung rumah' }).click()
  await expect(page).toHaveURL(/\/verifikasi-email$/)

  await page.goto(await linkFromOutbox(email, '/verifikasi-email'))
  await expect(page.getByRole('heading', { name: 'Email terverifikasi ✅' })).toBeVisible()
  const members = await call<Member[]>('GET', '/household/members', undefined, head.token)
  expect(members.data).toContainEqual(
    expect.objectContaining({ display_name: 'Sari Gabung', role: 'member' }),
  )

  // A second visit of the same link says so instead of confirming again.
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Email sudah terverifikasi ✅' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Ke halaman masuk' })).toBeVisible()
})

test('"Ganti email" brings back every field but the password', async ({ page }) => {
  const email = uniqueEmail('ganti')
  await page.goto(at('/register'))
  await fillAccount(page, 'Nesa', email)
  await page.getByRole('button', { name: 'Gabung rumah' }).click()
  await page.getByLabel('Kode undangan').fill('VEN-8K2P')
  await page.getByRole('button', { name: 'Buat rumah baru' }).click()
  await page.getByLabel('Nama rumah').fill('Rumah Nesa')
  await page.getByLabel(/^Gaji bulanan/).fill('1.500.000')
  await page.getByLabel(/^Tanggal gajian/).fill('25')
  await page.getByRole('button', { name: 'Daftar & buat rumah' }).click()
  await expect(page).toHaveURL(/\/verifikasi-email$/)

  await page.getByRole('button', { name: 'Ganti email' }).click()
  await expect(page).toHaveURL(/\/register$/)
  await expect(page.getByLabel('Nama panggilan')).toHaveValue('Nesa')
  await expect(page.getByLabel('Email')).toHaveValue(email)
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('')
  await expect(page.getByRole('button', { name: 'Buat rumah baru' })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await expect(page.getByLabel('Nama rumah')).toHaveValue('Rumah Nesa')
  await expect(page.getByLabel(/^Gaji bulanan/)).toHaveValue('1.500.000')
  await expect(page.getByLabel(/^Tanggal gajian/)).toHaveValue('25')
  await page.getByRole('button', { name: 'Gabung rumah' }).click()
  await expect(page.getByLabel('Kode undangan')).toHaveValue('VEN-8K2P')
})

test('"Ganti email" to a corrected address: the mistyped address’s link no longer works', async ({
  page,
}) => {
  const typo = uniqueEmail('salah')
  await page.goto(at('/register'))
  await fillAccount(page, 'Nesa', typo)
  await page.getByLabel('Nama rumah').fill('Rumah Nesa')
  await page.getByRole('button', { name: 'Daftar & buat rumah' }).click()
  await expect(page).toHaveURL(/\/verifikasi-email$/)
  const typoLink = await linkFromOutbox(typo, '/verifikasi-email')

  await page.getByRole('button', { name: 'Ganti email' }).click()
  const fixed = uniqueEmail('benar')
  await page.getByLabel('Email').fill(fixed)
  await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD)
  await page.getByRole('button', { name: 'Daftar & buat rumah' }).click()
  await expect(page.getByText(fixed)).toBeVisible()

  await page.goto(typoLink)
  await expect(page.getByRole('heading', { name: 'Email terverifikasi ✅' })).toHaveCount(0)
  await expect(page.getByText('Link verifikasi tidak valid.')).toBeVisible()
  await page.goto(await linkFromOutbox(fixed, '/verifikasi-email'))
  await expect(page.getByRole('heading', { name: 'Email terverifikasi ✅' })).toBeVisible()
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
  await finishTutorial(account.email)
  await page.goto(at('/login'))
  await page.getByRole('button', { name: 'Lupa password?' }).click()
  await expect(page).toHaveURL(/\/lupa-password$/)
  await page.getByLabel('Email').fill(account.email)
  await page.getByRole('button', { name: 'Kirim link reset' }).click()
  await expect(page.getByRole('button', { name: 'Kirim ulang link' })).toBeVisible()

  await page.goto(await linkFromOutbox(account.email, '/reset-password'))
  await expect(page.getByRole('heading', { name: 'Buat password baru' })).toBeVisible()
  await page.getByLabel('Password baru', { exact: true }).fill('sandi-baru-456')
  await page.getByLabel('Ulangi password baru').fill('sandi-baru-456')
  await page.getByRole('button', { name: 'Simpan password baru' }).click()
  await expect(page).toHaveURL(/\/login$/)

  const screen = new LoginScreen(page)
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
  await linkFromOutbox(email, '/verifikasi-email')
  await page.goto(at('/login'))
  await new LoginScreen(page).signIn(email, TEST_PASSWORD)
  await expect(page.getByRole('alert')).toContainText('Email belum diverifikasi.')
  const mailsBefore = (await readdir(join(service.dataDir, 'outbox'))).length
  await page.getByRole('button', { name: 'Kirim ulang link verifikasi' }).click()
  await expect(page).toHaveURL(/\/verifikasi-email$/)
  await expect(page.getByText(email)).toBeVisible()
  await expect
    .poll(async () => (await readdir(join(service.dataDir, 'outbox'))).length)
    .toBe(mailsBefore + 1)
  await page.goto(await linkFromOutbox(email, '/verifikasi-email'))
  await expect(page.getByRole('heading', { name: 'Email terverifikasi ✅' })).toBeVisible()
})

test('an expired verification link offers "Daftar ulang"', async ({ page }) => {
  // Links of this installation last under two seconds.
  const brief = await startService({
    REQUIRE_VERIFICATION: '1',
    MAIL_MIN_GAP_SECONDS: '0.01',
    VERIFY_TOKEN_HOURS: '0.0005',
  })
  try {
    const email = uniqueEmail('kedaluwarsa')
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
    await page.waitForTimeout(2500)
    await page.goto(link)
    await expect(page.getByRole('heading', { name: 'Verifikasi gagal' })).toBeVisible()
    await page.getByRole('button', { name: 'Daftar ulang' }).click()
    await expect(page).toHaveURL(/\/register$/)
  } finally {
    await brief.stop()
  }
})

import { randomUUID } from 'node:crypto'
import type { Browser, Page } from '@playwright/test'
import { formatRupiah } from '../src/core/format.ts'
import type { Account, Transaction } from '../src/core/records.ts'
import {
  api,
  joinHousehold,
  registerHousehold,
  ServiceError,
  serviceUrl,
  type TestUser,
} from './support/api.ts'
import { householdDate } from './support/dates.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

async function accountOf(user: TestUser, match: (account: Account) => boolean) {
  const account = (await api(user.accessToken).get<Account[]>('/accounts')).find(match)
  if (!account) throw new Error('account not found')
  return account
}

const walletOf = (user: TestUser) =>
  accountOf(user, (a) => a.type === 'primary' && a.owner_id === user.user.id)

/** Income into the pool, then `amount` of it allocated into `receiver`'s main wallet. */
async function allocate(head: TestUser, receiver: TestUser, amount: number) {
  const headApi = api(head.accessToken)
  const pool = await accountOf(head, (a) => a.type === 'pendapatan')
  const wallet = await accountOf(
    head,
    (a) => a.type === 'primary' && a.owner_id === receiver.user.id,
  )
  await headApi.post('/transactions', {
    account_id: pool.id,
    amount,
    direction: 'masuk',
    description: 'Gaji',
    client_id: randomUUID(),
  })
  await headApi.post('/transfers', {
    from_account_id: pool.id,
    to_account_id: wallet.id,
    amount,
    client_id: randomUUID(),
  })
}

async function pageAs(browser: Browser, user: TestUser): Promise<Page> {
  const page = await browser.newPage({ baseURL: serviceUrl(), timezoneId: 'Asia/Jakarta' })
  await signInAs(page, user)
  return page
}

const pageToast = (page: Page) => page.locator('.page-toast-region')
const balance = (page: Page) => page.getByTestId('pocket-balance')
const rows = (page: Page) => page.getByRole('region', { name: 'Transaksi' }).getByRole('listitem')

async function openPocket(page: Page, pocket: Pick<Account, 'id' | 'name'>) {
  await page.goto(`/kantong/${pocket.id}`)
  await expect(page.getByRole('heading', { name: pocket.name, level: 1 })).toBeVisible()
}

test.describe('pocket visibility', () => {
  test('a "Terbatas" savings pocket with one viewer hides its transactions from the others', async ({
    page,
    browser,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    const sari = await joinHousehold(head.inviteCode, 'Sari Uji')
    const rudi = await joinHousehold(head.inviteCode, 'Rudi Uji')
    await allocate(head, head, 300_000)
    await signInAs(page, head)

    // The savings section opens the sheet with the savings flag already on.
    await page.goto('/uang')
    await page
      .getByRole('region', { name: 'Tabungan', exact: true })
      .getByRole('button', { name: 'Tambah' })
      .click()
    const sheet = page.getByRole('dialog')
    await expect(sheet.getByRole('heading', { name: 'Kantong baru' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: /^Ini Tabungan/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await expect(sheet.getByText('Tabungan tidak di-reset saat tanggal gajian.')).toBeVisible()

    // Digits alone are no name; the check runs before anything is sent.
    await sheet.getByLabel('Nama kantong').fill('2025')
    await sheet.getByRole('button', { name: 'Buat kantong' }).click()
    await expect(sheet.getByRole('alert')).toHaveText('Isi nama kantong (mengandung huruf).')

    await sheet.getByLabel('Nama kantong').fill('  Dana Darurat  ')
    await expect(sheet.getByRole('alert')).toHaveCount(0)
    await sheet.getByRole('button', { name: /^Terbatas/ }).click()
    await expect(sheet.getByText('Anggota yang boleh lihat (selain kamu)')).toBeVisible()
    const sariChip = sheet.getByRole('button', { name: 'Sari Uji', exact: true })
    await sariChip.click()
    await expect(sariChip).toHaveAttribute('aria-pressed', 'true')
    // The choice of viewers outlives a detour through another type.
    await sheet.getByRole('button', { name: /^Dipakai bersama/ }).click()
    await expect(sariChip).toHaveCount(0)
    await sheet.getByRole('button', { name: /^Terbatas/ }).click()
    await expect(sariChip).toHaveAttribute('aria-pressed', 'true')
    await expect(sheet.getByRole('button', { name: 'Rudi Uji', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    )
    await sheet.getByRole('button', { name: 'Buat kantong' }).click()
    await expect(page.locator('.sheet-toast-region')).toContainText('Kantong dibuat')
    await expect(sheet).toHaveCount(0)

    const pocket = await accountOf(head, (a) => a.name === 'Dana Darurat')
    expect(pocket).toMatchObject({
      type: 'custom_sharing',
      is_tabungan: true,
      owner_id: head.user.id,
      viewers: [sari.user.id],
    })

    // The owner fills it from the main wallet on its page.
    await openPocket(page, pocket)
    await page.getByRole('button', { name: 'Isi kantong', exact: true }).click()
    await page.getByLabel('Nominal isi kantong').fill('75000')
    await expect(page.getByLabel('Nominal isi kantong')).toHaveValue('75.000')
    await page.getByRole('button', { name: 'Isi sekarang' }).click()
    await expect(pageToast(page)).toContainText('Kantong berhasil diisi.')
    await expect(balance(page)).toHaveText(formatRupiah(75_000))
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('Isi kantong Dana Darurat')
    await expect(rows(page).first()).toContainText(`+ ${formatRupiah(75_000)}`)
    await expect(rows(page).first()).toContainText(householdDate())

    // The chosen viewer reads balance and transactions.
    const sariPage = await pageAs(browser, sari)
    await openPocket(sariPage, pocket)
    await expect(balance(sariPage)).toHaveText(formatRupiah(75_000))
    await expect(rows(sariPage).first()).toContainText('Isi kantong Dana Darurat')
    const sariList = await api(sari.accessToken).get<Transaction[]>(
      `/accounts/${pocket.id}/transactions`,
    )
    expect(sariList.map((t) => t.description)).toEqual(['Isi kantong Dana Darurat'])
    await sariPage.close()

    // Anybody else sees that the pocket exists, and nothing of what is in it.
    const rudiPage = await pageAs(browser, rudi)
    await openPocket(rudiPage, pocket)
    await expect(balance(rudiPage)).toHaveText('••••')
    await expect(rudiPage.getByText('Belum ada transaksi.')).toBeVisible()
    await expect(rudiPage.getByText('Isi kantong Dana Darurat')).toHaveCount(0)
    await expect(rudiPage.getByRole('button', { name: 'Hapus kantong' })).toHaveCount(0)
    const refused = await api(rudi.accessToken)
      .get(`/accounts/${pocket.id}/transactions`)
      .then(
        () => null,
        (error: unknown) => error,
      )
    expect(refused).toBeInstanceOf(ServiceError)
    expect((refused as ServiceError).status).toBe(403)
    const seenByRudi = await accountOf(rudi, (a) => a.id === pocket.id)
    expect(seenByRudi.balance).toBeNull()
    expect(seenByRudi.viewers).toBeUndefined()
    await rudiPage.close()
  })
})

test.describe('pocket list', () => {
  test('shows wallets and limited pockets, never the pool nor another member’s private pocket', async ({
    page,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    const sari = await joinHousehold(head.inviteCode, 'Sari Uji')
    const rudi = await joinHousehold(head.inviteCode, 'Rudi Uji')
    await allocate(head, rudi, 120_000)
    const sariApi = api(sari.accessToken)
    await sariApi.post('/accounts', { name: 'Rahasia Sari', type: 'private' })
    await sariApi.post('/accounts', { name: 'Arisan', type: 'custom_sharing', viewers: [] })
    await api(rudi.accessToken).post('/accounts', { name: 'Hobi Rudi', type: 'private' })
    await signInAs(page, rudi)

    await page.goto('/uang')
    await page
      .getByRole('region', { name: 'Dompet bersama', exact: true })
      .getByRole('button', { name: 'Lihat semua' })
      .click()
    const sheet = page.getByRole('dialog')
    await expect(sheet.getByRole('heading', { name: 'Semua kantong' })).toBeVisible()
    const cards = sheet.getByRole('listitem')
    await expect(cards).toHaveText([
      /^DDompet Budi Uji\s*Dompet pribadi\s*•••$/,
      /^DDompet Sari Uji\s*Dompet pribadi\s*•••$/,
      new RegExp(`^DDompet Rudi Uji\\s*Dompet pribadi\\s*${formatRupiah(120_000)}$`),
      /^AArisan\s*Terbatas\s*•••$/,
      new RegExp(`^HHobi Rudi\\s*Tabungan\\s*${formatRupiah(0)}$`),
    ])
    await expect(sheet.getByText('Rahasia Sari')).toHaveCount(0)
    await expect(sheet.getByText('Pendapatan')).toHaveCount(0)
  })
})

test.describe('pocket page actions', () => {
  test('a pocket holding money is not deleted and the service says why', async ({ page }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    const sari = await joinHousehold(head.inviteCode, 'Sari Uji')
    await allocate(head, sari, 200_000)
    const pocket = await api(sari.accessToken).post<Account>('/accounts', {
      name: 'Jajan',
      type: 'private',
    })
    await api(sari.accessToken).post('/transfers', {
      from_account_id: (await walletOf(sari)).id,
      to_account_id: pocket.id,
      amount: 40_000,
      client_id: randomUUID(),
    })
    await signInAs(page, sari)

    await openPocket(page, pocket)
    await expect(balance(page)).toHaveText(formatRupiah(40_000))
    await page.getByRole('button', { name: 'Hapus kantong' }).click()
    await expect(page.locator('.pocket-confirm')).toHaveText(
      'Hapus kantong Jajan? Hanya bisa bila saldo 0 dan belum ada riwayat transaksi.',
    )
    await page.getByRole('button', { name: 'Hapus', exact: true }).click()
    await expect(pageToast(page)).toContainText(
      'Kantong hanya bisa dihapus bila saldo 0 dan belum ada riwayat transaksi.',
    )
    // The card closes, the page stays.
    await expect(page.getByRole('button', { name: 'Hapus', exact: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Hapus kantong' })).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/kantong/${pocket.id}$`))
    expect((await accountOf(sari, (a) => a.id === pocket.id)).balance).toBe(40_000)

    // Spending from the page is taken from this pocket and shows at once.
    await page.getByRole('button', { name: 'Catat pengeluaran' }).click()
    const sheet = page.getByRole('dialog')
    await sheet.getByRole('textbox', { name: 'Jumlah pengeluaran' }).fill('15000')
    await sheet.getByLabel('Untuk apa? (boleh kosong)').fill('Bakso')
    await sheet.getByRole('button', { name: 'Simpan', exact: true }).click()
    await expect(sheet).toHaveCount(0)
    await expect(balance(page)).toHaveText(formatRupiah(25_000))
    await expect(rows(page).first()).toContainText('Bakso')
    await expect(rows(page).first()).toContainText(`\u2212 ${formatRupiah(15_000)}`)
  })

  test('rename and automatic set-aside are stored, and the next allocation sets money aside', async ({
    page,
    browser,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    const sari = await joinHousehold(head.inviteCode, 'Sari Uji')
    const pocket = await api(sari.accessToken).post<Account>('/accounts', {
      name: 'Sekolah',
      type: 'sharing',
    })
    await signInAs(page, sari)
    await openPocket(page, pocket)

    await page.getByRole('button', { name: 'Ubah nama kantong' }).click()
    const field = page.getByRole('textbox', { name: 'Nama kantong' })
    await expect(field).toBeFocused()
    await expect(field).toHaveValue('Sekolah')
    await field.fill('   ')
    await page.getByRole('button', { name: 'Simpan', exact: true }).click()
    await expect(pageToast(page)).toContainText('Nama kantong tidak boleh kosong.')
    await field.fill('  Uang Sekolah  ')
    await page.getByRole('button', { name: 'Simpan', exact: true }).click()
    await expect(pageToast(page)).toContainText('Nama kantong diperbarui.')
    await expect(page.getByRole('heading', { name: 'Uang Sekolah', level: 1 })).toBeVisible()
    await expect(field).toHaveCount(0)
    expect((await accountOf(sari, (a) => a.id === pocket.id)).name).toBe('Uang Sekolah')

    // A pocket without a stored share starts switched off at 10%.
    const toggle = page.getByRole('switch', { name: 'Sisihkan otomatis' })
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByTestId('auto-save-percent')).toHaveText('10%')
    await expect(page.getByRole('button', { name: '15%' })).toBeDisabled()
    await toggle.click()
    await page.getByRole('button', { name: '15%' }).click()
    await expect(page.getByTestId('auto-save-percent')).toHaveText('15%')
    await expect(page.getByText('Ke Uang Sekolah').locator('..')).toContainText(
      formatRupiah(150_000),
    )
    await expect(page.getByText('Sisa di dompet utama').locator('..')).toContainText(
      formatRupiah(850_000),
    )
    await page.getByRole('button', { name: 'Simpan pengaturan' }).click()
    await expect(pageToast(page)).toContainText('Pengaturan disimpan.')
    expect((await accountOf(sari, (a) => a.id === pocket.id)).auto_save_percent).toBe(15)

    // A fresh page starts from what was stored.
    await page.reload()
    await expect(page.getByRole('switch', { name: 'Sisihkan otomatis' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(page.getByTestId('auto-save-percent')).toHaveText('15%')

    // The head's next allocation into Sari's wallet puts 15% of it into the pocket.
    await allocate(head, sari, 400_000)
    await page.reload()
    await expect(balance(page)).toHaveText(formatRupiah(60_000))
    await expect(rows(page).first()).toContainText('Sisihkan otomatis 15% ke Uang Sekolah')
    expect((await walletOf(sari)).balance).toBe(340_000)

    // The head may tune the member's set-aside, but not rename, delete or fill the pocket.
    const headPage = await pageAs(browser, head)
    await openPocket(headPage, { id: pocket.id, name: 'Uang Sekolah' })
    await expect(headPage.getByRole('switch', { name: 'Sisihkan otomatis' })).toBeVisible()
    await expect(headPage.getByRole('button', { name: 'Ubah nama kantong' })).toHaveCount(0)
    await expect(headPage.getByRole('button', { name: 'Hapus kantong' })).toHaveCount(0)
    await expect(headPage.getByRole('button', { name: 'Isi kantong', exact: true })).toHaveCount(0)
    await headPage.getByRole('switch', { name: 'Sisihkan otomatis' }).click()
    await headPage.getByRole('button', { name: 'Simpan pengaturan' }).click()
    await expect(pageToast(headPage)).toContainText('Pengaturan disimpan.')
    expect((await accountOf(sari, (a) => a.id === pocket.id)).auto_save_percent).toBeNull()
    await headPage.close()
  })
})

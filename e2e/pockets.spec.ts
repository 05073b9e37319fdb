/*
 * Exercises pockets end to end: who may see one, which ones the list shows, and what a member or
 * the household head may do on a pocket's page. Each test registers its own household, moves money
 * in through the API and acts in the browser; where something should have been stored or refused,
 * it also asks the API. Lookups run with a given user's token, so the same pocket can look
 * different depending on who asks. Income enters the pool, moves on to a member's main wallet and
 * from there into a pocket, so allocation has to come before any filling.
 */
import { randomUUID } from 'node:crypto'
import type { Browser, Page } from '@playwright/test'
import { formatRupiah } from '../src/core/format.ts'
import type { Account, Transaction } from '../src/core/records.ts'
import { HomeScreen } from './pages/home.ts'
import { NewPocketSheet, PocketScreen } from './pages/pocket.ts'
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

/**
 * Lists the accounts with this user's own token and takes the first match, so fields the service
 * withholds from that user are missing here too. It throws when nothing matches, so callers can
 * read the result without a null check. Each call fetches afresh; to see a change, call it again
 * rather than reuse an earlier result.
 */
async function accountOf(user: TestUser, match: (account: Account) => boolean) {
  const account = (await api(user.accessToken).get<Account[]>('/accounts')).find(match)
  if (!account) throw new Error('account not found')
  return account
}

/**
 * The owner check matters because a member's list also holds the main wallets of the others, so
 * the type alone could pick the wrong one.
 */
const walletOf = (user: TestUser) =>
  accountOf(user, (a) => a.type === 'primary' && a.owner_id === user.user.id)

/** Income into the pool, then `amount` of it allocated into `receiver`'s main wallet. */
async function allocate(head: TestUser, receiver: TestUser, amount: number) {
  const headApi = api(head.accessToken)
  const pool = await accountOf(head, (a) => a.type === 'pendapatan')
  // The receiver's wallet is found through the head's list, which works because wallets of other
  // members are listed for the head as well.
  const wallet = await accountOf(
    head,
    (a) => a.type === 'primary' && a.owner_id === receiver.user.id,
  )
  // The income has to be posted before the transfer that spends it. Both use the same amount, so a
  // call leaves the pool's balance where it was and raises the wallet by `amount`, less whatever
  // an automatic set-aside takes from it.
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

/**
 * `browser.newPage` opens a context of its own, so this sign-in shares no cookies or storage with
 * the `page` fixture and two users can be signed in side by side. The time zone is fixed so that
 * dates shown do not depend on the machine running the test. The caller closes the page.
 */
async function pageAs(browser: Browser, user: TestUser): Promise<Page> {
  const page = await browser.newPage({ baseURL: serviceUrl(), timezoneId: 'Asia/Jakarta' })
  await signInAs(page, user)
  return page
}

test.describe('pocket visibility', () => {
  test('a "Terbatas" savings pocket with one viewer hides its transactions from the others', async ({
    page,
    browser,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    const sari = await joinHousehold(head.inviteCode, 'Sari Uji')
    const rudi = await joinHousehold(head.inviteCode, 'Rudi Uji')
    // The head is both giver and receiver here: the 300.000 lands in the head's own wallet and
    // covers the 75.000 put into the pocket further down.
    await allocate(head, head, 300_000)
    await signInAs(page, head)

    // The savings section opens the sheet with the savings flag already on.
    const home = new HomeScreen(page)
    await home.open()
    await home.section('Tabungan').getByRole('button', { name: 'Tambah' }).click()
    const form = new NewPocketSheet(page)
    const sheet = form.sheet
    await expect(form.heading).toBeVisible()
    await expect(form.card('Ini Tabungan')).toHaveAttribute('aria-pressed', 'true')
    await expect(form.text('Tabungan tidak di-reset saat tanggal gajian.')).toBeVisible()

    // Digits alone are no name; the check runs before anything is sent.
    await form.name.fill('2025')
    await form.create.click()
    await expect(form.error).toHaveText('Isi nama kantong (mengandung huruf).')

    // Typing a new name takes the error away before another submit. The blanks around it are
    // deliberate: the lookup by exact name after creation succeeds because they were trimmed.
    await form.name.fill('  Dana Darurat  ')
    await expect(form.error).toHaveCount(0)
    await form.card('Terbatas').click()
    await expect(form.text('Anggota yang boleh lihat (selain kamu)')).toBeVisible()
    // A locator is looked up again on each use, so this one constant still serves after the chip
    // has left the sheet and come back.
    const sariChip = form.member('Sari Uji')
    await sariChip.click()
    await expect(sariChip).toHaveAttribute('aria-pressed', 'true')
    // The choice of viewers outlives a detour through another type.
    await form.card('Dipakai bersama').click()
    await expect(sariChip).toHaveCount(0)
    await form.card('Terbatas').click()
    await expect(sariChip).toHaveAttribute('aria-pressed', 'true')
    await expect(form.member('Rudi Uji')).toHaveAttribute('aria-pressed', 'false')
    await form.create.click()
    await expect(home.sheetToast).toContainText('Kantong dibuat')
    // The sheet has to be gone before the service is asked, which also shows that creating closes
    // it.
    await expect(sheet).toHaveCount(0)

    // Matching on the name without blanks proves the trimming. `viewers` holds Sari alone: the
    // owner is not listed as a viewer, and Rudi's chip was left unpressed.
    const pocket = await accountOf(head, (a) => a.name === 'Dana Darurat')
    expect(pocket).toMatchObject({
      type: 'custom_sharing',
      is_tabungan: true,
      owner_id: head.user.id,
      viewers: [sari.user.id],
    })

    // The owner fills it from the main wallet on its page.
    const screen = new PocketScreen(page)
    await screen.open(pocket)
    await screen.button('Isi kantong').click()
    await screen.fillAmount.fill('75000')
    // The field groups digits while typing, so 75000 reads back as 75.000.
    await expect(screen.fillAmount).toHaveValue('75.000')
    await screen.button('Isi sekarang').click()
    await expect(screen.pageToast).toContainText('Kantong berhasil diisi.')
    await expect(screen.balance).toHaveText(formatRupiah(75_000))
    await expect(screen.rows).toHaveCount(1)
    await expect(screen.rows.first()).toContainText('Isi kantong Dana Darurat')
    await expect(screen.rows.first()).toContainText(`+ ${formatRupiah(75_000)}`)
    await expect(screen.rows.first()).toContainText(householdDate())

    // The chosen viewer reads balance and transactions.
    const sariPage = await pageAs(browser, sari)
    const sariScreen = new PocketScreen(sariPage)
    // Sari's page is opened after the filling, so it loads the finished balance instead of
    // depending on a live update.
    await sariScreen.open(pocket)
    await expect(sariScreen.balance).toHaveText(formatRupiah(75_000))
    await expect(sariScreen.rows.first()).toContainText('Isi kantong Dana Darurat')
    const sariList = await api(sari.accessToken).get<Transaction[]>(
      `/accounts/${pocket.id}/transactions`,
    )
    // Comparing the whole list, not just one entry, also shows that the pocket holds this single
    // transaction.
    expect(sariList.map((t) => t.description)).toEqual(['Isi kantong Dana Darurat'])
    await sariPage.close()

    // Anybody else sees that the pocket exists, and nothing of what is in it.
    const rudiPage = await pageAs(browser, rudi)
    // Three layers are checked for Rudi: what the page shows, what the transactions endpoint
    // answers, and which fields the account list carries. Hiding things on the page alone would
    // not pass.
    const rudiScreen = new PocketScreen(rudiPage)
    await rudiScreen.open(pocket)
    await expect(rudiScreen.balance).toHaveText('••••')
    await expect(rudiScreen.empty).toBeVisible()
    await expect(rudiPage.getByText('Isi kantong Dana Darurat')).toHaveCount(0)
    await expect(rudiScreen.button('Hapus kantong')).toHaveCount(0)
    // The two handlers turn success into null and failure into the error itself. Should the
    // request ever succeed, the null fails the instance check below instead of slipping through.
    const refused = await api(rudi.accessToken)
      .get(`/accounts/${pocket.id}/transactions`)
      .then(
        () => null,
        (error: unknown) => error,
      )
    expect(refused).toBeInstanceOf(ServiceError)
    // The cast is for the compiler: `toBeInstanceOf` checks at run time but does not narrow the
    // type of `refused`.
    expect((refused as ServiceError).status).toBe(403)
    // That this lookup does not throw is part of the check: the pocket is still listed for Rudi,
    // with a null balance and without the viewers field.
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
    // Rudi's wallet gets money so that his own row shows a real figure beside the masked ones of
    // the others.
    await allocate(head, rudi, 120_000)
    const sariApi = api(sari.accessToken)
    await sariApi.post('/accounts', { name: 'Rahasia Sari', type: 'private' })
    // An empty viewers list makes a limited pocket that Rudi may not look into: it appears in his
    // list, but with a masked balance. Sari's private pocket above must not appear in any form.
    await sariApi.post('/accounts', { name: 'Arisan', type: 'custom_sharing', viewers: [] })
    await api(rudi.accessToken).post('/accounts', { name: 'Hobi Rudi', type: 'private' })
    await signInAs(page, rudi)

    const home = new HomeScreen(page)
    await home.open()
    await home.section('Dompet bersama').getByRole('button', { name: 'Lihat semua' }).click()
    const sheet = home.sheet
    await expect(sheet.getByRole('heading', { name: 'Semua kantong' })).toBeVisible()
    const cards = sheet.getByRole('listitem')
    // Given an array, `toHaveText` compares count and order too, so an extra or missing card
    // fails. The doubled first letter is the card's initial running into the name, as in "D" and
    // "Dompet". Rudi's private pocket is labelled "Tabungan" and shows its zero balance, since it
    // is his own.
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
    // The wallet must hold money before the transfer below: 200.000 arrives, 40.000 moves into the
    // pocket and 160.000 stays.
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

    const screen = new PocketScreen(page)
    await screen.open(pocket)
    await expect(screen.balance).toHaveText(formatRupiah(40_000))
    await screen.button('Hapus kantong').click()
    await expect(screen.confirmText).toHaveText(
      'Hapus kantong Jajan? Hanya bisa bila saldo 0 dan belum ada riwayat transaksi.',
    )
    // The first button only opened the confirmation; this one inside it sends the request, which
    // is refused because the pocket holds 40.000 and already has a transaction.
    await screen.button('Hapus').click()
    await expect(screen.pageToast).toContainText(
      'Kantong hanya bisa dihapus bila saldo 0 dan belum ada riwayat transaksi.',
    )
    // The card closes, the page stays.
    await expect(screen.button('Hapus')).toHaveCount(0)
    // This can hold together with the line above only if `button` matches the whole name, so that
    // "Hapus" does not also find "Hapus kantong".
    await expect(screen.button('Hapus kantong')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/kantong/${pocket.id}$`))
    // Read from the service, to show that the refused deletion left both the pocket and its money
    // alone.
    expect((await accountOf(sari, (a) => a.id === pocket.id)).balance).toBe(40_000)

    // Spending from the page is taken from this pocket and shows at once.
    await screen.button('Catat pengeluaran').click()
    const sheet = screen.sheet
    await sheet.getByRole('textbox', { name: 'Jumlah pengeluaran' }).fill('15000')
    await sheet.getByLabel('Untuk apa? (boleh kosong)').fill('Bakso')
    await sheet.getByRole('button', { name: 'Simpan', exact: true }).click()
    await expect(sheet).toHaveCount(0)
    // 40.000 less the 15.000 just spent leaves 25.000, without a reload.
    await expect(screen.balance).toHaveText(formatRupiah(25_000))
    await expect(screen.rows.first()).toContainText('Bakso')
    await expect(screen.rows.first()).toContainText(`\u2212 ${formatRupiah(15_000)}`)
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
    const screen = new PocketScreen(page)
    await screen.open(pocket)

    await screen.button('Ubah nama kantong').click()
    const field = screen.nameField
    await expect(field).toBeFocused()
    await expect(field).toHaveValue('Sekolah')
    // A name of blanks alone is refused and the field stays open, so the next attempt can go on in
    // the same field.
    await field.fill('   ')
    await screen.button('Simpan').click()
    await expect(screen.pageToast).toContainText('Nama kantong tidak boleh kosong.')
    await field.fill('  Uang Sekolah  ')
    await screen.button('Simpan').click()
    await expect(screen.pageToast).toContainText('Nama kantong diperbarui.')
    await expect(screen.title('Uang Sekolah')).toBeVisible()
    await expect(field).toHaveCount(0)
    expect((await accountOf(sari, (a) => a.id === pocket.id)).name).toBe('Uang Sekolah')

    // A pocket without a stored share starts switched off at 10%.
    await expect(screen.autoSave).toHaveAttribute('aria-checked', 'false')
    await expect(screen.percent).toHaveText('10%')
    // The percentage chips can be used only once the switch is on, hence the order of the two
    // clicks below.
    await expect(screen.chip(15)).toBeDisabled()
    await screen.autoSave.click()
    await screen.chip(15).click()
    await expect(screen.percent).toHaveText('15%')
    // The preview works on a sample of 1.000.000: 15% is 150.000 for the pocket, and 850.000 stays
    // in the main wallet.
    await expect(screen.previewLine('Ke Uang Sekolah')).toContainText(formatRupiah(150_000))
    await expect(screen.previewLine('Sisa di dompet utama')).toContainText(formatRupiah(850_000))
    await screen.button('Simpan pengaturan').click()
    await expect(screen.pageToast).toContainText('Pengaturan disimpan.')
    expect((await accountOf(sari, (a) => a.id === pocket.id)).auto_save_percent).toBe(15)

    // A fresh page starts from what was stored.
    await page.reload()
    await expect(screen.autoSave).toHaveAttribute('aria-checked', 'true')
    await expect(screen.percent).toHaveText('15%')

    // The head's next allocation into Sari's wallet puts 15% of it into the pocket.
    await allocate(head, sari, 400_000)
    // The allocation went through the API, not this page, so the page is loaded again. 15% of
    // 400.000 is 60.000 in the pocket, which leaves 340.000 in the wallet.
    await page.reload()
    await expect(screen.balance).toHaveText(formatRupiah(60_000))
    await expect(screen.rows.first()).toContainText('Sisihkan otomatis 15% ke Uang Sekolah')
    expect((await walletOf(sari)).balance).toBe(340_000)

    // The head may tune the member's set-aside, but not rename, delete or fill the pocket.
    const headPage = await pageAs(browser, head)
    const headScreen = new PocketScreen(headPage)
    // The `pocket` constant still carries the name from its creation, so the new name is passed by
    // hand.
    await headScreen.open({ id: pocket.id, name: 'Uang Sekolah' })
    await expect(headScreen.autoSave).toBeVisible()
    await expect(headScreen.button('Ubah nama kantong')).toHaveCount(0)
    await expect(headScreen.button('Hapus kantong')).toHaveCount(0)
    await expect(headScreen.button('Isi kantong')).toHaveCount(0)
    // The switch was stored as on, so one click turns it off. Saving then stores null, not 0, as
    // the sign that nothing is set aside.
    await headScreen.autoSave.click()
    await headScreen.button('Simpan pengaturan').click()
    await expect(headScreen.pageToast).toContainText('Pengaturan disimpan.')
    expect((await accountOf(sari, (a) => a.id === pocket.id)).auto_save_percent).toBeNull()
    await headPage.close()
  })
})

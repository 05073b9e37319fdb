/*
 * Browser tests that fill in the expense, transfer and income pages as a head or a member. Each
 * test registers its own household through the API before signing in, so the page opens on known
 * balances and tests share no accounts. The tests that save something then read the result back
 * through the API as well, so a success message on the page is not enough to pass. Wrong input is
 * tried before right input on the same open form, which also shows that a refused save leaves the
 * form usable.
 */
import { randomUUID } from 'node:crypto'
import type { Transaction } from '../src/core/records.ts'
import { accountsOf, findAccount, householdWithSharedPocket } from './moneyKit.ts'
import { SheetPage } from './pages/sheetPage.ts'
import { api, joinHousehold, registerHousehold, type TestUser } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/**
 * Looks the account up by its displayed name in this user's own list, so a wrong name throws
 * instead of comparing undefined.
 */
const balanceOf = async (user: TestUser, name: string) =>
  (await findAccount(user, (account) => account.name === name)).balance

/**
 * Income is posted straight to the pool and nothing is moved on, so the whole amount stays there
 * for the transfer test.
 */
async function fundPool(head: TestUser, amount: number) {
  const pool = await findAccount(head, (account) => account.type === 'pendapatan')
  await api(head.accessToken).post('/transactions', {
    account_id: pool.id,
    amount,
    direction: 'masuk',
    description: 'Gaji',
    client_id: randomUUID(),
  })
}

test.describe('the full-page money forms', () => {
  test('a member records an expense under a new category on "/catat-transaksi"', async ({
    page,
  }) => {
    const { member } = await householdWithSharedPocket(300_000)
    await signInAs(page, member)
    const form = new SheetPage(page, 'Catat Pengeluaran')
    await form.open('/catat-transaksi')

    // Saving the untouched form names the missing pocket first. The missing category is reported
    // only once a pocket and an amount are in, so these checks depend on the order of filling.
    await form.button('Simpan transaksi').click()
    await expect(form.error).toHaveText('Pilih kantong terlebih dahulu.')
    await form.choose('Pilih kantong', 'Belanja · Ruang bersama')
    await expect(form.dialog.getByText('Saldo Belanja (Ruang bersama): Rp300.000')).toBeVisible()
    // The stray letter is dropped and the digits are grouped: "3a50000" becomes 350.000. Against
    // the pocket's 300.000 that is 50.000 too much, the figure the shortfall message must show.
    await form.field('Nominal').fill('3a50000')
    await expect(form.field('Nominal')).toHaveValue('350.000')
    await expect(form.dialog.getByText(/^Saldo Belanja kurang Rp50\.000\./)).toBeVisible()
    await form.button('Simpan transaksi').click()
    await expect(form.error).toHaveText('Pilih kategori terlebih dahulu.')

    // 45,000 fits within 300,000, so the shortfall message has to disappear while the category is
    // still marked as not chosen.
    await form.field('Nominal').fill('45000')
    await expect(form.dialog.getByText(/kurang/)).toHaveCount(0)
    await expect(form.dialog.getByText('· belum dipilih')).toBeVisible()
    await form.button(/Lainnya/).click()
    await expect(form.field('Kategori baru')).toBeFocused()
    // The spaces around the name are deliberate: the saved description and the stored list below
    // must both hold plain "Hewan". Enter adds the category here, while the next one uses the
    // "Tambah" button.
    await form.field('Kategori baru').fill('  Hewan ')
    await form.field('Kategori baru').press('Enter')
    await expect(form.button('Hewan')).toHaveAttribute('aria-pressed', 'true')
    await expect(form.dialog.getByText('· belum dipilih')).toHaveCount(0)
    // Typing an existing name in another case chooses it instead of adding it again.
    await form.button(/Lainnya/).click()
    await form.field('Kategori baru').fill('makan')
    await form.button('Tambah').click()
    await expect(form.button('Makan')).toHaveAttribute('aria-pressed', 'true')
    // The step before left "Makan" chosen, so the new category has to be picked again before
    // saving; the transaction's description is expected to be its name.
    await form.button('Hewan').click()

    await form.button('Simpan transaksi').click()
    await expect(form.toast).toContainText('Transaksi tercatat.')
    await expect(page).toHaveURL(/\/uang$/)
    // 300,000 in the pocket less the 45,000 expense.
    expect(await balanceOf(member, 'Belanja')).toBe(255_000)
    const [latest] = await api(member.accessToken).get<Transaction[]>(
      '/transactions/recent?limit=1',
    )
    expect(latest).toMatchObject({ amount: 45_000, direction: 'keluar', description: 'Hewan' })
    // One entry proves two things: the name was trimmed, and typing "makan" did not store a second
    // category beside the fixed "Makan".
    expect(await page.evaluate(() => localStorage.getItem('vennor_expense_cats'))).toBe('["Hewan"]')

    // The own category is offered again the next time, after the fixed ones.
    await form.open('/catat-transaksi')
    const chips = form.dialog.getByRole('group', { name: 'Kategori' }).getByRole('button')
    await expect(chips).toHaveText(['Belanja', 'Makan', 'Transport', 'Hewan', 'Lainnya'])
  })

  test('the head moves money from the pool to a member’s wallet on "/transfer"', async ({
    page,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    const member = await joinHousehold(head.inviteCode, 'Sari Uji')
    await fundPool(head, 1_000_000)
    await signInAs(page, head)
    const form = new SheetPage(page, 'Transfer Dana')
    await form.open('/transfer')
    await expect(form.dialog.getByText('Distribusi ke anggota')).toBeVisible()
    await expect(form.dialog.getByText('Sisa Pendapatan Rp1.000.000')).toBeVisible()
    // The target stays locked until a source is chosen, because the accounts on offer depend on
    // the source.
    await expect(form.dialog.getByRole('combobox', { name: 'Akun tujuan' })).toBeDisabled()

    await form.button('Kirim transfer').click()
    await expect(form.toast).toContainText('Pilih asal & tujuan + nominal.')
    await form.choose('Akun asal', 'Pendapatan')
    expect(await form.optionsOf('Akun tujuan')).toEqual(['Dompet Budi Uji', 'Dompet Sari Uji'])
    await form.choose('Akun tujuan', 'Dompet Sari Uji')
    await expect(
      form.dialog.getByText('ℹ️ Sistem memfasilitasi alokasi & pindah dana antar kantong.'),
    ).toBeVisible()
    // One rupiah more than the 1,000,000 in the pool, the smallest amount that must be refused.
    // The form keeps its accounts, so only the amount changes for the second try.
    await form.field('Jumlah transfer').fill('1000001')
    await form.button('Kirim transfer').click()
    await expect(form.error).toHaveText('Saldo Pendapatan tidak cukup.')
    await form.field('Jumlah transfer').fill('400000')
    await form.field('Catatan').fill('Uang belanja Juli')
    await form.button('Kirim transfer').click()
    await expect(form.toast).toContainText('Transfer berhasil.')
    await expect(page).toHaveURL(/\/uang$/)

    // The pool falls from 1,000,000 to 600,000 and the member's wallet, empty until now, holds the
    // 400,000. The refused attempt must have moved nothing.
    expect(await balanceOf(head, 'Pendapatan')).toBe(600_000)
    expect(await balanceOf(member, 'Dompet Sari Uji')).toBe(400_000)
    // An empty list shows that the head's transfer took effect directly and left no request
    // waiting for approval.
    const requests = await api(head.accessToken).get<unknown[]>('/transfer-requests')
    expect(requests).toEqual([])
  })

  test('a member moves only from own accounts and is told where a wallet can go', async ({
    page,
  }) => {
    const { member } = await householdWithSharedPocket(300_000)
    await signInAs(page, member)
    const form = new SheetPage(page, 'Transfer Dana')
    await form.open('/transfer')
    // The shared pocket is missing from the sources even though it holds money and the member can
    // record expenses from it. Comparing the whole list also catches any extra account.
    expect(await form.optionsOf('Akun asal')).toEqual(['Dompet Sari Uji'])
    await form.choose('Akun asal', 'Dompet Sari Uji')
    expect(await form.optionsOf('Akun tujuan')).toEqual(['Belanja'])
    await expect(
      form.dialog.getByText(
        'ℹ️ Anggota hanya dapat memindahkan uang dari Primary ke Tabungan Pribadi sendiri.',
      ),
    ).toBeVisible()
  })

  test('a member whose wallet has nowhere to go makes a pocket from "/transfer"', async ({
    page,
  }) => {
    // No shared pocket is created here, unlike in the test above, so the member's wallet has no
    // account to send to and the page shows its explanation instead.
    const head = await registerHousehold({ name: 'Budi Uji' })
    const member = await joinHousehold(head.inviteCode, 'Sari Uji')
    await signInAs(page, member)
    const form = new SheetPage(page, 'Transfer Dana')
    await form.open('/transfer')
    await form.choose('Akun asal', 'Dompet Sari Uji')
    await expect(form.dialog.getByTestId('no-target')).toContainText(
      'Anggota hanya bisa memindahkan uang dari Primary (Dompet Sari Uji) ke Tabungan Pribadi milik sendiri. Kamu belum memiliki Tabungan Pribadi.',
    )
    await form.button('Buat Kantong Baru').click()
    const sheet = page.getByRole('dialog', { name: 'Kantong baru' })
    await sheet.getByLabel('Nama kantong').fill('Tabungan Sari')
    // The private choice decides the type and owner checked at the end; the name alone would not
    // show whose pocket it is.
    await sheet.getByRole('button', { name: /^Ruang pribadi/ }).click()
    await sheet.getByRole('button', { name: 'Buat kantong' }).click()
    await expect(page.locator('.sheet-toast-region')).toContainText('Kantong dibuat')
    await expect(page).toHaveURL(/\/uang$/)
    const pocket = await findAccount(member, (account) => account.name === 'Tabungan Sari')
    expect(pocket).toMatchObject({ type: 'private', owner_id: member.user.id })
  })

  test('the head records income on "/catat-pendapatan"', async ({ page }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    await signInAs(page, head)
    const form = new SheetPage(page, 'Catat Pendapatan')
    await form.open('/catat-pendapatan')
    // An empty amount is answered in the toast, and the form stays open for the next steps.
    await form.button('Simpan pemasukan').click()
    await expect(form.toast).toContainText('Isi nominal pemasukan.')

    await form.field('Nominal pemasukan').fill('1500000')
    await expect(form.field('Nominal pemasukan')).toHaveValue('1.500.000')
    // The surrounding spaces must be gone from the saved description, which is compared exactly
    // below.
    await form.field('Sumber / keterangan').fill('  Gaji Juli ')
    await form.button('Simpan pemasukan').click()
    await expect(form.toast).toContainText('Pemasukan tercatat.')
    await expect(page).toHaveURL(/\/uang$/)
    // Nothing else was seeded, so the amount shown on the money page equals this single income.
    await expect(page.getByTestId('hero-amount')).toHaveText('Rp1.500.000')
    const pool = (await accountsOf(head)).find((account) => account.type === 'pendapatan')
    // If the pool were missing, the optional chain would give undefined and the comparison would
    // fail.
    expect(pool?.balance).toBe(1_500_000)
    const [latest] = await api(head.accessToken).get<Transaction[]>('/transactions/recent?limit=1')
    expect(latest).toMatchObject({
      amount: 1_500_000,
      direction: 'masuk',
      description: 'Gaji Juli',
    })
  })
})

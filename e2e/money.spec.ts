/*
 * Plays through the household's money on the home screen and the life of its pockets. The service
 * sets up members, balances and pockets; the browser then records, moves, requests, masks, creates
 * or deletes, mostly through a sheet opened from the home page. A toast or a changed figure marks
 * the end of a step, and where the screen alone is not proof the stored accounts or requests are
 * read back with the token of the user concerned. Some tests open a second browser context so that
 * two people are signed in at once.
 */
import type { TransferRequest } from '../src/core/records.ts'
import { accountsOf, findAccount, householdWithSharedPocket } from './moneyKit.ts'
import { HomeScreen } from './pages/home.ts'
import { api, joinHousehold, registerHousehold } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

test.describe('money on the home screen', () => {
  test('an allocation into a wallet with automatic set-aside says what went to savings', async ({
    page,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    const sari = await joinHousehold(head.inviteCode, 'Sari Uji')
    const pocket = await api(sari.accessToken).post<{ id: number }>('/accounts', {
      name: 'Celengan',
      type: 'private',
      is_tabungan: true,
    })
    // Of money arriving in the wallet 20 percent is set aside, so the 500.000 moved below sends
    // 100.000 on to savings.
    await api(sari.accessToken).patch(`/accounts/${pocket.id}`, { auto_save_percent: 20 })
    const pool = await findAccount(head, (a) => a.type === 'pendapatan')
    await api(head.accessToken).post('/transactions', {
      account_id: pool.id,
      amount: 1_000_000,
      direction: 'masuk',
      client_id: `seed-${Date.now()}`,
    })
    await signInAs(page, head)
    const home = new HomeScreen(page)
    await home.open()
    await home.moveMoney('Pendapatan', 'Dompet Sari Uji', '500000')
    // moveMoney fills in the sheet but does not send it, which leaves the final button to the
    // test. A member's request further down ends on a different button.
    await home.sheet.getByRole('button', { name: 'Pindahkan' }).click()
    await expect(home.sheetToast).toContainText('Uang dipindahkan · Rp100.000 otomatis ke tabungan')
    // Looked up with Sari's token, since the pocket is private and belongs to her.
    const savings = await findAccount(sari, (a) => a.id === pocket.id)
    expect(savings.balance).toBe(100_000)
  })

  test('the head records income, divides it into two wallets and sees the pool fall', async ({
    page,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    await joinHousehold(head.inviteCode, 'Sari Uji')
    await joinHousehold(head.inviteCode, 'Andi Uji')
    await signInAs(page, head)
    const home = new HomeScreen(page)
    await home.open()
    // The starting figure is checked because the later ones build on it: 0 plus 1.500.000, less
    // 500.000, less 250.000, ends at 750.000.
    await expect(home.hero).toHaveText('Rp0')

    await home.action('Pendapatan').click()
    await expect(home.sheet.getByRole('heading', { name: 'Catat pendapatan' })).toBeVisible()
    await home.sheet.getByRole('textbox', { name: 'Nominal pemasukan' }).fill('1500000')
    await expect(home.sheet.getByTestId('amount-preview')).toHaveText('= Rp1.500.000')
    await home.sheet.getByLabel('Sumber / keterangan (boleh kosong)').fill('Gaji Juli')
    await home.sheet.getByRole('button', { name: 'Simpan pemasukan' }).click()
    await expect(home.sheetToast).toContainText('Pemasukan tercatat')
    // Waits for the pool to show the income before money is moved out of it.
    await expect(home.hero).toHaveText('Rp1.500.000')

    await home.moveMoney('Pendapatan', 'Dompet Sari Uji', '500000')
    await home.sheet.getByRole('button', { name: 'Pindahkan' }).click()
    await expect(home.sheetToast).toContainText('Uang dipindahkan')
    await expect(home.hero).toHaveText('Rp1.000.000')

    await home.moveMoney('Pendapatan', 'Dompet Andi Uji', '250000')
    await home.sheet.getByRole('button', { name: 'Pindahkan' }).click()
    await expect(home.hero).toHaveText('Rp750.000')

    const wallets = home.section('Dompet bersama')
    // The name is matched at the start of the button's label, so each amount is read from that
    // person's own wallet.
    await expect(wallets.getByRole('button', { name: /^Sari Uji/ })).toContainText('Rp500.000')
    await expect(wallets.getByRole('button', { name: /^Andi Uji/ })).toContainText('Rp250.000')
  })

  test('a member records an expense from a shared pocket and sees it under "Baru terjadi"', async ({
    page,
  }) => {
    const { member } = await householdWithSharedPocket(300_000)
    await signInAs(page, member)
    const home = new HomeScreen(page)
    await home.open()

    await home.action('Catat').click()
    await expect(home.sheet.getByRole('heading', { name: 'Catat pengeluaran' })).toBeVisible()
    // Letters are dropped as they are entered and the digits close up, so "12a3" leaves 123.
    await home.amount('12a3')
    await expect(home.sheet.getByRole('textbox').first()).toHaveValue('123')
    // Replaces the 123 from the check above; the row at the end shows 45.000, with nothing left of
    // the earlier digits.
    await home.amount('45000')
    await home.card('Belanja').click()
    await home.sheet.getByLabel('Untuk apa? (boleh kosong)').fill('Sayur pasar')
    // An exact name is needed because a plain match would also take any longer label containing
    // "Simpan".
    await home.sheet.getByRole('button', { name: 'Simpan', exact: true }).click()
    await expect(home.sheetToast).toContainText('Pengeluaran tersimpan')

    const recent = home.section('Baru terjadi')
    const row = recent.getByRole('button', { name: /Sayur pasar/ })
    await expect(row).toContainText('Belanja · Budi Uji')
    // The sign is a true minus character and not a hyphen, so an expected text typed with a hyphen
    // would not match.
    await expect(row).toContainText('−Rp45.000')
  })

  test('a member’s expense reaches the head’s bell', async ({ page, browser }) => {
    const { head, member } = await householdWithSharedPocket(300_000)
    await signInAs(page, head)
    await page.goto('/uang')
    const bell = page.getByRole('button', { name: 'Pemberitahuan' })
    const badge = bell.getByTestId('bell-badge')
    // The first visit of the feed sets the marker, so only what follows counts.
    await bell.click()
    await expect(page).toHaveURL(/\/notifikasi$/)
    await page.getByRole('button', { name: 'Kembali' }).click()
    // Coming back with no badge gives a baseline of zero, so the 1 at the end stands for the
    // member's expense alone.
    await expect(badge).toHaveCount(0)

    const memberContext = await browser.newContext()
    const memberPage = await memberContext.newPage()
    await signInAs(memberPage, member)
    const home = new HomeScreen(memberPage)
    await home.open()
    await home.action('Catat').click()
    await home.amount('20000')
    await home.card('Belanja').click()
    await home.sheet.getByRole('button', { name: 'Simpan', exact: true }).click()
    await expect(home.sheetToast).toContainText('Pengeluaran tersimpan')
    await memberContext.close()

    // The head's page is left untouched while the member records the expense, so the count has to
    // arrive without a reload.
    await expect(badge).toHaveText('1')
  })

  test('an expense above the pocket’s balance is refused before it is sent', async ({ page }) => {
    const { member } = await householdWithSharedPocket(25_000)
    await signInAs(page, member)
    const home = new HomeScreen(page)
    await home.open()
    await home.action('Catat').click()
    await home.card('Belanja').click()
    await home.amount('30000')
    let posted = false
    // The listener is attached before the save is pressed; added afterwards it could miss the
    // request it is there to catch.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/transactions')) posted = true
    })
    await home.sheet.getByRole('button', { name: 'Simpan', exact: true }).click()
    await expect(home.sheet.getByRole('alert')).toHaveText('Uang di Belanja cuma Rp25.000.')
    // Read after the alert has appeared, when the form has already given its answer to the press.
    expect(posted).toBe(false)
    // A quick button caps at the known balance.
    await home.sheet.getByRole('button', { name: '100 rb' }).click()
    // The button stands for 100.000 but the pocket holds 25.000, so the smaller figure is entered.
    await expect(home.sheet.getByRole('textbox').first()).toHaveValue('25000')
  })

  test('a member’s move out of a shared pocket goes to the head as a request', async ({ page }) => {
    const { head, member, shared } = await householdWithSharedPocket(300_000)
    await signInAs(page, member)
    const home = new HomeScreen(page)
    await home.open()
    await home.moveMoney('Belanja', 'Dompet Sari Uji', '100000')
    await home.sheet.getByLabel('Alasan (opsional)').fill('beli buku')
    // For a member the sheet offers to ask the head instead of moving the money, and the reason
    // travels with the request.
    await home.sheet.getByRole('button', { name: 'Ajukan ke Head' }).click()
    await expect(home.sheetToast).toContainText('Pengajuan dikirim ke Head')

    const requests = await api(head.accessToken).get<TransferRequest[]>('/transfer-requests')
    expect(requests).toHaveLength(1)
    // Compares the listed fields and lets the request carry others. The length check above comes
    // first, so index 0 is the single request.
    expect(requests[0]).toMatchObject({
      status: 'pending',
      from_account_id: shared.id,
      amount: 100_000,
      reason: 'beli buku',
    })
    // Nothing moved yet.
    const pocket = await findAccount(head, (a) => a.id === shared.id)
    // The pocket keeps its full 300.000 while the request is pending; the 100.000 is not taken out
    // or held back.
    expect(pocket.balance).toBe(300_000)
  })

  test('masking hides every amount on the home screen and survives a reload', async ({ page }) => {
    const { head } = await householdWithSharedPocket(300_000)
    await signInAs(page, head)
    const home = new HomeScreen(page)
    await home.open()
    await expect(home.hero).toHaveText('Rp400.000')
    // Shows that plain amounts are on the page before masking, without which finding none
    // afterwards would prove little.
    await expect(page.locator('.home').getByText(/Rp\d/).first()).toBeVisible()

    await page.getByRole('button', { name: 'Sembunyikan angka' }).click()
    // Kept as a function because the same state must hold twice, right after the button is pressed
    // and again after a reload.
    const checkMasked = async () => {
      // The mask is a fixed run of dots with no digits from the amount.
      await expect(home.hero).toHaveText('Rp ••••••')
      await expect(page.getByRole('button', { name: 'Tampilkan angka' })).toBeVisible()
      // Rows must be present before amounts are counted, or a list still loading after the reload
      // would pass as masked.
      await expect(home.section('Baru terjadi').getByRole('button').first()).toBeVisible()
      // The pattern asks for a digit straight after "Rp", so the masked form does not match it.
      await expect(page.locator('.home').getByText(/Rp\d/)).toHaveCount(0)
    }
    await checkMasked()
    await page.reload()
    await checkMasked()
  })
})

test.describe('pockets', () => {
  test('a pocket made from "Ruang pribadi" starts and stays private', async ({ page }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    await signInAs(page, head)
    const home = new HomeScreen(page)
    await home.open()

    const privateSection = home.section('Ruang pribadi')
    // Both ways into the form are tried. The second is the hint shown while there is no private
    // pocket, so the loop closes the sheet with Escape and saves nothing.
    for (const opener of [
      privateSection.getByRole('button', { name: 'Tambah' }),
      privateSection.getByRole('button', { name: /Belum ada kantong pribadi/ }),
    ]) {
      await opener.click()
      await expect(home.sheet.getByRole('heading', { name: 'Kantong baru' })).toBeVisible()
      await expect(home.sheet.getByRole('button', { name: /^Ruang pribadi/ })).toHaveAttribute(
        'aria-pressed',
        'true',
      )
      await expect(home.sheet.getByRole('button', { name: /^Dipakai bersama/ })).toHaveAttribute(
        'aria-pressed',
        'false',
      )
      await page.keyboard.press('Escape')
      // The next opener lies on the page under the sheet, so the sheet has to be gone before it is
      // clicked.
      await expect(home.sheet).toBeHidden()
    }

    await privateSection.getByRole('button', { name: 'Tambah' }).click()
    await home.sheet.getByLabel('Nama kantong').fill('Jajan')
    await home.sheet.getByRole('button', { name: 'Buat kantong' }).click()
    await expect(home.sheetToast).toContainText('Kantong dibuat')
    const pocket = await findAccount(head, (a) => a.name === 'Jajan')
    // Reads the stored pocket, since the pressed button shows the form's choice but not what was
    // sent. It must be private and not marked as savings.
    expect([pocket.type, pocket.is_tabungan]).toEqual(['private', false])
  })

  test('a pocket is created as "Terbatas" with one viewer', async ({ page }) => {
    const head = await registerHousehold({ name: 'Budi Uji' })
    const sari = await joinHousehold(head.inviteCode, 'Sari Uji')
    const andi = await joinHousehold(head.inviteCode, 'Andi Uji')
    await signInAs(page, head)
    const home = new HomeScreen(page)
    await home.open()

    await home.section('Dompet bersama').getByRole('button', { name: 'Lihat semua' }).click()
    await expect(home.sheet.getByRole('heading', { name: 'Semua kantong' })).toBeVisible()
    await home.sheet.getByRole('button', { name: 'Tambah' }).click()
    await expect(home.sheet.getByRole('heading', { name: 'Kantong baru' })).toBeVisible()
    // The spaces around the name are there on purpose: the pocket is looked up below as "Kado
    // Ibu", so they must be trimmed on the way.
    await home.sheet.getByLabel('Nama kantong').fill('  Kado Ibu  ')
    await home.sheet.getByRole('button', { name: /^Terbatas/ }).click()
    await home.sheet.getByRole('button', { name: 'Sari Uji', exact: true }).click()
    await home.sheet.getByRole('button', { name: 'Buat kantong' }).click()
    await expect(home.sheetToast).toContainText('Kantong dibuat')

    const pocket = await findAccount(head, (a) => a.name === 'Kado Ibu')
    expect(pocket.type).toBe('custom_sharing')
    // The viewers list holds the picked member alone; the head who made the pocket is not in it.
    expect(pocket.viewers).toEqual([sari.user.id])
    const seenBySari = await findAccount(sari, (a) => a.id === pocket.id)
    // Andi still finds the pocket among his accounts. What he lacks is the right to see its
    // transactions, which the flag expresses.
    const seenByAndi = await findAccount(andi, (a) => a.id === pocket.id)
    expect(seenBySari.bisa_lihat_transaksi).toBe(true)
    expect(seenByAndi.bisa_lihat_transaksi).toBe(false)
    // Andi outside the viewers gets none of its transactions, whichever way the service says no.
    const andiReads = await api(andi.accessToken)
      .get<unknown[]>(`/accounts/${pocket.id}/transactions`)
      .catch(() => [])
    // A refusal is caught and turned into an empty list, so an error and an empty answer both pass
    // and a single visible transaction fails.
    expect(andiReads).toEqual([])
    // The new pocket shows among the shared ones on the home screen.
    await expect(home.section('Dompet bersama').getByText('Kado Ibu')).toBeVisible()
  })

  test('a pocket holding money cannot be deleted and the service says why', async ({ page }) => {
    const { head, shared } = await householdWithSharedPocket(50_000)
    await signInAs(page, head)
    await page.goto(`/kantong/${shared.id}`)
    await expect(page.getByRole('heading', { name: 'Belanja' })).toBeVisible()
    await expect(page.getByTestId('pocket-balance')).toHaveText('Rp50.000')
    await page.getByRole('button', { name: 'Hapus kantong' }).click()
    await expect(
      page.getByText('Hanya bisa bila saldo 0 dan belum ada riwayat transaksi.'),
    ).toBeVisible()
    // This is the confirming button. Without an exact match the name would also fit "Hapus
    // kantong", which opened the question.
    await page.getByRole('button', { name: 'Hapus', exact: true }).click()
    await expect(page.locator('.page-toast-region')).toContainText(
      'Kantong hanya bisa dihapus bila saldo 0 dan belum ada riwayat transaksi.',
    )
    // Seeing the delete button again shows that the page stayed on the pocket after the refusal,
    // and the balance read next shows that its money is intact.
    await expect(page.getByRole('button', { name: 'Hapus kantong' })).toBeVisible()
    const still = await findAccount(head, (a) => a.id === shared.id)
    expect(still.balance).toBe(50_000)
  })

  test('an empty pocket is deleted and going back does not return to it', async ({ page }) => {
    // Starting from 0 meets the condition quoted in the previous test, so this deletion can go
    // through.
    const { head } = await householdWithSharedPocket(0)
    await signInAs(page, head)
    const home = new HomeScreen(page)
    await home.open()
    // The pocket is reached by a click from the home screen and not by its address, so that there
    // is a real history for the step back.
    await home
      .section('Dompet bersama')
      .getByRole('button', { name: /Belanja/ })
      .click()
    await expect(page).toHaveURL(/\/kantong\/\d+$/)
    await page.getByRole('button', { name: 'Hapus kantong' }).click()
    await page.getByRole('button', { name: 'Hapus', exact: true }).click()
    await expect(page).toHaveURL(/\/uang$/)
    await expect(home.section('Dompet bersama').getByText('Belanja')).toHaveCount(0)
    // The deleted pocket's page must no longer be in the browser history, or going back would open
    // a pocket that does not exist.
    await page.goBack()
    await expect(page).not.toHaveURL(/\/kantong\//)
    // The service's own list confirms that the pocket is gone, beyond its absence from the home
    // screen.
    const names = (await accountsOf(head)).map((a) => a.name)
    expect(names).not.toContain('Belanja')
  })
})

/*
 * Follows a bill from creation to payment, for the head who may pay and for a member who may only
 * look. Money is put into the household's income pool through the API, the bill is paid on the
 * page, and the pool balance and the paid flag are then read back from the service. The tests
 * cover both places a bill can be paid from, the bill pages and the sheet on the home page,
 * together with the refusal when the pool is short and the badge that announces a new bill.
 */
import type { Account, Bill } from '../src/core/records.ts'
import { BillsScreen } from './pages/bills.ts'
import { CalendarScreen } from './pages/calendar.ts'
import { api, joinHousehold, registerHousehold, type TestUser } from './support/api.ts'
import { householdDate } from './support/dates.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/**
 * Fetches the accounts anew on each call, so calling it after a payment gives the balance as it
 * then is. It throws when there is no pool, so callers need no check of their own.
 */
async function poolOf(user: TestUser): Promise<Account> {
  const accounts = await api(user.accessToken).get<Account[]>('/accounts')
  const pool = accounts.find((account) => account.type === 'pendapatan')
  if (!pool) throw new Error('no income pool')
  return pool
}

/**
 * Raises the pool with an ordinary incoming transaction. The time and a random number in
 * `client_id` give each call an id of its own.
 */
async function fundPool(user: TestUser, amount: number) {
  const pool = await poolOf(user)
  await api(user.accessToken).post('/transactions', {
    account_id: pool.id,
    amount,
    direction: 'masuk',
    description: 'Gaji',
    client_id: `seed-${Date.now()}-${Math.random()}`,
  })
}

test.describe('bills', () => {
  test('the head adds a bill due tomorrow, pays it from the pool and it moves under paid', async ({
    page,
  }) => {
    const head = await registerHousehold({ householdName: 'Rumah Tagihan' })
    // Must come before the payment, which draws on this pool.
    await fundPool(head, 1_000_000)
    await signInAs(page, head)
    const billsPage = new BillsScreen(page)

    await billsPage.fillNew('Listrik rumah', '250000', householdDate(1))
    // The field groups the digits typed as 250000 while the form is still unsaved.
    await expect(billsPage.amountField).toHaveValue('Rp 250.000')
    await billsPage.saveNew.click()
    await expect(page.getByText('Tagihan dibuat.')).toBeVisible()

    // The calendar's bill card opens the bill editor.
    const due = householdDate(1)
    await new CalendarScreen(page).selectDay(due)
    await page.getByRole('button', { name: /Listrik rumah/ }).click()
    await expect(page.getByRole('heading', { name: 'Ubah tagihan' })).toBeVisible()
    await page.getByRole('button', { name: 'Bayar tagihan ini' }).click()
    await expect(page.getByText('Tagihan dibayar')).toBeVisible()

    // 1,000,000 put in less the bill of 250,000.
    expect((await poolOf(head)).balance).toBe(750_000)
    const bills = await api(head.accessToken).get<Bill[]>('/bills')
    expect(bills.find((bill) => bill.name === 'Listrik rumah')?.is_paid).toBe(true)

    // A bill due tomorrow falls into the next month when today is the last day of this one. The
    // paid row is then not looked for; the paid flag above has been checked either way.
    if (due.slice(0, 7) === householdDate(0).slice(0, 7)) {
      await billsPage.open()
      await expect(billsPage.row('Listrik rumah')).toContainText('Lunas')
    }
  })

  test('a member sees the bills of the month but none of the head actions', async ({ page }) => {
    const head = await registerHousehold({ householdName: 'Rumah Anggota' })
    const member = await joinHousehold(head.inviteCode)
    const headApi = api(head.accessToken)
    await headApi.post('/bills', { name: 'Air PDAM', amount: 120_000, due_date: householdDate(1) })
    await headApi.post('/bills', { name: 'Internet', amount: 300_000, due_date: householdDate(0) })

    await signInAs(page, member)
    const billsPage = new BillsScreen(page)
    await billsPage.open()
    await expect(billsPage.row('Air PDAM')).toBeVisible()
    // Comes after a bill has been seen in the list, so the missing buttons are not just a page
    // that has yet to load.
    await expect(page.getByText('Bayar', { exact: true })).toHaveCount(0)
    await expect(billsPage.newBillButton).toHaveCount(0)
  })

  test('a bill above the pool balance is refused with the service message', async ({ page }) => {
    const head = await registerHousehold()
    // The pool is deliberately left unfunded, so a bill of 5,000,000 cannot be covered.
    const bill = await api(head.accessToken).post<Bill>('/bills', {
      name: 'Sewa rumah',
      amount: 5_000_000,
      due_date: householdDate(3),
    })
    await signInAs(page, head)
    const billsPage = new BillsScreen(page)
    await billsPage.open()
    await billsPage.row('Sewa rumah').getByRole('button').click()
    await billsPage.expectPayPage()
    await billsPage.payNow('Rp5.000.000').click()
    await expect(page.getByRole('alert')).toHaveText(
      'Saldo Pendapatan tidak cukup untuk membayar tagihan ini.',
    )
    // The message alone would not show that nothing was booked, so the stored flag is read too.
    const bills = await api(head.accessToken).get<Bill[]>('/bills')
    expect(bills.find((b) => b.id === bill.id)?.is_paid).toBe(false)
  })

  test('a new bill raises the home badge; the sheet shows its due state and clears it', async ({
    page,
  }) => {
    const head = await registerHousehold({ householdName: 'Rumah Lencana' })
    const member = await joinHousehold(head.inviteCode)
    await signInAs(page, member)
    await page.goto('/uang')
    const billsPage = new BillsScreen(page)
    const bills = billsPage.homeButton
    await expect(bills).toBeVisible()
    // The starting point: no badge before the head adds the bill, so the 1 below can only come
    // from it.
    await expect(billsPage.homeBadge).toHaveCount(0)

    await api(head.accessToken).post('/bills', {
      name: 'Token listrik',
      amount: 200_000,
      due_date: householdDate(1),
    })
    // The bill is made outside this page and shows up only when the page next polls, hence a
    // longer wait than the default.
    await expect(billsPage.homeBadge).toHaveText('1', { timeout: 12_000 })

    await bills.click()
    const { sheet } = billsPage
    await expect(sheet.getByRole('heading', { name: 'Tagihan' })).toBeVisible()
    // One bill in the household, so the total equals its amount.
    await expect(sheet.getByText('1 tagihan belum dibayar · Rp200.000')).toBeVisible()
    await expect(billsPage.row('Token listrik')).toContainText('Jatuh tempo besok')
    // A member reads the list; paying, changing and adding are the head's.
    for (const name of ['Tambah', 'Bayar', 'Ubah', 'Hapus']) {
      // Matched exactly, so that a longer button name containing one of these words does not
      // count.
      await expect(sheet.getByRole('button', { name, exact: true })).toHaveCount(0)
    }
    await page.keyboard.press('Escape')
    // Looking at the sheet clears the badge although the bill is still unpaid: it counts what is
    // new, not what is owed.
    await expect(billsPage.homeBadge).toHaveCount(0)
  })

  test('the head pays from the bills sheet and the bill moves under paid', async ({ page }) => {
    const head = await registerHousehold()
    await fundPool(head, 300_000)
    await api(head.accessToken).post('/bills', {
      name: 'Iuran sampah',
      amount: 50_000,
      due_date: householdDate(0),
    })
    await signInAs(page, head)
    await page.goto('/uang')
    const billsPage = new BillsScreen(page)
    await billsPage.homeButton.click()
    const { sheet } = billsPage
    await expect(billsPage.row('Iuran sampah')).toContainText('Jatuh tempo hari ini')
    // Searched within the row, so the button is the one that belongs to this bill.
    await billsPage.row('Iuran sampah').getByRole('button', { name: 'Bayar' }).click()
    await expect(page.getByText('Tagihan dibayar')).toBeVisible()
    // This is the household's only bill, so paying it leaves none open and the sheet changes
    // without being reopened.
    await expect(sheet.getByText('Semua tagihan sudah lunas')).toBeVisible()
    await expect(sheet.getByRole('heading', { name: 'Sudah lunas' })).toBeVisible()
    await expect(billsPage.row('Iuran sampah')).toContainText('dari Pendapatan')
    // 300,000 funded less the 50,000 paid, which shows that the sheet draws on the same pool as
    // the bill pages.
    expect((await poolOf(head)).balance).toBe(250_000)
  })
})

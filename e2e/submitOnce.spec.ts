/*
 * Checks in a real browser that an action sent or pressed twice changes the money once. Each test
 * seeds a household with 300,000 in a shared pocket, signs in, and puts a route handler on the
 * page that counts the calls and disturbs their timing or answer. After the screen shows success,
 * the records are read back through the service's API, outside the page's routes, so the balances
 * don't rest on what the screen claims.
 */
import { randomUUID } from 'node:crypto'
import type { Transaction, TransferRequest } from '../src/core/records.ts'
import { accountsOf, findAccount, householdWithSharedPocket } from './moneyKit.ts'
import { HomeScreen } from './pages/home.ts'
import { NotificationsScreen } from './pages/notifications.ts'
import { api } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

test.describe('one press, one record', () => {
  test('a resend after a lost answer records the expense once', async ({ page }) => {
    const { member, shared } = await householdWithSharedPocket(300_000)
    await signInAs(page, member)
    const home = new HomeScreen(page)
    await home.open()

    // The first answer is lost on the way back: the service has recorded, the browser sees a
    // network failure.
    let posts = 0
    await page.route('**/api/transactions', async (route) => {
      // Other methods on the same path pass through uncounted, so `posts` holds only save
      // attempts.
      if (route.request().method() !== 'POST') return route.continue()
      posts += 1
      if (posts > 1) return route.continue()
      // The POST has to reach the service before the abort; aborting alone would leave nothing
      // recorded and the resend would be an ordinary first save.
      await route.fetch()
      await route.abort('failed')
    })

    await home.action('Catat').click()
    await home.amount('45000')
    await home.card('Belanja').click()
    await home.sheet.getByLabel('Untuk apa? (boleh kosong)').fill('Sayur pasar')
    const save = home.sheet.getByRole('button', { name: 'Simpan', exact: true })
    await save.click()
    await expect(home.sheet.getByRole('alert')).toHaveText('Gagal menyimpan.')
    await save.click()
    await expect(home.sheetToast).toContainText('Pengeluaran tersimpan')
    // Two posts prove the second press really went out, so the single record below isn't due to a
    // press that was never sent.
    expect(posts).toBe(2)

    const recent = await api(member.accessToken).get<Transaction[]>('/transactions/recent?limit=20')
    expect(recent.filter((t) => t.description === 'Sayur pasar')).toHaveLength(1)
    const pocket = await findAccount(member, (a) => a.id === shared.id)
    // 300,000 - 45,000 = 255,000; an expense booked twice would leave 210,000.
    expect(pocket.balance).toBe(255_000)
  })

  test('a double tap on "Setujui" moves the money once and shows the success', async ({ page }) => {
    const { head, member, shared } = await householdWithSharedPocket(300_000)
    const wallet = (await accountsOf(member)).find(
      (a) => a.type === 'primary' && a.owner_id === member.user.id,
    )
    if (!wallet) throw new Error('the member has no wallet')
    await api(member.accessToken).post<TransferRequest>('/transfer-requests', {
      from_account_id: shared.id,
      to_account_id: wallet.id,
      amount: 100_000,
      reason: 'beli buku',
      client_id: randomUUID(),
    })

    await signInAs(page, head)
    const feed = new NotificationsScreen(page)
    // A slow answer, so the second tap surely lands while the first call runs.
    let approvals = 0
    await page.route('**/api/transfer-requests/*/approve', async (route) => {
      approvals += 1
      await new Promise((resolve) => setTimeout(resolve, 400))
      await route.continue()
    })
    await feed.open()
    const approve = feed.approve()
    await approve.dblclick()

    await expect(feed.status('Pengajuan disetujui dan uang dipindahkan.')).toBeVisible()
    await expect(page.getByText('Pengajuan ini sudah diproses.')).toHaveCount(0)
    await expect(approve).toHaveCount(0)
    expect(approvals).toBe(1)
    // The expected 100,000 is the transfer alone, so the wallet must start empty. The pocket goes
    // from 300,000 to 200,000, and a second transfer would take it to 100,000.
    expect((await findAccount(member, (a) => a.id === wallet.id)).balance).toBe(100_000)
    expect((await findAccount(head, (a) => a.id === shared.id)).balance).toBe(200_000)
  })
})

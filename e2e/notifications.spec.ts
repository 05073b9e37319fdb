/*
 * Follows a member's request to move shared money through its possible ends: approved, rejected
 * with a reason, or withdrawn. The household and its requests are created through the API, since
 * only the notifications page is under test. Decisions are then made in the browser, and the
 * cards, the wallet balance or the list of requests show their effect. The seeding must finish
 * before a page is opened, because the cards are expected to be there already.
 */
import { randomUUID } from 'node:crypto'
import type { Page } from '@playwright/test'
import type { Account, TransferRequest } from '../src/core/records.ts'
import { NotificationsScreen } from './pages/notifications.ts'
import { api, joinHousehold, registerHousehold, type TestUser } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/** A household whose shared pocket holds money, and a member who may ask to move it. */
async function householdWithSharedMoney() {
  const head = await registerHousehold()
  const member = await joinHousehold(head.inviteCode, 'Sari Uji')
  const headApi = api(head.accessToken)
  const accounts = await headApi.get<Account[]>('/accounts')
  const pool = accounts.find((account) => account.type === 'pendapatan')
  const headWallet = accounts.find(
    (account) => account.type === 'primary' && account.owner_id === head.user.id,
  )
  // Checking both here stops the seeding with a clear message and lets the ids below be used
  // without further checks.
  if (!pool || !headWallet) throw new Error('the household has no pool or head wallet')
  await headApi.post('/transactions', {
    account_id: pool.id,
    amount: 1_000_000,
    direction: 'masuk',
    description: 'Gaji',
    client_id: randomUUID(),
  })
  await headApi.post('/transfers', {
    from_account_id: pool.id,
    to_account_id: headWallet.id,
    amount: 500_000,
    client_id: randomUUID(),
  })
  const shared = await headApi.post<Account>('/accounts', { name: 'Belanja', type: 'sharing' })
  // After this the pool holds 500,000, the head's wallet 200,000 and the shared pocket 300,000,
  // enough to cover the requests the tests make.
  await headApi.post('/transfers', {
    from_account_id: headWallet.id,
    to_account_id: shared.id,
    amount: 300_000,
    client_id: randomUUID(),
  })
  // The member's wallet is read with the member's own token and matched by owner, so the head's
  // primary account cannot be taken for it.
  const memberAccounts = await api(member.accessToken).get<Account[]>('/accounts')
  const memberWallet = memberAccounts.find(
    (account) => account.type === 'primary' && account.owner_id === member.user.id,
  )
  if (!memberWallet) throw new Error('the member has no wallet')
  return { head, member, shared, memberWallet }
}

/**
 * The new request is found again by its amount alone, so requests in one household need different
 * amounts; with two equal ones the first listed would be returned.
 */
async function askToMove(member: TestUser, from: number, to: number, amount: number) {
  await api(member.accessToken).post('/transfer-requests', {
    from_account_id: from,
    to_account_id: to,
    amount,
    reason: 'beli buku',
    client_id: randomUUID(),
  })
  const requests = await api(member.accessToken).get<TransferRequest[]>('/transfer-requests')
  const request = requests.find((candidate) => candidate.amount === amount)
  if (!request) throw new Error('the request is not listed')
  return request
}

const cardOf = (page: Page, title: string) => new NotificationsScreen(page).cards(title)

test.describe('transfer requests on the notifications page', () => {
  test('the head approves one request and rejects another with a reason', async ({
    page,
    browser,
  }) => {
    const { head, member, shared, memberWallet } = await householdWithSharedMoney()
    await askToMove(member, shared.id, memberWallet.id, 100_000)
    await askToMove(member, shared.id, memberWallet.id, 50_000)

    await signInAs(page, head)
    const feed = new NotificationsScreen(page)
    await feed.open()
    // A locator is looked up afresh at each use. It matches two requests now, but after the
    // approval only the 50,000 one should remain, which is why the rejection below can use it
    // without a filter.
    const asking = feed.requests
    await expect(asking).toHaveCount(2)
    const first = asking.filter({ hasText: 'Rp100.000' })
    await expect(first).toContainText(
      'Sari Uji ingin memindahkan Rp100.000 dari Belanja ke Dompet Sari Uji — beli buku.',
    )

    await feed.approve(first).click()
    await expect(feed.status('Pengajuan disetujui dan uang dipindahkan.')).toBeVisible()
    await expect(cardOf(page, 'Pengajuan disetujui')).toContainText(
      'Head menyetujui pemindahan Rp100.000 ke Dompet Sari Uji.',
    )
    // The balance is read as the member. The wallet started empty, so exactly 100,000 shows that
    // the approved request moved its money once and the waiting one moved none.
    const wallet = (await api(member.accessToken).get<Account[]>('/accounts')).find(
      (account) => account.id === memberWallet.id,
    )
    expect(wallet?.balance).toBe(100_000)

    await feed.reject(asking).click()
    const prompt = feed.rejectPrompt
    await prompt.getByRole('textbox').fill('  saldo kurang  ')
    await prompt.getByRole('button', { name: 'OK' }).click()
    await expect(feed.status('Pengajuan ditolak.')).toBeVisible()
    await expect(cardOf(page, 'Pengajuan ditolak')).toContainText(
      'Permintaan kamu ditolak: saldo kurang',
    )

    // The member reads the outcome on their own page, with no buttons on decided requests.
    const memberPage = await browser.newPage()
    await signInAs(memberPage, member)
    await memberPage.goto('/notifikasi')
    await expect(cardOf(memberPage, 'Pengajuan ditolak')).toContainText(
      'Permintaan kamu ditolak: saldo kurang',
    )
    // Counting comes after the rejected card has appeared; on a page still loading, zero buttons
    // would pass without proving anything. The anchored pattern matches only buttons with exactly
    // these names.
    await expect(
      memberPage.getByRole('button', { name: /^(Edit|Hapus|Setujui|Tolak)$/ }),
    ).toHaveCount(0)
    await memberPage.close()
  })

  test('a member withdraws their own waiting request', async ({ page }) => {
    const { member, shared, memberWallet } = await householdWithSharedMoney()
    await askToMove(member, shared.id, memberWallet.id, 70_000)

    await signInAs(page, member)
    await page.goto('/notifikasi')
    const waiting = cardOf(page, 'Pengajuan menunggu persetujuan')
    await expect(waiting).toContainText(
      'Pengajuan Rp70.000 dari Belanja ke Dompet Sari Uji sedang menunggu Head.',
    )
    // The first click only opens the confirmation; the request is deleted after "OK" in the
    // dialog.
    await waiting.getByRole('button', { name: 'Hapus' }).click()
    const confirm = page.getByRole('dialog', { name: 'Hapus pengajuan ini?' })
    await confirm.getByRole('button', { name: 'OK' }).click()
    await expect(page.getByRole('status').getByText('Pengajuan dihapus.')).toBeVisible()
    // The card must leave the open page without a reload, and the API list below shows that the
    // request is gone from the service too.
    await expect(waiting).toHaveCount(0)
    expect(await api(member.accessToken).get<TransferRequest[]>('/transfer-requests')).toEqual([])
  })
})

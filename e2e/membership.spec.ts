/*
 * Covers what happens to people and money when someone leaves, is removed from or joins a
 * household. Wallets and pools are filled through the service first, because the confirmations
 * quote the balance and a pool with money blocks joining elsewhere. The screens are then worked as
 * the person concerned, and the removal runs with two signed-in pages side by side, one acting and
 * one reacting.
 */
import { randomUUID } from 'node:crypto'
import type { Page } from '@playwright/test'
import { findAccount } from './moneyKit.ts'
import { api, joinHousehold, registerHousehold, type TestUser } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/** Puts `amount` into the member's main wallet through the pool, as an allocation does. */
async function fundWallet(head: TestUser, member: TestUser, amount: number) {
  const headApi = api(head.accessToken)
  const pool = await findAccount(head, (a) => a.type === 'pendapatan')
  const wallet = await findAccount(
    head,
    (a) => a.type === 'primary' && a.owner_id === member.user.id,
  )
  const base = { amount, client_id: randomUUID() }
  // The income has to come first, as it is what the transfer to the wallet is paid from.
  await headApi.post('/transactions', { ...base, account_id: pool.id, direction: 'masuk' })
  // The fresh client_id stands after the spread and so replaces the one in base. Without it the
  // income and the transfer would be sent under the same id.
  await headApi.post('/transfers', {
    ...base,
    client_id: randomUUID(),
    from_account_id: pool.id,
    to_account_id: wallet.id,
  })
}

async function openProfile(page: Page) {
  await page.goto('/akun')
  // Waits for the profile line, so callers can press the household buttons on a page that has its
  // data.
  await expect(page.locator('.account-profile-line')).toBeVisible()
}

test.describe('money that stays when a member goes', () => {
  test('the leave confirmation names the wallet money that stays in the household', async ({
    page,
  }) => {
    const head = await registerHousehold({ householdName: 'Rumah Bersama' })
    const member = await joinHousehold(head.inviteCode, 'Sari Uji')
    await fundWallet(head, member, 15_000)
    await signInAs(page, member)
    await openProfile(page)
    await page.getByRole('button', { name: 'Keluar dari rumah' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText(
      'Kamu keluar dari rumah ini dan otomatis mendapat rumah sendiri.',
    )
    // The amount is the 15.000 put in the wallet above, so the dialog must read the real balance
    // and not show a fixed text.
    await expect(dialog).toContainText('Saldo Rp15.000 di dompetmu tetap di kas rumah ini.')
    // Cancelling ends the test with the membership as it was; what is checked here is the warning,
    // not the departure.
    await dialog.getByRole('button', { name: 'Batal' }).click()
  })

  test('the removal names the money, and the removed member is told before the app restarts', async ({
    page,
    browser,
  }) => {
    const head = await registerHousehold({ householdName: 'Rumah Bersama' })
    const member = await joinHousehold(head.inviteCode, 'Sari Uji')
    await fundWallet(head, member, 15_000)

    // A context of its own lets the member stay signed in while the head works in the other page.
    const memberContext = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const memberPage = await memberContext.newPage()
    await signInAs(memberPage, member)
    await memberPage.goto('/uang')
    // The member's app must have loaded the old household before the removal, or it would have no
    // change to notice.
    await expect(memberPage.locator('.household-pill-name')).toHaveText('Rumah Bersama')

    await signInAs(page, head)
    await openProfile(page)
    await page.getByRole('button', { name: /Anggota rumah/ }).click()
    const sheet = page.getByRole('dialog')
    const row = sheet.locator('.members-row', { hasText: 'Sari Uji' })
    await row.getByRole('button', { name: 'Keluarkan' }).click()
    await expect(sheet.locator('.members-confirm')).toContainText(
      'Saldo Rp15.000 di dompet Sari Uji tetap di kas rumah ini.',
    )
    // The row's button and the one in the confirmation are both called "Keluarkan", so the click
    // is limited to the confirmation.
    await sheet.locator('.members-confirm').getByRole('button', { name: 'Keluarkan' }).click()
    await expect(page.getByText('Sari Uji dikeluarkan.')).toBeVisible()

    // The member's open app: its next poll answers from another household.
    await expect(memberPage.locator('.page-toast')).toContainText(
      'Kamu dikeluarkan dari rumah ini.',
      { timeout: 20_000 },
    )
    // The open page must also move on to the member's new household by itself; the test neither
    // reloads nor navigates it.
    await expect(memberPage.locator('.household-pill-name')).toHaveText('Rumah Sari Uji', {
      timeout: 10_000,
    })
    await memberContext.close()
  })
})

test.describe('a head alone joins another household', () => {
  test('sees "Gabung rumah", is told their own code is theirs, and joins', async ({ page }) => {
    const lone = await registerHousehold({ name: 'Tono Uji', householdName: 'Rumah Sepi' })
    const target = await registerHousehold({ householdName: 'Rumah Ramai' })
    await signInAs(page, lone)
    await openProfile(page)
    await page.getByRole('button', { name: /Gabung rumah/ }).click()
    await expect(page).toHaveURL(/\/gabung-rumah$/)

    const code = page.getByLabel('Kode undangan')
    await code.fill(lone.inviteCode)
    await page.getByRole('button', { name: 'Pratinjau' }).click()
    await expect(page.getByText('Ini kode rumahmu sendiri')).toBeVisible()
    // Previewing one's own code gives a notice in place of the join button. The notice is awaited
    // first, so the zero count is taken on a finished preview.
    await expect(page.getByRole('button', { name: 'Gabung rumah ini' })).toHaveCount(0)

    await code.fill(target.inviteCode)
    // A changed code needs a preview of its own before the join button is offered.
    await page.getByRole('button', { name: 'Pratinjau' }).click()
    await page.getByRole('button', { name: 'Gabung rumah ini' }).click()
    await expect(page.locator('.account-profile-line')).toHaveText('Anggota · Rumah Ramai')
    // The empty household is closed: its code no longer finds it.
    await expect(
      api(target.accessToken).get(`/auth/household-preview?invite_code=${lone.inviteCode}`),
    ).rejects.toThrow('Kode undangan tidak ditemukan.')
  })

  test('a household that still holds money is refused with the reason', async ({ page }) => {
    const lone = await registerHousehold({ householdName: 'Rumah Sepi' })
    const target = await registerHousehold({ householdName: 'Rumah Ramai' })
    const pool = await findAccount(lone, (a) => a.type === 'pendapatan')
    // Just 5.000 in the pool is enough to make the household count as holding money.
    await api(lone.accessToken).post('/transactions', {
      account_id: pool.id,
      amount: 5_000,
      direction: 'masuk',
      client_id: randomUUID(),
    })
    await signInAs(page, lone)
    await page.goto('/kelola-keluarga')
    await page.getByLabel('Kode undangan').fill(target.inviteCode)
    await page.getByRole('button', { name: 'Pratinjau' }).click()
    await page.getByRole('button', { name: 'Gabung rumah ini' }).click()
    await expect(page.locator('.page-toast')).toContainText('Rumahmu masih menyimpan uang.')
    // After the reload the page shows what the service holds, so the old name proves that the
    // refused join changed nothing.
    await page.reload()
    await expect(page.locator('.household-hero-name')).toHaveText('Rumah Sepi')
  })
})

/*
 * Covers recording the monthly income from within the tutorial's allocation step, when the shared
 * pool is still empty. Both tests store a step, resume from the home card and press the button
 * that records the income and then divides it. One follows the money into the wallets through the
 * API; the other has the income refused and checks that the user stays on the step with no balance
 * changed.
 */
import type { Account, Transaction } from '../src/core/records.ts'
import { resumeButton, TutorialScreen } from './pages/tutorial.ts'
import { api, joinHousehold, registerHousehold } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

test('a head registered today records the income from the allocation step and divides it', async ({
  page,
}) => {
  const head = await registerHousehold({ name: 'Budi Uji', tutorial: 'fresh' })
  const member = await joinHousehold(head.inviteCode, 'Sari Uji')
  await api(head.accessToken).patch('/auth/tutorial', { step: 4 })
  await signInAs(page, head)
  await page.goto('/uang')
  await resumeButton(page, 5).click()
  const tutorial = new TutorialScreen(page)
  await tutorial.field('Pendapatan bulanan rumah').fill('10000000')
  await tutorial.forward({ number: 6, of: 8, name: 'Bagi ke dompet' })

  // Locators are looked up at each use, so both can be defined before the note appears.
  const note = tutorial.text('Pendapatan bulan ini belum tercatat di kas bersama.')
  const record = tutorial.button('Catat pendapatan sekarang')
  // Shares of 0 need nothing from the pool.
  await expect(note).toBeHidden()
  await tutorial.field('Alokasi untuk Budi Uji').fill('60')
  await tutorial.field('Alokasi untuk Sari Uji').fill('40')
  await expect(note).toBeVisible()

  // A single click does both jobs: it records the income and allocates it, then moves on.
  await record.click()
  await tutorial.expectStep(7, 8, 'Tagihan rutin')

  const accounts = await api(head.accessToken).get<Account[]>('/accounts')
  const walletOf = (userId: number) =>
    accounts.find((a) => a.type === 'primary' && a.owner_id === userId)?.balance
  const pool = accounts.find((a) => a.type === 'pendapatan')
  // 60% and 40% of 10.000.000 use up the pool, which ends at 0.
  expect([walletOf(head.user.id), walletOf(member.user.id), pool?.balance]).toEqual([
    6_000_000, 4_000_000, 0,
  ])
  const poolLegs = await api(head.accessToken).get<Transaction[]>(
    `/accounts/${pool?.id}/transactions`,
  )
  // Allocations are movements of the pool as well, so only the incoming ones are counted. Exactly
  // one shows the income was not recorded twice.
  const incomes = poolLegs.filter((t) => t.direction === 'masuk')
  expect(incomes).toHaveLength(1)
  expect(incomes[0]?.amount).toBe(10_000_000)
  expect(incomes[0]?.description).toMatch(/^Pendapatan \S+ \d{4}$/)
})

test('a refused income shows its message under the step and moves nothing', async ({ page }) => {
  const head = await registerHousehold({
    name: 'Budi Uji',
    monthlyIncome: 1_000_000,
    tutorial: 'fresh',
  })
  await api(head.accessToken).patch('/auth/tutorial', { step: 5 })
  // The refusal is faked for requests from this page only; the `api` helper still reaches the real
  // service, so the balances below are genuine.
  await page.route('**/api/transactions', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { message: 'Pemasukan ditolak uji.' } }),
    }),
  )
  await signInAs(page, head)
  await page.goto('/uang')
  await resumeButton(page, 6).click()
  const tutorial = new TutorialScreen(page)
  await tutorial.field('Alokasi untuk Budi Uji').fill('50')
  await tutorial.button('Catat pendapatan sekarang').click()
  await expect(tutorial.error).toHaveText('Pemasukan ditolak uji.')
  await tutorial.expectStep(6, 8, 'Bagi ke dompet')
  const accounts = await api(head.accessToken).get<Account[]>('/accounts')
  // The expected list is built to the same length, so every account must be at 0, however many
  // there are.
  expect(accounts.map((a) => a.balance)).toEqual(accounts.map(() => 0))
})

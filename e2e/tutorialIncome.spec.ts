import type { Account, Transaction } from '../src/core/records.ts'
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
  await page.getByRole('button', { name: 'Lanjutkan dari langkah 5' }).click()
  await page.getByLabel('Pendapatan bulanan rumah').fill('10000000')
  await page.getByRole('button', { name: 'Lanjut', exact: true }).click()
  await expect(page.locator('.tut-caption')).toHaveText('Langkah 6 dari 8 · Bagi ke dompet')

  const note = page.getByText('Pendapatan bulan ini belum tercatat di kas bersama.')
  const record = page.getByRole('button', { name: 'Catat pendapatan sekarang' })
  // Shares of 0 need nothing from the pool.
  await expect(note).toBeHidden()
  await page.getByLabel('Alokasi untuk Budi Uji').fill('60')
  await page.getByLabel('Alokasi untuk Sari Uji').fill('40')
  await expect(note).toBeVisible()

  await record.click()
  await expect(page.locator('.tut-caption')).toHaveText('Langkah 7 dari 8 · Tagihan rutin')

  const accounts = await api(head.accessToken).get<Account[]>('/accounts')
  const walletOf = (userId: number) =>
    accounts.find((a) => a.type === 'primary' && a.owner_id === userId)?.balance
  const pool = accounts.find((a) => a.type === 'pendapatan')
  expect([walletOf(head.user.id), walletOf(member.user.id), pool?.balance]).toEqual([
    6_000_000, 4_000_000, 0,
  ])
  const poolLegs = await api(head.accessToken).get<Transaction[]>(
    `/accounts/${pool?.id}/transactions`,
  )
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
  await page.route('**/api/transactions', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { message: 'Pemasukan ditolak uji.' } }),
    }),
  )
  await signInAs(page, head)
  await page.goto('/uang')
  await page.getByRole('button', { name: 'Lanjutkan dari langkah 6' }).click()
  await page.getByLabel('Alokasi untuk Budi Uji').fill('50')
  await page.getByRole('button', { name: 'Catat pendapatan sekarang' }).click()
  await expect(page.locator('.tut-content').getByRole('alert')).toHaveText('Pemasukan ditolak uji.')
  await expect(page.locator('.tut-caption')).toHaveText('Langkah 6 dari 8 · Bagi ke dompet')
  const accounts = await api(head.accessToken).get<Account[]>('/accounts')
  expect(accounts.map((a) => a.balance)).toEqual(accounts.map(() => 0))
})

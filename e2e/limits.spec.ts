/*
 * Tests the upper limits on amounts and text where the form and the service meet. Input past a
 * limit is entered in the browser and the message, counter or shortened value is checked there;
 * the service is then read or called directly to show what was stored or refused.
 */
import type { Bill } from '../src/core/records.ts'
import { BillsScreen } from './pages/bills.ts'
import { api, registerHousehold } from './support/api.ts'
import { householdDate } from './support/dates.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

test('an amount past the maximum is refused by name, and never previews as 1e+21', async ({
  page,
}) => {
  const head = await registerHousehold()
  await signInAs(page, head)
  const bills = new BillsScreen(page)
  // As a number, 22 ones would print in exponent form. The field keeps 13 digits instead, one more
  // than the 12 nines accepted below.
  await bills.fillNew('Listrik', '1'.repeat(22), householdDate(3))
  // One digit past the maximum stays, so the refusal can say why.
  await expect(bills.amountField).toHaveValue('Rp 1.111.111.111.111')
  await expect(page.locator('body')).not.toContainText('e+')
  await bills.saveNew.click()
  await expect(page.getByText('Nominal terlalu besar.')).toBeVisible()
  // The refused amount must leave no bill behind, so the single bill counted later comes from the
  // second save.
  expect(await api(head.accessToken).get<Bill[]>('/bills')).toEqual([])

  await bills.amountField.fill('999999999999')
  await bills.saveNew.click()
  // The click returns before the bill is necessarily stored, so the service is asked again until
  // one appears.
  await expect.poll(async () => (await api(head.accessToken).get<Bill[]>('/bills')).length).toBe(1)
})

test('text fields stop at the service limit and count the short ones', async ({ page }) => {
  const head = await registerHousehold()
  await signInAs(page, head)
  await page.goto('/tagihan-baru')
  const name = page.getByLabel('Nama tagihan')
  await expect(name).toHaveAttribute('maxlength', '100')
  await name.fill('Air')
  await expect(page.getByText('3/100')).toBeVisible()

  await page.goto('/edit-profil')
  const nickname = page.getByLabel('Nama panggilan')
  await expect(nickname).toHaveAttribute('maxlength', '60')
  // Of the 70 characters entered 60 stay, and the counter agrees with the field.
  await nickname.fill('x'.repeat(70))
  await expect(nickname).toHaveValue('x'.repeat(60))
  await expect(page.getByText('60/60')).toBeVisible()

  // The service names the limit for a call that goes around the form.
  await expect(
    api(head.accessToken).put('/auth/profile', { display_name: 'x'.repeat(61), phone_number: '' }),
  ).rejects.toThrow('Nama maksimal 60 karakter.')
})

import type { Page } from '@playwright/test'
import { SheetPage } from './pages/sheetPage.ts'
import { registerHousehold } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/** Every call to the service from now on. */
function watchServiceCalls(page: Page) {
  const calls: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) {
      calls.push(`${request.method()} ${new URL(request.url()).pathname}`)
    }
  })
  return calls
}

const storedPrefs = (page: Page) =>
  page.evaluate(() =>
    Object.entries(localStorage).filter(([key]) => !key.startsWith('vennor.feedback.')),
  )

test.describe('the personal wallet pages', () => {
  test('record a personal income on sample data and confirm it as a simulation', async ({
    page,
  }) => {
    await signInAs(page, await registerHousehold())
    await page.goto('/dompet-pribadi')
    await expect(page.getByRole('heading', { name: 'Dompet Pribadi' })).toBeVisible()
    await expect(page.getByText('Saldo pribadi · Nesa')).toBeVisible()
    await expect(page.getByTestId('personal-balance')).toHaveText('Rp2.400.000')
    const entries = page.getByRole('region', { name: 'PEMASUKAN' }).getByRole('listitem')
    await expect(entries).toHaveCount(3)
    await expect(entries.nth(0)).toContainText('Freelance desain logo')
    await expect(entries.nth(0)).toContainText('Odan lihat detail')
    await expect(entries.nth(0)).toContainText('+Rp2.000.000')
    await expect(entries.nth(2)).toContainText('Anggota lain lihat nominal')
    const prefsBefore = await storedPrefs(page)
    const calls = watchServiceCalls(page)

    await page.getByRole('button', { name: 'Catat pemasukan pribadi' }).first().click()
    const form = new SheetPage(page, 'Pemasukan Pribadi')
    await expect(page).toHaveURL(/\/catat-pribadi$/)
    await expect(form.button(/^Pilih viewer/)).toHaveAttribute('aria-pressed', 'true')
    const odan = form.dialog.getByRole('switch', { name: 'Odan boleh lihat detail' })
    await expect(odan).toHaveAttribute('aria-checked', 'true')
    await form.button('Simpan pemasukan').click()
    await expect(form.toast).toContainText('Isi nominal masuk.')

    await form.field('Nominal masuk').fill('0')
    await form.button('Simpan pemasukan').click()
    await expect(form.toast).toContainText('Isi nominal masuk.')
    await form.field('Nominal masuk').fill('150000')
    await expect(form.field('Nominal masuk')).toHaveValue('150.000')
    await form.button(/^Rahasia/).click()
    await expect(odan).toHaveCount(0)
    await form.button(/^Pilih viewer/).click()
    await odan.click()
    await expect(odan).toHaveAttribute('aria-checked', 'false')
    await form.button('Simpan pemasukan').click()
    await expect(form.toast).toContainText('Pemasukan pribadi disimpan (simulasi).')

    await expect(page).toHaveURL(/\/dompet-pribadi$/)
    await expect(entries).toHaveCount(3)
    expect(calls).toEqual([])
    expect(await storedPrefs(page)).toEqual(prefsBefore)
  })

  test('preview the hobby savings share and confirm it as a simulation', async ({ page }) => {
    await signInAs(page, await registerHousehold())
    const form = new SheetPage(page, 'Celengan Hobi')
    await form.open('/celengan-hobi')
    const calls = watchServiceCalls(page)
    const share = form.dialog.getByTestId('hobby-share')
    const rest = form.dialog.getByTestId('hobby-rest')
    await expect(form.dialog.getByText('Saat gaji Rp8.000.000 masuk:')).toBeVisible()
    await expect(form.dialog.getByTestId('auto-save-percent')).toHaveText('10%')
    await expect(share).toHaveText('Rp800.000')
    await expect(rest).toHaveText('Rp7.200.000')

    await form.button('25%').click()
    await expect(share).toHaveText('Rp2.000.000')
    await expect(rest).toHaveText('Rp6.000.000')
    await form.dialog.getByRole('slider', { name: 'Persentase sisihan' }).fill('0')
    await expect(share).toHaveText('Rp0')
    await expect(rest).toHaveText('Rp8.000.000')
    await form.dialog.getByRole('slider', { name: 'Persentase sisihan' }).fill('15')

    // Switched off, the chosen share stays in view, dimmed and out of reach.
    await form.dialog.getByRole('switch', { name: 'Sisihkan otomatis' }).click()
    await expect(form.button('15%')).toBeDisabled()
    await expect(share).toHaveText('Rp1.200.000')
    await form.button('Simpan pengaturan').click()
    await expect(form.toast).toContainText('Pengaturan disimpan (simulasi).')
    // Opened by its address, the page gives way to the personal wallet.
    await expect(page).toHaveURL(/\/dompet-pribadi$/)
    expect(calls).toEqual([])

    await form.open('/celengan-hobi')
    await expect(form.dialog.getByRole('switch', { name: 'Sisihkan otomatis' })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    await expect(form.dialog.getByTestId('auto-save-percent')).toHaveText('10%')
  })
})

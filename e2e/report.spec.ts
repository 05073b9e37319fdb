/*
 * Checks the household report and the transaction history against one seeded set of amounts. Each
 * test seeds a fresh household through the API, signs the head in and compares what the pages show
 * with figures that follow from that seed. The report is also followed out of the browser, as a
 * PDF whose text is extracted and as a downloaded image whose size is measured. The seeded entries
 * belong to the current month, so last month reads zero, while all time gives the same totals as
 * this month.
 */
import { randomUUID } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { extractText, getDocumentProxy } from 'unpdf'
import { MONTHS_LONG } from '../src/core/basics.ts'
import { householdWithSharedPocket } from './moneyKit.ts'
import { ReportScreen } from './pages/report.ts'
import { api, type TestUser } from './support/api.ts'
import { householdDate } from './support/dates.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/** This month's and last month's names in the household's calendar. */
function months() {
  // Takes the date as year-month-day in the household's calendar, not the machine's, so the names
  // agree with the pages around midnight. The fallbacks only satisfy the type checker, which
  // cannot tell that both parts are there.
  const [year, month] = householdDate().split('-').map(Number)
  const y = year ?? 0
  const m = month ?? 1
  // January has to step back a year: 2026-01 gives December 2025, while 2026-03 simply gives
  // February 2026.
  const previous = m === 1 ? { y: y - 1, m: 12 } : { y, m: m - 1 }
  return {
    name: MONTHS_LONG[m - 1] ?? '',
    label: `${MONTHS_LONG[m - 1]} ${y}`,
    previousLabel: `${MONTHS_LONG[previous.m - 1]} ${previous.y}`,
  }
}

/**
 * Income of 1.000.000 into the pool, 600.000 of it into the head's wallet, 200.000 of that into
 * the shared pocket "Belanja", and an expense of 45.000 from the pocket; one task for the member.
 */
async function seededHousehold() {
  // The shared pocket starts at 200.000, and the expense below brings it to 155.000. The pool
  // keeps 1.000.000 less 600.000, so 400.000. The tests rely on these figures; changing one amount
  // here means changing them there.
  const seeded = await householdWithSharedPocket(200_000)
  const headApi = api(seeded.head.accessToken)
  await headApi.post('/transactions', {
    account_id: seeded.shared.id,
    amount: 45_000,
    direction: 'keluar',
    description: 'Token listrik',
    client_id: randomUUID(),
  })
  // The task is left open and is the only one, which is why the report counts completed tasks
  // "dari 1" and says the member holds them all.
  await headApi.post('/tasks', { title: 'Cuci piring', assignee_id: seeded.member.user.id })
  return seeded
}

async function pdfText(pdf: Buffer): Promise<string> {
  // pdf.js, which does the reading inside unpdf, wants a plain `Uint8Array` and not Node's
  // `Buffer`, so the bytes are put into a new array.
  const document = await getDocumentProxy(new Uint8Array(pdf))
  // Merging gives one string for the whole document, so a search does not depend on where a page
  // breaks.
  const { text } = await extractText(document, { mergePages: true })
  return text
}

async function openReport(page: Page, head: TestUser) {
  await signInAs(page, head)
  const report = new ReportScreen(page)
  await report.open()
  return report
}

test.describe('the household report', () => {
  test('shows the month’s figures, hides them when masked and follows a new period', async ({
    page,
  }) => {
    const { head } = await seededHousehold()
    const { label, previousLabel } = months()
    const report = await openReport(page, head)

    await expect(page.getByTestId('report-period')).toHaveText(label)
    await expect(report.tile('Uang masuk')).toHaveText('Rp1.000.000')
    await expect(report.tile('Untuk tagihan')).toHaveText('Rp0')
    // This tile counts what went from the pool to members. The 200.000 that moved on from the
    // head's wallet into the pocket does not raise it.
    await expect(report.tile('Dibagi ke anggota')).toHaveText('Rp600.000')
    await expect(report.tile('Sisa pendapatan')).toHaveText('Rp400.000')
    const budi = report.active.getByTestId('report-member').filter({ hasText: 'Budi Uji' })
    await expect(budi).toContainText('Terima Rp600.000')
    const pocket = report.active.getByTestId('report-account').filter({ hasText: 'Belanja' })
    await expect(pocket).toContainText('Keluar Rp45.000')
    await expect(pocket.locator('.report-account-balance')).toHaveText('Rp155.000')
    const spread = page.getByRole('region', { name: 'Beban terbagi' })
    // Initial, name and task count run together as one text. The array form also fixes the number
    // of rows at one, so the head, who has no task, gets no row.
    await expect(spread.getByTestId('report-spread-row')).toHaveText(['SSari Uji1 tugas'])
    await expect(spread).toContainText('Sari Uji pegang semua tugas.')
    await expect(page.getByText('tugas selesai dari 1')).toBeVisible()

    await report.period.click()
    await expect(page).toHaveURL(/\/filter-rapor$/)
    const { filter } = report
    await expect(filter.getByRole('button', { name: 'Bulan ini' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // The two dates are the wrong way round on purpose. Typing a date releases the "Bulan ini"
    // preset, and the order is checked only on applying.
    await filter.getByLabel('Dari').fill('2025-03-10')
    await filter.getByLabel('Sampai').fill('2025-03-05')
    await expect(filter.getByRole('button', { name: 'Bulan ini' })).toHaveAttribute(
      'aria-pressed',
      'false',
    )
    await expect(filter.getByText('10 Mar 2025')).toBeVisible()
    await filter.getByRole('button', { name: 'Terapkan filter' }).click()
    await expect(filter.getByRole('alert')).toHaveText('Tanggal awal harus sebelum tanggal akhir.')

    // Choosing a preset replaces the faulty dates and clears the alert, so the next attempt goes
    // through.
    await filter.getByRole('button', { name: 'Bulan lalu' }).click()
    await expect(filter.getByRole('alert')).toHaveCount(0)
    await filter.getByRole('button', { name: 'Terapkan filter' }).click()
    await expect(page.getByText(`Filter: ${previousLabel}`)).toBeVisible()
    await expect(page).toHaveURL(/\/rapor$/)
    await expect(report.period).toHaveText(previousLabel)
    await expect(report.tile('Uang masuk')).toHaveText('Rp0')

    // Masking is chosen on the home screen and holds on the report as well.
    await page.getByRole('button', { name: 'Uang', exact: true }).click()
    // Getting here and back goes through the tab buttons, not `goto`, which would load the app
    // anew. The report still stands on last month at this point.
    await page.getByRole('button', { name: 'Sembunyikan angka' }).click()
    await page.getByRole('button', { name: 'Rapor', exact: true }).click()
    await expect(report.tile('Uang masuk')).toHaveText('Rp ••••••')
    await expect(report.tile('Sisa pendapatan')).toHaveText('Rp ••••••')
    await expect(pocket.locator('.report-account-balance')).toHaveText('Rp ••••••')
    // Looks over the card as a whole, in case the total stays readable somewhere other than in its
    // tile.
    await expect(report.active.locator('.report-card')).not.toContainText('Rp1.000.000')
  })

  test('"Semua waktu" reads all time, and each filter returns to the one report page', async ({
    page,
  }) => {
    const { head } = await seededHousehold()
    const { previousLabel } = months()
    await signInAs(page, head)
    // Starting on /uang gives the browser history an entry before the report, which the step back
    // at the end needs.
    await page.goto('/uang')
    await page.getByRole('button', { name: 'Rapor', exact: true }).click()
    const report = new ReportScreen(page)
    const applyPreset = async (name: string) => {
      await report.choosePeriod(name)
      await expect(page).toHaveURL(/\/rapor$/)
    }

    await applyPreset('Bulan lalu')
    await expect(report.period).toHaveText(previousLabel)
    await expect(report.tile('Uang masuk')).toHaveText('Rp0')
    // The wait is set up before the click that causes the request; set up afterwards, it could
    // miss a quick one.
    const allTime = page.waitForRequest((r) => r.url().includes('/api/report?period=all'))
    await applyPreset('Semua waktu')
    await allTime
    await expect(report.period).toHaveText('Semua waktu')
    await expect(report.tile('Uang masuk')).toHaveText('Rp1.000.000')
    await expect(report.tile('Sisa pendapatan')).toHaveText('Rp400.000')

    // One report page under the tab: back leaves it instead of uncovering an older period.
    await page.goBack()
    // Two periods were applied, yet a single step back leaves the report, so neither added a
    // history entry of its own.
    await expect(page).toHaveURL(/\/uang$/)
  })

  test('"Simpan PDF" prints the whole card alone on A4', async ({ page }) => {
    const { head } = await seededHousehold()
    const report = await openReport(page, head)
    const card = report.active.locator('.report-card')
    // Waits for the card's content to be drawn, since printing takes the page as it stands.
    await expect(card).toContainText('hadiah dibayar')

    await page.emulateMedia({ media: 'print' })
    const pdf = await page.pdf({ format: 'A4', printBackground: true })
    const text = await pdfText(pdf)
    for (const section of [
      'VENNOR — RAPOR KELUARGA',
      'Uang masuk',
      'Sisa pendapatan',
      'Tiap anggota',
      'Saldo kantong',
      'Beban terbagi',
      'tugas selesai dari 1',
      'hadiah dibayar',
    ]) {
      // The second argument labels the check, so a failure names the missing section.
      expect(text, section).toContain(section)
    }
    // The tab labels occur only inside the card's own words ("Uang masuk", "Keuangan & Tugas").
    const count = (word: string) => text.split(word).length - 1
    // Splitting on a word gives one more part than it has occurrences, hence the minus one. Case
    // counts: "RAPOR" in the heading is not "Rapor", so zero is right even though the heading is
    // printed.
    expect([count('Kalender'), count('Profil'), count('Rapor')]).toEqual([0, 0, 0])
    // Equal counts mean that each "Uang" found belongs to an "Uang masuk". A printed tab label
    // would raise the left side alone. The next line does the same for "Tugas".
    expect(count('Uang')).toBe(count('Uang masuk'))
    expect(count('Tugas')).toBe(count('& Tugas'))
    for (const outside of ['Rumah Uji', 'Simpan PDF', 'Bagikan Gambar']) {
      expect(text).not.toContain(outside)
    }
  })

  test('shares the card as a downloaded image where there is no share sheet', async ({ page }) => {
    const { head } = await seededHousehold()
    const report = await openReport(page, head)
    // Waits for the figures, so that the image is not taken from a card still loading.
    await expect(report.tile('Uang masuk')).toHaveText('Rp1.000.000')
    await page.evaluate(() => {
      // The test browser may offer a share sheet; this platform has none.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true })
    })
    // Listening starts before the click, because the download event is not repeated for a late
    // listener.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Bagikan Gambar' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('rapor-bersama.png')
    const path = await file.path()
    expect(path).toBeTruthy()
    // The image is the card without its buttons: no blank band where they stood.
    const png = await readFile(path)
    // A PNG states its size in its header: width at byte 16 and height at byte 20, both as 32-bit
    // big-endian numbers.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
    const card = await page.locator('.report-card').first().boundingBox()
    const actions = await page.locator('.report-actions').first().boundingBox()
    if (!card || !actions) throw new Error('card not laid out')
    // Image pixels per layout pixel, taken from the width, which card and image share. Dividing
    // the height by it makes the two comparable whatever the pixel density.
    const scale = width / card.width
    // Half the height of the buttons is the tolerance. With a card of 1000 and buttons of 100, the
    // image must stay below 950: about 900 passes, while a full 1000 with the empty band fails.
    expect(height / scale).toBeLessThan(card.height - actions.height / 2)
    await expect(page.getByText('Gambar Rapor diunduh.')).toBeVisible()
    // The button can be used again once the download is finished.
    await expect(page.getByRole('button', { name: 'Bagikan Gambar' })).toBeEnabled()
  })
})

test.describe('history and transaction detail', () => {
  test('lists the month by day, filters by kind and opens one transaction', async ({ page }) => {
    const { head } = await seededHousehold()
    const { name } = months()
    await signInAs(page, head)
    await page.goto('/uang')
    await page
      .getByRole('region', { name: 'Baru terjadi' })
      .getByRole('button', { name: 'Lihat semua' })
      .click()
    await expect(page).toHaveURL(/\/riwayat$/)
    await expect(page.getByRole('heading', { name: 'Riwayat' })).toBeVisible()

    await expect(page.getByText(`Masuk ${name}`)).toBeVisible()
    // The totals leave transfers out: in is the income of 1.000.000 and out is the expense of
    // 45.000, although 600.000 and 200.000 also moved between accounts.
    await expect(page.getByTestId('history-in')).toHaveText('Rp1.000.000')
    await expect(page.getByTestId('history-out')).toHaveText('Rp45.000')
    const rows = page.locator('.history-row')
    await expect(rows.filter({ hasText: 'Token listrik' })).toContainText('−Rp45.000')
    await expect(rows.filter({ hasText: 'Gaji' })).toContainText('+Rp1.000.000')

    await page.getByRole('button', { name: 'Transfer', exact: true }).click()
    await expect(rows.filter({ hasText: 'Token listrik' })).toHaveCount(0)
    await expect(rows.first()).toBeVisible()
    // The filter narrows the rows but not the totals, so the expense still counts while its row is
    // hidden.
    await expect(page.getByTestId('history-out')).toHaveText('Rp45.000')

    await page.getByRole('button', { name: 'Tampilkan semua waktu' }).click()
    await expect(page.getByText('Keluar semua waktu')).toBeVisible()
    // The button changes its label once pressed, so it has to be looked up under the new name.
    await expect(page.getByRole('button', { name: 'Tampilkan bulan ini saja' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )

    await page.getByRole('button', { name: 'Keluar', exact: true }).click()
    // One row is left over all time: money moved between accounts is not listed as an expense.
    await expect(rows).toHaveCount(1)
    const expense = rows.filter({ hasText: 'Token listrik' })
    // The seeded expense was posted without a symbol, so "bill" was worked out for it.
    await expect(expense.locator('[data-symbol]')).toHaveAttribute('data-symbol', 'bill')
    await expense.click()

    await expect(page).toHaveURL(/\/transaksi-detail$/)
    await expect(page.getByRole('heading', { name: 'Detail Transaksi' })).toBeVisible()
    await expect(page.getByTestId('detail-amount')).toHaveText('−Rp45.000')
    await expect(page.getByText('Pengeluaran', { exact: true })).toBeVisible()
    const rowsOf = page.locator('.detail-row')
    await expect(rowsOf.filter({ hasText: 'Kantong' })).toContainText('Belanja')
    await expect(rowsOf.filter({ hasText: 'Dicatat oleh' })).toContainText('Budi Uji')
    await expect(rowsOf.filter({ hasText: 'Visibilitas' })).toContainText(
      'Transparan · terlihat bersama',
    )
    await page.getByRole('button', { name: 'Hapus' }).click()
    await expect(page.getByText('Hapus transaksi belum tersedia.')).toBeVisible()

    // The history page is still there under the detail page, so the button is sought within
    // `active`. `ReportScreen` serves here just for that locator.
    await new ReportScreen(page).active.getByRole('button', { name: 'Kembali' }).click()
    await expect(page).toHaveURL(/\/riwayat$/)
    // The page kept its choices while it lay under the detail page.
    await expect(rows).toHaveCount(1)
  })

  test('a detail page reached by its address alone finds nothing', async ({ page }) => {
    const { head } = await seededHousehold()
    await signInAs(page, head)
    // The address carries no id, and `goto` loads the app anew, so nothing tells the page which
    // transaction was meant. It has to say so instead of failing.
    await page.goto('/transaksi-detail')
    await expect(
      page.getByText('Transaksi tidak ditemukan. Buka dari daftar transaksi.'),
    ).toBeVisible()
  })
})

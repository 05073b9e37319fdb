// What a person on a small phone, or at a desktop, must never run into: a toast over the back
// button or over a question being asked, text selected by a pull, pages below the top one still
// reachable by a screen reader.

import { randomUUID } from 'node:crypto'
import type { Locator, Page } from '@playwright/test'
import type { Account } from '../src/core/records.ts'
import { HomeScreen } from './pages/home.ts'
import { MoveSheet } from './pages/moveSheet.ts'
import { api, joinHousehold, registerHousehold } from './support/api.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

type Box = { x: number; y: number; width: number; height: number }

/**
 * Throws when there is no box, so an element that is not displayed fails the test with a clear
 * message and overlaps can count on four real numbers.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('the element is not shown')
  return box
}

/**
 * Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so touching
 * edges do not count: a bar from y 0 with height 56 and a toast starting at y 56 fail on 56 < 56
 * and give false.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/**
 * Sets up a head and one member, puts 4.500.000 in the income pool and signs the page in as the
 * head. It opens no screen; the caller goes to the one it needs. The head is returned for tests
 * that go on seeding through the service.
 */
async function householdWithMember(page: Page) {
  const head = await registerHousehold({ name: 'Budi Santoso' })
  await joinHousehold(head.inviteCode, 'Sari Wulandari')
  const pool = (await api(head.accessToken).get<Account[]>('/accounts')).find(
    (account) => account.type === 'pendapatan',
  )
  if (!pool) throw new Error('the household has no income pool')
  await api(head.accessToken).post('/transactions', {
    account_id: pool.id,
    amount: 4_500_000,
    direction: 'masuk',
    description: 'Gaji Desember',
    client_id: randomUUID(),
  })
  await signInAs(page, head)
  return head
}

// Applies to every test here at file level; the mouse test sets a desktop size itself before it
// loads a page.
test.use({ viewport: { width: 360, height: 740 } })

test.describe('toasts', () => {
  test('a page toast leaves the top bar with its back button free', async ({ page }) => {
    await householdWithMember(page)
    await page.goto('/uang')
    await page
      .getByRole('region', { name: 'Baru terjadi' })
      .getByRole('button', { name: /Gaji Desember/ })
      .click()
    await expect(page).toHaveURL(/\/transaksi-detail$/)
    await page.getByRole('button', { name: 'Edit', exact: true }).click()

    const toast = page.locator('.page-toast')
    // Waiting for the text first makes sure the toast is on screen before its box is measured.
    await expect(toast).toHaveText('Edit transaksi belum tersedia.')
    // Pages stay stacked in the document and covered ones are marked inert, so this picks the bar
    // of the page on top and not one lying beneath it.
    const bar = page.locator('.stack-page:not([inert]) .page-frame-bar')
    expect(overlaps(await boxOf(toast), await boxOf(bar))).toBe(false)
    await expect(bar.getByRole('button', { name: 'Kembali' })).toBeEnabled()
  })

  test('a sheet toast stays off the confirmation the sheet is asking', async ({ page }) => {
    await householdWithMember(page)
    await page.goto('/akun')
    await page.getByRole('button', { name: /^Anggota rumah/ }).click()
    const sheet = page.getByRole('dialog')
    await sheet.getByRole('button', { name: 'Keluarkan' }).click()
    const question = sheet.locator('.members-confirm')
    await expect(question).toContainText('Keluarkan Sari Wulandari?')

    // Pressed while the question is still open, so that the toast and the confirmation are on the
    // sheet at the same time.
    await sheet.getByRole('button', { name: /Salin/ }).click()
    // Copying may be refused in a test browser; either toast must keep clear.
    const toast = page.locator('.sheet-toast')
    await expect(toast).toHaveText(/Kode disalin|Gagal menyalin kode\./)
    expect(overlaps(await boxOf(toast), await boxOf(question))).toBe(false)
  })
})

test('pulling the home page down with the mouse refreshes without selecting text', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 })
  await householdWithMember(page)
  await page.goto('/uang')
  const amount = page.getByTestId('hero-amount')
  // The start point is measured from this element, so the real amount must have replaced whatever
  // stood there while loading.
  await expect(amount).toHaveText(/^Rp/)
  const start = await boxOf(amount)

  // Starts 4 pixels inside the amount at half its height, on the text itself, where an ordinary
  // mouse drag would begin a selection.
  await page.mouse.move(start.x + 4, start.y + start.height / 2)
  await page.mouse.down()
  // Ten moves of 20 pixels take the pointer from 20 to 200 pixels below the start, with the button
  // held. A run of moves lets the page follow the drag as a pull, which a press and release on one
  // spot would not do.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(start.x + 40, start.y + start.height / 2 + step * 20)
  }
  await expect(page.getByText('Tarik untuk memuat ulang')).toBeVisible()
  // Read once while the button is held and again after release, because a selection could show up
  // at either moment.
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('')
  await page.mouse.up()
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('')
})

test('pages covered by the top one are inert and hidden from assistive technology', async ({
  page,
}) => {
  await householdWithMember(page)
  await page.goto('/uang')
  await expect(page.getByText('Halo, Budi Santoso')).toBeVisible()
  await page.getByRole('button', { name: 'Pemberitahuan' }).click()
  await expect(page).toHaveURL(/\/notifikasi$/)
  await expect(page.getByRole('heading', { name: 'Notifikasi' })).toBeVisible()

  const covered = page.locator('.stack-page[inert]')
  // The home page is the one page under the notifications, so exactly one is expected to be inert.
  await expect(covered).toHaveCount(1)
  await expect(covered).toHaveAttribute('aria-hidden', 'true')
  // The snapshot holds what the accessibility tree exposes. Finding "Notifikasi" in it shows that
  // it was not simply empty when the greeting is found missing.
  const tree = await page.locator('body').ariaSnapshot()
  expect(tree).not.toContain('Halo, Budi Santoso')
  expect(tree).toContain('Notifikasi')
})

test('a check that fails brings its field into view and puts the cursor in it', async ({
  page,
}) => {
  await householdWithMember(page)
  await page.goto('/kalender')
  await page.getByRole('button', { name: /Tambah acara/ }).click()
  const sheet = page.getByRole('dialog')
  await sheet.getByLabel('Acara apa?').fill('Arisan keluarga')
  const budget = sheet.getByLabel('Perlu uang berapa? (boleh kosong)')
  // Leaves two faults in the form at once: a zero budget, and "Terpilih" with no member picked.
  // The budget is reported first, and the missing member comes up once the budget is in order.
  await budget.fill('0')
  await sheet.getByRole('button', { name: 'Terpilih' }).click()
  await sheet.getByRole('button', { name: 'Simpan acara' }).click()

  await expect(sheet.getByRole('alert')).toHaveText('Anggaran harus lebih dari 0.')
  await expect(budget).toBeFocused()
  await expect(budget).toBeInViewport()

  // The budget is optional, so an empty value passes where 0 did not, and the next save reaches
  // the check on the chosen members.
  await budget.fill('')
  await sheet.getByRole('button', { name: 'Simpan acara' }).click()
  await expect(sheet.getByRole('alert')).toHaveText('Pilih minimal 1 anggota yang boleh melihat.')
  await expect(sheet.getByRole('button', { name: /Sari Wulandari/ })).toBeFocused()
})

test('the money sheets bring the amount or the pocket at fault into view', async ({ page }) => {
  const head = await householdWithMember(page)
  // Enough pockets that the sheets scroll at 360x740 and the amount leaves the screen.
  for (const name of ['Belanja', 'Listrik', 'Sekolah', 'Liburan', 'Kesehatan', 'Arisan']) {
    // Made through the service before the home page opens, so the sheets have the long list from
    // their first display.
    await api(head.accessToken).post('/accounts', { name, type: 'sharing' })
  }
  const home = new HomeScreen(page)
  await home.open()
  const save = (name: string) => home.sheet.getByRole('button', { name })

  await home.action('Catat').click()
  const spent = home.sheet.getByRole('textbox', { name: 'Jumlah pengeluaran' })
  // Scrolling to the save button first moves the amount away, which gives the later in-viewport
  // check something to prove.
  await save('Simpan').scrollIntoViewIfNeeded()
  await save('Simpan').click()
  await expect(home.sheet.getByRole('alert')).toHaveText('Isi dulu jumlah uangnya.')
  await expect(spent).toBeFocused()
  await expect(spent).toBeInViewport()
  // With an amount given and no pocket chosen, the next save gets past the first check and stops
  // at the pocket.
  await spent.fill('25000')
  await save('Simpan').scrollIntoViewIfNeeded()
  await save('Simpan').click()
  await expect(home.sheet.getByRole('alert')).toHaveText('Pilih dulu kantongnya.')
  const pockets = home.sheet.getByRole('group', { name: 'Dari kantong mana?' })
  await expect(pockets.getByRole('button').first()).toBeFocused()
  await expect(pockets.getByRole('button').first()).toBeInViewport()
  await page.keyboard.press('Escape')
  // The same sheet locator serves the next form, so the old sheet must be gone before another one
  // is opened.
  await expect(home.sheet).toBeHidden()

  await home.action('Pendapatan').click()
  const income = home.sheet.getByRole('textbox', { name: 'Nominal pemasukan' })
  await save('Simpan pemasukan').click()
  await expect(home.sheet.getByRole('alert')).toHaveText('Isi dulu nominal pemasukannya.')
  await expect(income).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(home.sheet).toBeHidden()

  await home.action('Pindah').click()
  const move = new MoveSheet(page)
  await move.expectOpen()
  // The quick amount is pressed before a source is chosen. It is refused and enters nothing, which
  // is why the amount is still reported as missing at the end.
  await move.sheet.getByRole('button', { name: '50 rb' }).click()
  await expect(move.sheet.getByRole('alert')).toHaveText('Pilih dulu kantong asalnya.')
  await expect(move.card('Ambil dari', 'Pendapatan')).toBeFocused()
  // From here the faults are cleared one by one. With the source set the target is asked for, and
  // with the target set the amount is asked for, with focus moving to the matching control after
  // each refusal.
  await move.card('Ambil dari', 'Pendapatan').click()
  await move.submit('Pindahkan').scrollIntoViewIfNeeded()
  await move.submit('Pindahkan').click()
  await expect(move.sheet.getByRole('alert')).toHaveText('Pilih kantong tujuannya.')
  const targets = move.sheet.getByRole('group', { name: 'Pindahkan ke' }).getByRole('button')
  await expect(targets.first()).toBeFocused()
  await targets.first().click()
  await move.submit('Pindahkan').scrollIntoViewIfNeeded()
  await move.submit('Pindahkan').click()
  await expect(move.sheet.getByRole('alert')).toHaveText('Isi dulu jumlahnya.')
  await expect(move.amount).toBeFocused()
  await expect(move.amount).toBeInViewport()
})

/*
 * Drives the profile tab and the two ways a member changes household, joining another by invite
 * code and leaving for one of their own. Each test builds its households through the service API,
 * signs one user in on the page and acts through the interface. Most then ask the service again
 * with a user's token, so that a change shown on screen but never stored would fail. The order
 * matters where the page reloads or the session is replaced: the tests wait for the new state to
 * be drawn before reading tokens or members.
 */
import type { Page } from '@playwright/test'
import type { MeInfo, Member } from '../src/core/records.ts'
import { AccountScreen } from './pages/account.ts'
import { api, joinHousehold, registerHousehold } from './support/api.ts'
import { signInAs, storedTokens } from './support/session.ts'
import { expect, test } from './support/test.ts'

/** Opens the profile tab and waits until the me answer has drawn the profile card. */
async function openProfile(page: Page, line: string) {
  const account = new AccountScreen(page)
  await account.open(line)
  return account
}

test.describe('profile tab', () => {
  test('the head sets a relationship and the salary schedule, and the service holds them', async ({
    page,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji', householdName: 'Rumah Nesa' })
    // Joins before the head signs in, so the members row can be expected to count two people from
    // the start.
    const member = await joinHousehold(head.inviteCode, 'Sari Uji')
    await signInAs(page, head)
    const account = await openProfile(page, 'Kepala rumah · Rumah Nesa')
    await expect(account.membersRow).toContainText('2 orang · kode undangan')
    const { salaryRow } = account
    await expect(salaryRow).toContainText('Belum diatur')
    // The head may not leave: the warning comes instead of the dialog.
    await account.leave.click()
    await expect(account.pageToastText).toContainText(
      'Head tidak bisa keluar. Pindahkan peran Head lebih dulu.',
    )
    // Checked after the warning has appeared, so the dialog has had its chance to open.
    await expect(page.getByText('Keluar dari rumah?')).toHaveCount(0)

    await page.goto('/kelola-keluarga')
    await expect(page.getByText('2 anggota · lengkap')).toBeVisible()
    await page.getByRole('button', { name: 'Kelola Sari Uji' }).click()
    await page.getByRole('combobox', { name: 'Ubah peran Sari Uji' }).click()
    await page.getByRole('option', { name: 'Istri' }).click()
    await expect(page.locator('.page-toast')).toContainText('Peran Sari Uji diperbarui.')
    // Asks the service rather than the page; the stored value is the lower-case `istri`, while the
    // page shows `Istri`.
    const members = await api(head.accessToken).get<Member[]>('/household/members')
    expect(members.find((m) => m.user_id === member.user.id)?.relationship).toBe('istri')

    // The page was left for the family screen and has to be opened again. The `account` and
    // `salaryRow` from before still work, because a locator looks its element up afresh at each
    // use.
    await openProfile(page, 'Kepala rumah · Rumah Nesa')
    await account.membersRow.click()
    const { sheet } = account
    await expect(sheet.getByText(head.inviteCode, { exact: true })).toBeVisible()
    await expect(sheet.locator('.members-row', { hasText: 'Sari Uji' })).toContainText('Istri')
    await page.keyboard.press('Escape')
    // Waits for the members sheet to be gone, since the salary sheet opened next is reached
    // through the same `sheet` locator.
    await expect(sheet).toHaveCount(0)

    await salaryRow.click()
    await sheet.getByLabel('Gaji masuk tiap bulan').fill('5.000.000')
    await expect(sheet.getByLabel('Gaji masuk tiap bulan')).toHaveValue('5.000.000')
    await expect(
      sheet.getByText('Rp5.000.000 masuk ke Pendapatan tiap tanggal gajian'),
    ).toBeVisible()
    const payday = sheet.getByLabel('Tanggal gajian')
    // One past the upper limit of 31. The refusal must leave the sheet open, because the next step
    // corrects the day in the same field.
    await payday.fill('32')
    await sheet.getByRole('button', { name: 'Simpan' }).click()
    await expect(sheet.getByRole('alert')).toHaveText('Tanggal gajian harus antara 1–31.')
    await payday.fill('25')
    await sheet.getByRole('button', { name: 'Simpan' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(page.getByText('Gaji & tanggal gajian disimpan.')).toBeVisible()
    await expect(salaryRow).toContainText('Rp5.000.000 · tgl 25')

    const me = await api(head.accessToken).get<MeInfo>('/auth/me')
    // The grouped text 5.000.000 must have reached the service as the number 5000000. Other
    // household fields are ignored by the match.
    expect(me.household).toMatchObject({ monthly_income: 5_000_000, payday_day: 25 })
  })

  test('a member sees the schedule but cannot change it', async ({ page }) => {
    // The schedule is set at registration, so the member has a value to see that they did not
    // enter.
    const head = await registerHousehold({ monthlyIncome: 4_000_000, paydayDay: 1 })
    const member = await joinHousehold(head.inviteCode, 'Sari Uji')
    await signInAs(page, member)
    await openProfile(page, `Anggota · ${head.household.name}`)
    await page.getByRole('button', { name: /Gaji & tanggal gajian/ }).click()
    const sheet = page.getByRole('dialog')
    await expect(sheet.getByLabel('Gaji masuk tiap bulan')).toHaveValue('4.000.000')
    // The field stays visible and filled but is disabled, whereas the save button below must not
    // exist at all.
    await expect(sheet.getByLabel('Gaji masuk tiap bulan')).toBeDisabled()
    await expect(sheet.getByText('Hanya kepala rumah yang bisa mengubah ini.')).toBeVisible()
    await expect(sheet.getByRole('button', { name: 'Simpan' })).toHaveCount(0)
  })
})

test.describe('joining another household', () => {
  test('a member joins by invite code and the app restarts in the new household', async ({
    page,
  }) => {
    // Two separate households: the member starts in the first and moves to the second, whose head
    // has another name so that the final member list tells them apart.
    const first = await registerHousehold({ householdName: 'Rumah Lama' })
    const target = await registerHousehold({ name: 'Tono Uji', householdName: 'Rumah Tujuan' })
    const member = await joinHousehold(first.inviteCode, 'Sari Uji')
    await signInAs(page, member)
    await openProfile(page, 'Anggota · Rumah Lama')

    await page.goto('/gabung-rumah')
    const code = page.getByLabel('Kode undangan')
    // Pressed with the field still empty, which must bring a message and not a preview.
    await page.getByRole('button', { name: 'Pratinjau' }).click()
    await expect(page.locator('.page-toast')).toContainText('Masukkan kode undangan.')

    // Blanks around the code, as pasting may leave them, must not stop the household from being
    // found.
    await code.fill(`  ${target.inviteCode} `)
    await page.getByRole('button', { name: 'Pratinjau' }).click()
    await expect(page.getByText('Ditemukan rumah Rumah Tujuan')).toBeVisible()
    // A changed code must pass the check again before it can be joined.
    await code.fill(`${target.inviteCode}X`)
    await expect(page.getByRole('button', { name: 'Gabung rumah ini' })).toHaveCount(0)
    // Restoring the right code is not enough to join; it is previewed once more first.
    await code.fill(target.inviteCode)
    await page.getByRole('button', { name: 'Pratinjau' }).click()

    // Taken before joining, as the only moment the old access token can be read for the comparison
    // below.
    const before = await storedTokens(page)
    await page.getByRole('button', { name: 'Gabung rumah ini' }).click()
    // The address and the redrawn profile line show that the join is complete, so the tokens read
    // afterwards are those of the new session.
    await expect(page).toHaveURL(/\/akun$/)
    await expect(page.locator('.account-profile-line')).toHaveText('Anggota · Rumah Tujuan')
    await expect(page.locator('.household-pill-name')).toHaveText('Rumah Tujuan')

    const after = await storedTokens(page)
    expect(after.access).not.toBe(before.access)
    // Also narrows the type, so the token can be passed to `api` below.
    if (!after.access) throw new Error('no access token stored after joining')
    const me = await api(after.access).get<MeInfo>('/auth/me')
    expect(me.household?.name).toBe('Rumah Tujuan')
    const members = await api(target.accessToken).get<Member[]>('/household/members')
    // Sorted so that the test does not depend on the order in which the service lists members.
    expect(members.map((m) => m.display_name).sort()).toEqual(['Sari Uji', 'Tono Uji'])
  })

  test('a member leaves, gets a household of their own and is its head', async ({ page }) => {
    const head = await registerHousehold({ householdName: 'Rumah Bersama' })
    const member = await joinHousehold(head.inviteCode, 'Sari Uji')
    await signInAs(page, member)
    await openProfile(page, 'Anggota · Rumah Bersama')
    await page.getByRole('button', { name: 'Keluar dari rumah' }).click()
    await expect(page.getByText('Keluar dari rumah?')).toBeVisible()
    // Limited to the dialog and matched exactly, because `Keluar` is also the beginning of the
    // button that opened it.
    await page.getByRole('dialog').getByRole('button', { name: 'Keluar', exact: true }).click()
    // The new role is awaited first. A member who leaves becomes head of another household, so the
    // old name must be gone from the same line.
    await expect(page.locator('.account-profile-line')).toHaveText(/^Kepala rumah · /)
    await expect(page.locator('.account-profile-line')).not.toHaveText(/Rumah Bersama/)
    // Read with the remaining head's token, whose household is the one that must have lost the
    // member.
    const members = await api(head.accessToken).get<Member[]>('/household/members')
    expect(members.map((m) => m.display_name)).not.toContain('Sari Uji')
  })
})

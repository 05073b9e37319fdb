/*
 * Checks the CSV download of the history against the list on the screen. A shared seeding step
 * builds a household with a private pocket of the member's and an expense whose description starts
 * like a formula; the head and the member then export in separate tests. Downloaded text is cut
 * into data rows, and their number is compared with the rows shown, so the file and the list must
 * agree for the person who is signed in.
 */
import { randomUUID } from 'node:crypto'
import type { Account } from '../src/core/records.ts'
import { findAccount, householdWithSharedPocket } from './moneyKit.ts'
import { HistoryScreen } from './pages/history.ts'
import { api } from './support/api.ts'
import { householdDate } from './support/dates.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/** The head's household plus a private pocket of Sari's and a description that looks like a formula. */
async function householdWithPrivatePocket() {
  const seeded = await householdWithSharedPocket(200_000)
  const { head, member } = seeded
  const headApi = api(head.accessToken)
  const pool = await findAccount(head, (a) => a.type === 'pendapatan')
  const sariWallet = await findAccount(
    member,
    (a) => a.type === 'primary' && a.owner_id === member.user.id,
  )
  // The money goes from pool to wallet to private pocket, in that order: the wallet needs this
  // 100.000 before 30.000 can leave it below.
  await headApi.post('/transfers', {
    from_account_id: pool.id,
    to_account_id: sariWallet.id,
    amount: 100_000,
    client_id: randomUUID(),
  })
  const sariApi = api(member.accessToken)
  const secret = await sariApi.post<Account>('/accounts', {
    name: 'Celengan Sari',
    type: 'private',
  })
  // Sent with the member's own token, since the pocket is private to her and the head's exports
  // must not mention it.
  await sariApi.post('/transfers', {
    from_account_id: sariWallet.id,
    to_account_id: secret.id,
    amount: 30_000,
    description: 'Rahasia',
    client_id: randomUUID(),
  })
  await headApi.post('/transactions', {
    account_id: seeded.shared.id,
    amount: 45_000,
    direction: 'keluar',
    description: '=1+1 belanja',
    client_id: randomUUID(),
  })
  return seeded
}

/** data rows of a downloaded CSV, one text per row */
const lines = (text: string) =>
  text
    .replace(/^\uFEFF/, '')
    .split('\r\n')
    .slice(1, -1)

test.describe('exporting the history as CSV', () => {
  test('downloads the shown month, then all time, without another member’s private pocket', async ({
    page,
  }) => {
    const { head } = await householdWithPrivatePocket()
    await signInAs(page, head)
    const history = new HistoryScreen(page)
    await history.open()
    await expect(history.rows.filter({ hasText: '=1+1 belanja' })).toBeVisible()

    const today = householdDate()
    const month = today.slice(0, 7)
    const [year = 0, monthNumber = 1] = month.split('-').map(Number)
    // Day 0 of a month is the last day of the month before. The month number counts from 1 while
    // Date.UTC counts from 0, so "2024-02" becomes Date.UTC(2024, 2, 0), which is 29 February, and
    // last is 29.
    const last = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate()
    const shown = await history.exportCsv()
    expect(shown.name).toBe(`vennor-transaksi-${month}-01-${month}-${last}.csv`)
    expect(shown.text.startsWith('\uFEFF"Tanggal","Waktu","Kantong","Jenis","Arah","Jumlah"')).toBe(
      true,
    )
    // lines drops the byte order mark, the header and the empty piece after the final line break,
    // so a header followed by two rows gives two texts.
    const rows = lines(shown.text)
    // The amount is a bare number without quotes or separators, and the description has an
    // apostrophe in front so that a spreadsheet reads it as text instead of working out =1+1. The
    // time may be any two pairs of digits.
    expect(rows).toContainEqual(
      expect.stringMatching(
        new RegExp(
          `^"${today}","\\d\\d:\\d\\d","Belanja","expense","keluar",45000,"'=1\\+1 belanja","Budi Uji"$`,
        ),
      ),
    )
    expect(shown.text).not.toContain('Celengan Sari')
    // the head's file holds what the head's own list holds: one row per leg shown
    await expect(history.rows).toHaveCount(rows.length)

    await history.showAllTime()
    const all = await history.exportCsv()
    expect(all.name).toBe(`vennor-transaksi-${today}-${today}.csv`)
    // The seeded entries were made during the test, so all time holds the same rows as the month,
    // and the file name runs from today to today.
    expect(lines(all.text)).toEqual(rows)
    await expect(history.exportButton).toBeEnabled()
  })

  test('gives a member her private pocket’s legs in her own file', async ({ page }) => {
    const { member } = await householdWithPrivatePocket()
    await signInAs(page, member)
    const history = new HistoryScreen(page)
    await history.open()
    const { text } = await history.exportCsv()
    // The 30.000 transfer has two legs, but one of them belongs to the wallet, so a single row
    // names the private pocket.
    expect(lines(text).filter((row) => row.includes('"Celengan Sari"'))).toHaveLength(1)
    // the shared pocket's legs are hers to see as well
    expect(text).toContain(`"'=1+1 belanja"`)
    await expect(history.rows).toHaveCount(lines(text).length)
  })
})

/*
 * Checks the CSV export of transactions: its bytes and headers, which legs each member sees, and
 * how dates and descriptions are written. One fixed history is built in beforeAll by moving the
 * clock forward and posting real spendings and transfers; the tests only read it, so they do not
 * depend on each other. Expected rows are either spelled out or compared with the caller's own
 * history list, which ties the export to the visibility rules of that list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Transaction } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  type SeededUser,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import { as, pocket } from '../testing/moneyTestKit.ts'

let service: TestService
let home: SeededHousehold
let privateId: number
let kitchenId: number

/**
 * Functions, because home is set only in beforeAll. The fallback to the head satisfies the type of
 * an indexed read; two members are seeded, so it is not reached.
 */
const sari = () => home.members[0] ?? home.head
const dimas = () => home.members[1] ?? home.head

// A June leg, July legs on both edges of the month in the household zone (+07:00), a private
// pocket of Sari's with a move into the shared kitchen pocket, and descriptions a spreadsheet
// would take for formulas.
beforeAll(async () => {
  // the clock walks two months; sessions must outlive it
  service = await testService({ accessTokenSeconds: 90 * 86400 })
  home = await seedHousehold(service, { members: 2, prefix: 'ekspor' })
  await seedHousehold(service, { prefix: 'tetangga' })
  privateId = await pocket(service, sari(), 'private', { name: 'Rahasia Sari' })
  kitchenId = await pocket(service, sari(), 'sharing', { name: 'Dapur' })
  // The wallets are filled in June, which keeps the funding out of the July export and makes 2
  // June the first day of the whole history.
  service.clock.set('2025-06-02T09:00:00.000+07:00')
  await fund(service, home.householdId, sari().walletId, 500_000)
  await fund(service, home.householdId, dimas().walletId, 100_000)

  // The last minute before July in the household zone, which the July export must leave out.
  service.clock.set('2025-06-30T23:59:00.000+07:00')
  await spend(dimas(), dimas().walletId, 1_000, 'Akhir Juni')
  // Midnight on 1 July at +07:00 is 17:00 on 30 June in UTC. An export that cut months by UTC
  // would lose the next two entries.
  service.clock.set('2025-07-01T00:00:00.000+07:00')
  await spend(sari(), sari().walletId, 12_500, '=HYPERLINK("http://contoh.id","klik")')
  // This has to come before the move to the kitchen pocket: the 50_000 sent on there is taken from
  // these 200_000.
  await move(sari(), sari().walletId, privateId, 200_000, 'Tabung diam-diam')
  service.clock.set('2025-07-15T08:05:00.000+07:00')
  await move(sari(), privateId, kitchenId, 50_000, 'Untuk dapur, "bulanan"')
  await spend(dimas(), dimas().walletId, 7_000, '-potong gaji')
  service.clock.set('2025-07-31T23:59:00.000+07:00')
  await spend(sari(), kitchenId, 20_000, '@belanja\nakhir bulan')
  // The opposite edge: this is 17:00 on 31 July in UTC, so a cut by UTC would wrongly pull 'Awal
  // Agustus' into July.
  service.clock.set('2025-08-01T00:00:00.000+07:00')
  await spend(sari(), sari().walletId, 3_000, 'Awal Agustus')
})
afterAll(() => service.close())

async function spend(user: SeededUser, accountId: number, amount: number, description: string) {
  const body = { account_id: accountId, amount, direction: 'keluar', description }
  const response = await as(service, user).post('/transactions', body)
  // A failed posting throws here with the server's answer, so a broken history stops the setup
  // instead of surfacing later as missing rows.
  if (response.status !== 201) throw new Error(JSON.stringify(response.body))
}

async function move(user: SeededUser, from: number, to: number, amount: number, note: string) {
  const body = { from_account_id: from, to_account_id: to, amount, description: note }
  const response = await as(service, user).post('/transfers', body)
  if (response.status !== 201) throw new Error(JSON.stringify(response.body))
}

async function download(user: SeededUser | undefined, query: string) {
  const headers: Record<string, string> = user ? { authorization: `Bearer ${user.token}` } : {}
  // Injected directly because the tests need the raw bytes and headers of the answer. Without a
  // user no authorization header is sent at all.
  return service.app.inject({ method: 'GET', url: `/api/transactions/export${query}`, headers })
}

/** The file's rows as cells, header row first (the cells of this file hold no line breaks). */
function rowsOf(text: string): string[][] {
  const lines = text.replace(/^\uFEFF/, '').split('\r\n')
  // The last row ends in CRLF too, which leaves one empty string after the split; anything else
  // there means a cut or unfinished file.
  expect(lines.pop()).toBe('')
  // A cell is either quoted text, with inner quotes doubled, or a bare whole number. For 12500 the
  // first group is undefined and the second is used; "Untuk dapur, ""bulanan""" gives Untuk dapur,
  // "bulanan", its comma kept. An empty quoted cell is '' and not undefined, so it keeps its place
  // in the row.
  return lines.map((line) =>
    [...line.matchAll(/"((?:[^"]|"")*)"|(-?\d+)/g)].map((m) =>
      m[1] === undefined ? (m[2] ?? '') : m[1].replaceAll('""', '"'),
    ),
  )
}

async function exportRows(user: SeededUser, query = '?from=2025-07-01&to=2025-07-31') {
  const response = await download(user, query)
  // The body is passed as the message, so a failure shows the server's error text beside the
  // status.
  expect(response.statusCode, response.body).toBe(200)
  return rowsOf(response.body).slice(1)
}

/** What the caller's own history list shows, in the export's row form. */
async function listRows(user: SeededUser, month: string) {
  const list = (await as(service, user).get('/transactions/mine')).data<Transaction[]>()
  // Cutting the month and day out of the text works because occurred_at carries the household's
  // local date, not the UTC one.
  return list
    .filter((tx) => tx.occurred_at.startsWith(month))
    .map((tx) => [tx.occurred_at.slice(0, 10), tx.account_name, tx.direction, String(tx.amount)])
}

/**
 * Keeps columns 0, 2, 4 and 5 of an export row, the four that listRows also builds; time, kind,
 * description and recorder are dropped.
 */
const comparable = (rows: string[][]) =>
  rows.map(([date = '', , account = '', , direction = '', amount = '']) => [
    date,
    account,
    direction,
    amount,
  ])

describe('GET /transactions/export', () => {
  it('is a named UTF-8 CSV download with a byte-order mark and the columns in order', async () => {
    const response = await download(home.head, '?from=2025-07-01&to=2025-07-31')
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="vennor-transaksi-2025-07-01-2025-07-31.csv"',
    )
    // Compared on the raw bytes, as EF BB BF is the UTF-8 form of the mark and decoding could hide
    // or change it.
    expect(response.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]))
    expect(rowsOf(response.body)[0]).toEqual([
      'Tanggal',
      'Waktu',
      'Kantong',
      'Jenis',
      'Arah',
      'Jumlah',
      'Keterangan',
      'Dicatat oleh',
    ])
  })

  it('gives a member her own legs, private pocket included, dated in the household zone', async () => {
    const rows = await exportRows(sari())
    // The eighth column is cut off here and checked on its own below. A transfer between two
    // pockets she can see gives two rows, outgoing before incoming. Descriptions starting with =
    // or @ come back with a leading apostrophe, which makes a spreadsheet read them as text.
    expect(rows.map((row) => row.slice(0, 7))).toEqual([
      [
        '2025-07-01',
        '00:00',
        `Dompet ${sari().name}`,
        'expense',
        'keluar',
        '12500',
        `'=HYPERLINK("http://contoh.id","klik")`,
      ],
      [
        '2025-07-01',
        '00:00',
        `Dompet ${sari().name}`,
        'transfer',
        'keluar',
        '200000',
        'Tabung diam-diam',
      ],
      ['2025-07-01', '00:00', 'Rahasia Sari', 'transfer', 'masuk', '200000', 'Tabung diam-diam'],
      [
        '2025-07-15',
        '08:05',
        'Rahasia Sari',
        'transfer',
        'keluar',
        '50000',
        'Untuk dapur, "bulanan"',
      ],
      ['2025-07-15', '08:05', 'Dapur', 'transfer', 'masuk', '50000', 'Untuk dapur, "bulanan"'],
      ['2025-07-31', '23:59', 'Dapur', 'expense', 'keluar', '20000', "'@belanja\nakhir bulan"],
    ])
    expect(rows.every((row) => row[7] === sari().name)).toBe(true)
  })

  it('leaves another member without a single leg of that private pocket', async () => {
    const rows = await exportRows(dimas())
    expect(rows.flat().join('|')).not.toContain('Rahasia Sari')
    // Dimas sees the 50000 arrive in the shared pocket but not the leg it came from, so a transfer
    // may show up as one row only. A leading minus gets the apostrophe as well.
    expect(rows.map((row) => [row[2], row[4], row[5], row[6]])).toEqual([
      ['Dapur', 'masuk', '50000', 'Untuk dapur, "bulanan"'],
      [`Dompet ${dimas().name}`, 'keluar', '7000', "'-potong gaji"],
      ['Dapur', 'keluar', '20000', "'@belanja\nakhir bulan"],
    ])
  })

  it.each([
    ['the head', () => home.head],
    ['a member', () => sari()],
    ['another member', () => dimas()],
  ])('holds exactly the legs of %s’s own history list', async (_who, user) => {
    const exported = comparable(await exportRows(user()))
    const listed = await listRows(user(), '2025-07')
    // Both sides are sorted because the two sources need not share an order; only the set of legs
    // matters.
    expect(exported.sort()).toEqual(listed.sort())
    // Without this, two empty lists would count as a match.
    expect(exported.length).toBeGreaterThan(0)
  })

  it('runs over the whole history without dates, named after its first and last day', async () => {
    const response = await download(dimas(), '')
    // The last day is 31 July although the history runs to 1 August: that final spending is from
    // Sari's wallet, which is not among his legs. The name follows what the caller can see.
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="vennor-transaksi-2025-06-02-2025-07-31.csv"',
    )
    const rows = rowsOf(response.body).slice(1)
    const listed = await as(service, dimas()).get('/transactions/mine')
    expect(rows).toHaveLength(listed.data<Transaction[]>().length)
    expect(rows.map((row) => row[6])).toContain('Akhir Juni')
  })

  // 30 February has the right shape, so the check must test the calendar and not just the pattern.
  // The second row sends only from, which shows that one bad date is enough.
  it.each([
    ['a date that does not exist', '?from=2025-02-30&to=2025-03-01', 'Tanggal tidak valid.'],
    ['a date in another form', '?from=01-07-2025', 'Tanggal tidak valid.'],
    [
      'an end before the start',
      '?from=2025-07-31&to=2025-07-01',
      'Tanggal awal harus sebelum tanggal akhir.',
    ],
  ])('refuses %s', async (_case, query, message) => {
    const response = await download(home.head, query)
    expect([response.statusCode, response.json().error.message]).toEqual([422, message])
  })

  it('is in the published contract as a CSV answer with its two dates', async () => {
    const document = await service.call('GET', '/openapi.json')
    const paths = document.body.paths as Record<string, Record<string, Record<string, unknown>>>
    const operation = paths['/api/transactions/export']?.get
    // Both dates are published as optional, in line with the export that runs without them.
    expect(operation?.parameters).toEqual([
      expect.objectContaining({ in: 'query', name: 'from', required: false }),
      expect.objectContaining({ in: 'query', name: 'to', required: false }),
    ])
    expect(JSON.stringify(operation?.responses)).toContain('"text/csv"')
  })

  it('answers nobody without a session', async () => {
    expect((await download(undefined, '')).statusCode).toBe(401)
  })
})

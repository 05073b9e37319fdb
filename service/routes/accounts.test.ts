/*
 * Checks who may list, create, change, share and delete a household's accounts, by calling a test
 * service and reading its answers and tables. One service and two households are set up once and
 * shared by the tests, so a pocket made in one test is still there in the next. The tests
 * therefore look pockets up by id or compare the state before and after a call. The refusal tables
 * pair a faulty call with the status expected for it, and then check that the stored data did not
 * change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Account } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import { accountsOf, as, pocket, probe } from '../testing/moneyTestKit.ts'

let service: TestService
/**
 * Two members are seeded besides the head, so `home.everyone` holds three people, and the listing
 * test relies on exactly three wallets following the pool.
 */
let home: SeededHousehold
let other: SeededHousehold

// The households are seeded through the service, so it has to exist first. `other` supplies the
// foreign ids (pool, wallet, head) that callers from `home` must not see or touch.
beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 2 })
  other = await seedHousehold(service, { members: 1 })
})
afterAll(() => service.close())

/**
 * A function, because `home` is assigned in `beforeAll`, long after this line has run. The
 * fallback is not taken while two members are seeded; with fewer, owner and head would be the same
 * person and the permission cases would prove nothing.
 */
const member = () => home.members[0] ?? home.head
const second = () => home.members[1] ?? home.head

describe('GET /accounts', () => {
  it('lists the pool, the wallets in member order, then pockets, with per-caller balances', async () => {
    const shared = await pocket(service, member(), 'sharing')
    const custom = await pocket(service, member(), 'custom_sharing', { viewers: [second().id] })
    // The balance must not be 0 here: a hidden balance is `null`, and 7000 shows that the viewer
    // gets the true figure rather than a default.
    await fund(service, home.householdId, custom, 7000)
    const seenByHead = await accountsOf(service, home.head)
    // Pockets come after the wallets, so the first four entries are the pool and the three wallets
    // however many pockets exist.
    expect(seenByHead.slice(0, 4).map((a) => a.type)).toEqual([
      'pendapatan',
      'primary',
      'primary',
      'primary',
    ])
    // The pool has no place in this comparison: index 0 is skipped and entries 1 to 3 must follow
    // the order of `home.everyone`.
    expect(seenByHead.slice(1, 4).map((a) => a.owner_id)).toEqual(home.everyone.map((u) => u.id))
    const byId = (list: Account[], id: number) => list.find((a) => a.id === id)
    // The head is not among the viewers, so even the head gets `null` for the balance, yet does
    // see who the viewers are. The viewer below gets the reverse: the balance, but no `viewers`
    // field.
    expect(byId(seenByHead, custom)).toMatchObject({ balance: null, bisa_lihat_transaksi: false })
    expect(byId(seenByHead, custom)?.viewers).toEqual([second().id])
    const seenByViewer = await accountsOf(service, second())
    expect(byId(seenByViewer, custom)).toMatchObject({ balance: 7000, bisa_lihat_transaksi: true })
    expect(byId(seenByViewer, custom)?.viewers).toBeUndefined()
    // One wallet, two answers: `null` tells the other member that the balance is withheld, while
    // the head reads the real 0. Treating the two alike would hide a leak.
    expect(byId(seenByViewer, member().walletId)?.balance).toBeNull()
    expect(byId(seenByHead, member().walletId)?.balance).toBe(0)
    // A `sharing` pocket opens its transactions to other members without a viewer list.
    expect(byId(seenByViewer, shared)?.bisa_lihat_transaksi).toBe(true)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'bukan-token'],
  ])('answers a call with %s with 401', async (_name, token) => {
    const response = await service.call('GET', '/accounts', { token })
    expect([response.status, response.body.error?.message]).toEqual([
      401,
      'Sesi berakhir. Silakan masuk lagi.',
    ])
  })

  it('never lists another household', async () => {
    const ids = (await accountsOf(service, home.head)).map((a) => a.id)
    expect(ids).not.toContain(other.poolId)
    expect(ids).not.toContain(other.head.walletId)
  })
})

describe('POST /accounts', () => {
  it('creates a pocket owned by the caller, dropping the owner from its viewers', async () => {
    // Three viewer ids go in and one comes out: the caller is dropped as owner and the repeated id
    // is kept once. The name loses its outer blanks, and the fields left out come back as `false`
    // and `null`.
    const response = await as(service, member()).post('/accounts', {
      name: '  Liburan  ',
      type: 'custom_sharing',
      viewers: [member().id, second().id, second().id],
    })
    expect(response.status).toBe(201)
    expect(response.data<Account>()).toMatchObject({
      name: 'Liburan',
      owner_id: member().id,
      balance: 0,
      is_tabungan: false,
      auto_save_percent: null,
      viewers: [second().id],
    })
  })

  // Each row holds a label, the body and the exact message. The long name has 61 letters, one more
  // than the 60 allowed.
  it.each([
    ['no name', { type: 'sharing' }, 'Isi nama kantong (mengandung huruf).'],
    ['digits only', { name: '123', type: 'sharing' }, 'Isi nama kantong (mengandung huruf).'],
    [
      'name too long',
      { name: 'a'.repeat(61), type: 'sharing' },
      'Nama kantong maksimal 60 karakter.',
    ],
    ['name a number', { name: 5, type: 'sharing' }, 'Isi nama kantong (mengandung huruf).'],
    ['type primary', { name: 'Dompet', type: 'primary' }, 'Tipe kantong tidak valid.'],
    ['type pendapatan', { name: 'Kas', type: 'pendapatan' }, 'Tipe kantong tidak valid.'],
    [
      'is_tabungan a text',
      { name: 'Kas', type: 'sharing', is_tabungan: 'ya' },
      'Format data tidak valid.',
    ],
    [
      'viewer of another household',
      { name: 'Kas', type: 'custom_sharing', viewers: [0] },
      'Anggota yang dipilih tidak ditemukan.',
    ],
    [
      'viewers not a list',
      { name: 'Kas', type: 'custom_sharing', viewers: 3 },
      'Anggota yang dipilih tidak ditemukan.',
    ],
  ])('refuses %s with 422 and creates nothing', async (_name, body, message) => {
    // Equal probes before and after the call show that the refusal left nothing behind in what
    // `probe` reads.
    const before = await probe(service)
    const response = await as(service, member()).post('/accounts', body)
    expect(response.status).toBe(422)
    expect(response.body.error?.message).toBe(message)
    expect(await probe(service)).toEqual(before)
  })

  // Kept out of the table above because its rows are built while tests are collected, before
  // `beforeAll` has assigned `other`.
  it('refuses a viewer from another household', async () => {
    const response = await as(service, member()).post('/accounts', {
      name: 'Kas',
      type: 'custom_sharing',
      viewers: [other.head.id],
    })
    expect(response.status).toBe(422)
  })
})

describe('PATCH /accounts/{id}', () => {
  it('renames for the owner and sets the percentage for the owner or the head', async () => {
    const id = await pocket(service, member(), 'private')
    const rename = await as(service, member()).patch(`/accounts/${id}`, { name: ' Darurat ' })
    expect(rename.data<Account>().name).toBe('Darurat')
    // The head does not own this private pocket and may still set its percentage, whereas a rename
    // by the head is refused in the table below.
    const byHead = await as(service, home.head).patch(`/accounts/${id}`, { auto_save_percent: 15 })
    expect(byHead.status).toBe(200)
    expect(byHead.data<Account>().auto_save_percent).toBe(15)
    // `null` and 0 are different values and both must survive: `null` clears the 15 set before,
    // and 0 is stored as a percentage. A truthiness check in the update would merge them.
    const off = await as(service, member()).patch(`/accounts/${id}`, { auto_save_percent: null })
    expect(off.data<Account>().auto_save_percent).toBeNull()
    const zero = await as(service, member()).patch(`/accounts/${id}`, { auto_save_percent: 0 })
    expect(zero.data<Account>().auto_save_percent).toBe(0)
  })

  // The rows name the user and the target by key, since no id exists yet when the table is built.
  // `as const` keeps those keys as literal types, so they can index the lookups in the test body.
  it.each([
    [
      'rename by the head',
      'head',
      'own',
      { name: 'Baru' },
      403,
      'Hanya pemilik yang bisa mengubah nama kantong.',
    ],
    [
      'rename of a wallet',
      'member',
      'wallet',
      { name: 'Baru' },
      403,
      'Dompet utama dan Pendapatan tidak bisa diubah di sini.',
    ],
    [
      'percent on the pool',
      'head',
      'pool',
      { auto_save_percent: 10 },
      403,
      'Dompet utama dan Pendapatan tidak bisa diubah di sini.',
    ],
    [
      'percent by another member',
      'second',
      'own',
      { auto_save_percent: 10 },
      403,
      'Hanya pemilik atau Head yang bisa mengatur sisihkan otomatis.',
    ],
    ['empty name', 'member', 'own', { name: '   ' }, 422, 'Nama kantong tidak boleh kosong.'],
    ['percent 150', 'member', 'own', { auto_save_percent: 150 }, 422, 'Persentase harus 0–100.'],
    ['percent "10"', 'member', 'own', { auto_save_percent: '10' }, 422, 'Persentase harus 0–100.'],
    ['percent 12.5', 'member', 'own', { auto_save_percent: 12.5 }, 422, 'Persentase harus 0–100.'],
    ['no known field', 'member', 'own', { colour: 'red' }, 422, 'Data belum lengkap.'],
    [
      'pocket of another household',
      'member',
      'foreign',
      { name: 'Baru' },
      404,
      'Kantong tidak ditemukan.',
    ],
    ['unknown id', 'member', 'unknown', { name: 'Baru' }, 404, 'Kantong tidak ditemukan.'],
  ] as const)('refuses %s', async (_name, who, target, body, status, message) => {
    const own = await pocket(service, member(), 'sharing', { name: 'Tetap' })
    // `foreign` is a wallet, and a wallet of the caller's own household answers 403. The 404
    // expected for it shows that the household is checked before the type of account.
    const ids = {
      own,
      wallet: member().walletId,
      pool: home.poolId,
      foreign: other.head.walletId,
      unknown: 999999,
    }
    const user = { head: home.head, member: member(), second: second() }[who]
    // The whole table is compared, not just the target, so a change to a neighbouring account
    // would fail the test too.
    const before = await service.app.db.selectFrom('accounts').selectAll().execute()
    const response = await as(service, user).patch(`/accounts/${ids[target]}`, body)
    expect([response.status, response.body.error?.message]).toEqual([status, message])
    expect(await service.app.db.selectFrom('accounts').selectAll().execute()).toEqual(before)
  })
})

describe('POST /accounts/{id}/viewers', () => {
  it('replaces the whole list, and visibility follows at once', async () => {
    const id = await pocket(service, member(), 'custom_sharing')
    await fund(service, home.householdId, id, 500)
    // Fetches the list anew at each call, so every check sees what the second member would get at
    // that moment.
    const seen = async () => (await accountsOf(service, second())).find((a) => a.id === id)
    expect((await seen())?.balance).toBeNull()
    // The head may set the viewers of a pocket owned by someone else.
    const byHead = await as(service, home.head).post(`/accounts/${id}/viewers`, {
      viewers: [second().id],
    })
    expect(byHead.status).toBe(200)
    expect(await seen()).toMatchObject({ balance: 500, bisa_lihat_transaksi: true })
    expect((await as(service, second()).get(`/accounts/${id}/transactions`)).status).toBe(200)
    // An empty list is a valid one and removes the last viewer. The balance and the transaction
    // list must close together, hence the two checks after it.
    await as(service, member()).post(`/accounts/${id}/viewers`, { viewers: [] })
    expect(await seen()).toMatchObject({ balance: null, bisa_lihat_transaksi: false })
    expect((await as(service, second()).get(`/accounts/${id}/transactions`)).status).toBe(403)
  })

  it('answers viewers of a pocket of another household with 404', async () => {
    // Being head counts within one's own household alone. The message is the one given for an
    // unknown id, so the answer does not reveal that the pocket exists.
    const foreign = await pocket(service, other.head, 'custom_sharing')
    const response = await as(service, home.head).post(`/accounts/${foreign}/viewers`, {
      viewers: [],
    })
    expect([response.status, response.body.error?.message]).toEqual([
      404,
      'Kantong tidak ditemukan.',
    ])
  })

  it.each([
    ['a sharing pocket', 'sharing', 'member', { viewers: [] }, 422],
    ['a viewer who is not the owner', 'custom_sharing', 'second', { viewers: [] }, 403],
    ['a non-member viewer', 'custom_sharing', 'member', { viewers: [999999] }, 422],
    ['no list', 'custom_sharing', 'member', {}, 422],
  ] as const)('refuses %s', async (_name, type, who, body, status) => {
    // A custom pocket starts with one viewer, so that a refused call has something to lose; a
    // `sharing` pocket starts with none.
    const id = await pocket(
      service,
      member(),
      type,
      type === 'custom_sharing' ? { viewers: [second().id] } : {},
    )
    const user = { member: member(), second: second() }[who]
    const response = await as(service, user).post(`/accounts/${id}/viewers`, body)
    expect(response.status).toBe(status)
    expect(response.body.error?.message).toBeTruthy()
    // Read from the table to catch a half-done replacement: had the old rows been deleted before
    // the refusal and not restored, `kept` would be empty instead of holding the second member.
    const kept = await service.app.db
      .selectFrom('account_viewers')
      .select('user_id')
      .where('account_id', '=', id)
      .execute()
    expect(kept.map((r) => r.user_id)).toEqual(type === 'custom_sharing' ? [second().id] : [])
  })
})

describe('DELETE /accounts/{id}', () => {
  it('deletes an empty pocket without history, which then disappears', async () => {
    const id = await pocket(service, member(), 'sharing')
    const response = await as(service, member()).del(`/accounts/${id}`)
    expect(response.status).toBe(200)
    expect((await accountsOf(service, member())).map((a) => a.id)).not.toContain(id)
    // Deleting again finds nothing, so the answer is the 404 of an unknown pocket.
    expect((await as(service, member()).del(`/accounts/${id}`)).status).toBe(404)
  })

  it('refuses a pocket with money, and one with history but balance 0', async () => {
    const id = await pocket(service, member(), 'private')
    await fund(service, home.householdId, id, 1000)
    const withMoney = await as(service, member()).del(`/accounts/${id}`)
    expect([withMoney.status, withMoney.body.error?.message]).toEqual([
      409,
      'Kantong hanya bisa dihapus bila saldo 0 dan belum ada riwayat transaksi.',
    ])
    // Spends the full 1000, which brings the balance to 0 but leaves transactions behind. The 409
    // that follows can therefore come from the history alone.
    const spend = await as(service, member()).post('/transactions', {
      account_id: id,
      amount: 1000,
      direction: 'keluar',
    })
    expect(spend.status).toBe(201)
    expect((await as(service, member()).del(`/accounts/${id}`)).status).toBe(409)
    expect((await accountsOf(service, member())).map((a) => a.id)).toContain(id)
  })

  // The wallet row is tried by its own owner and the pool row by the head, so the 403 there
  // depends on the type of account and not on a missing right. An id that is no number counts as
  // not found.
  it.each([
    ['by the head', 'head', 'pocket', 403],
    ['of a wallet', 'member', 'wallet', 403],
    ['of the pool', 'head', 'pool', 403],
    ['of another household', 'member', 'foreign', 404],
    ['with a malformed id', 'member', 'abc', 404],
  ] as const)('refuses deleting %s', async (_name, who, target, status) => {
    const id = await pocket(service, member(), 'sharing')
    const ids = {
      pocket: id,
      wallet: member().walletId,
      pool: home.poolId,
      foreign: other.head.walletId,
      abc: 'abc',
    }
    const user = who === 'head' ? home.head : member()
    // Taken after the pocket is made, so that the comparison covers the refused deletion and
    // nothing else.
    const before = await probe(service)
    const response = await as(service, user).del(`/accounts/${ids[target]}`)
    expect(response.status).toBe(status)
    expect(await probe(service)).toEqual(before)
  })
})

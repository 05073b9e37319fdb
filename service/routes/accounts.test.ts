import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Account } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import { accountsOf, as, pocket, probe } from './moneyTestKit.ts'

let service: TestService
let home: SeededHousehold
let other: SeededHousehold

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 2 })
  other = await seedHousehold(service, { members: 1 })
})
afterAll(() => service.close())

const member = () => home.members[0] ?? home.head
const second = () => home.members[1] ?? home.head

describe('GET /accounts', () => {
  it('lists the pool, the wallets in member order, then pockets, with per-caller balances', async () => {
    const shared = await pocket(service, member(), 'sharing')
    const custom = await pocket(service, member(), 'custom_sharing', { viewers: [second().id] })
    await fund(service, home.householdId, custom, 7000)
    const seenByHead = await accountsOf(service, home.head)
    expect(seenByHead.slice(0, 4).map((a) => a.type)).toEqual([
      'pendapatan',
      'primary',
      'primary',
      'primary',
    ])
    expect(seenByHead.slice(1, 4).map((a) => a.owner_id)).toEqual(home.everyone.map((u) => u.id))
    const byId = (list: Account[], id: number) => list.find((a) => a.id === id)
    expect(byId(seenByHead, custom)).toMatchObject({ balance: null, bisa_lihat_transaksi: false })
    expect(byId(seenByHead, custom)?.viewers).toEqual([second().id])
    const seenByViewer = await accountsOf(service, second())
    expect(byId(seenByViewer, custom)).toMatchObject({ balance: 7000, bisa_lihat_transaksi: true })
    expect(byId(seenByViewer, custom)?.viewers).toBeUndefined()
    expect(byId(seenByViewer, member().walletId)?.balance).toBeNull()
    expect(byId(seenByHead, member().walletId)?.balance).toBe(0)
    expect(byId(seenByViewer, shared)?.bisa_lihat_transaksi).toBe(true)
  })

  it('never lists another household', async () => {
    const ids = (await accountsOf(service, home.head)).map((a) => a.id)
    expect(ids).not.toContain(other.poolId)
    expect(ids).not.toContain(other.head.walletId)
  })
})

describe('POST /accounts', () => {
  it('creates a pocket owned by the caller, dropping the owner from its viewers', async () => {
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
    const before = await probe(service)
    const response = await as(service, member()).post('/accounts', body)
    expect(response.status).toBe(422)
    expect(response.body.error?.message).toBe(message)
    expect(await probe(service)).toEqual(before)
  })

  it('refuses a viewer from another household', async () => {
    const response = await as(service, member()).post('/accounts', {
      name: 'Kas',
      type: 'custom_sharing',
      viewers: [other.head.id],
    })
    expect(response.status).toBe(422)
  })
})

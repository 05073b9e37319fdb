/*
 * Drives the bill routes as a client would: who may change a bill, what a payment does to the pool
 * and the recorded transactions, and which input is refused. The last block checks that planning
 * reads need a session. One service holds two households, home with a member and a funded pool,
 * and away as the outsider. Tests of refusals take a snapshot, make the call and compare a second
 * snapshot, so a refusal that still wrote something fails. Bills and payments pile up from test to
 * test, so balances are read just before they are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Bill } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'
import {
  as,
  balanceOf,
  balancesMatchLegs,
  conservation,
  ok,
  refusal,
  snapshot,
} from '../testing/planTestKit.ts'

let service: TestService
let home: SeededHousehold
let away: SeededHousehold

/**
 * A valid body with single fields swapped out. Overrides are spread last, so they win; an override
 * of undefined drops the field, since JSON leaves such values out.
 */
const bill = (over: Partial<Record<string, unknown>> = {}) => ({
  name: 'Listrik',
  amount: 350_000,
  due_date: '2025-07-20',
  ...over,
})

/**
 * Looked up at call time because the household is seeded only in beforeAll. The throw gives a
 * clear failure if seeding changes, and lets the compiler treat the result as present.
 */
function member() {
  const first = home.members[0]
  if (!first) throw new Error('no member seeded')
  return first
}

/**
 * Creates the bill as the head, because a member would be refused.
 */
async function newBill(over: Partial<Record<string, unknown>> = {}) {
  return ok<Bill>(await as(service, home.head).post('/bills', bill(over)))
}

beforeAll(async () => {
  service = await testService()
  home = await seedHousehold(service, { members: 1 })
  away = await seedHousehold(service, { prefix: 'lain' })
  // Has to cover the payments that succeed below: 350,000 + 125,000 + 10,000 + 2 × 1,000 =
  // 487,000. New tests that pay larger bills may need a larger sum here.
  await fund(service, home.householdId, home.poolId, 1_000_000)
})
afterAll(() => service.close())

describe('bills: who may do what', () => {
  it('lists every bill to every member, in due order', async () => {
    // The later bill is created first, so a list in order of creation would fail the comparison
    // below.
    const late = await newBill({ name: 'Internet', due_date: '2025-07-25' })
    const early = await newBill({ name: 'Air', due_date: '2025-07-01' })
    const seen = ok<Bill[]>(await as(service, member()).get('/bills'))
    const ids = seen.map((b) => b.id)
    // Only the relative position is compared, as the shared household may hold other bills too.
    expect(ids.indexOf(early.id)).toBeLessThan(ids.indexOf(late.id))
    // The exact created_at needs the clock still at its starting time. The payment test sets it to
    // 10:05, so this test has to run before that one.
    expect(seen.find((b) => b.id === early.id)).toMatchObject({
      name: 'Air',
      amount: 350_000,
      due_date: '2025-07-01',
      is_paid: false,
      paid_at_time: null,
      paid_at: null,
      event_id: null,
      created_at: '2025-07-06T10:00:00.000+07:00',
    })
  })

  type Action = 'create' | 'edit' | 'delete' | 'pay'
  // Sends one action as the head or the member. The id plays no part in creating.
  const attempt = async (action: Action, who: 'head' | 'member', id: number) => {
    const api = as(service, who === 'head' ? home.head : member())
    if (action === 'create') return api.post('/bills', bill({ name: 'Sampah' }))
    if (action === 'edit') return api.put(`/bills/${id}`, bill({ name: 'Listrik rumah' }))
    if (action === 'delete') return api.del(`/bills/${id}`)
    return api.post(`/bills/${id}/pay`)
  }

  it.each<[Action, 'head' | 'member', string]>([
    ['create', 'member', '403 Hanya Head yang bisa mengatur tagihan.'],
    ['edit', 'member', '403 Hanya Head yang bisa mengatur tagihan.'],
    ['delete', 'member', '403 Hanya Head yang bisa mengatur tagihan.'],
    ['pay', 'member', '403 Hanya Head yang bisa mengatur tagihan.'],
    ['create', 'head', 'allowed'],
    ['edit', 'head', 'allowed'],
    ['delete', 'head', 'allowed'],
    ['pay', 'head', 'allowed'],
  ])('%s by the %s: %s', async (action, who, expected) => {
    // Made for each row, even for create, and before the snapshot, so the bill itself does not
    // count as a change.
    const target = await newBill()
    const before = await snapshot(service)
    const response = await attempt(action, who, target.id)
    // For the head it is enough that the call succeeds; the effects of a payment are checked
    // further down.
    if (expected === 'allowed') {
      expect(response.status).toBe(200)
      return
    }
    expect(refusal(response)).toBe(expected)
    expect(await snapshot(service)).toEqual(before)
  })

  it.each([
    ['edit', (id: number) => as(service, away.head).put(`/bills/${id}`, bill())],
    ['delete', (id: number) => as(service, away.head).del(`/bills/${id}`)],
    ['pay', (id: number) => as(service, away.head).post(`/bills/${id}/pay`)],
  ])('another household cannot %s a bill: it does not exist for them', async (_name, act) => {
    const target = await newBill()
    const before = await snapshot(service)
    expect(refusal(await act(target.id))).toBe('404 Tagihan tidak ditemukan.')
    // An id that presumably no bill has must read exactly like a bill of another household, so the
    // answer does not reveal which ids exist.
    expect(refusal(await act(999_999))).toBe('404 Tagihan tidak ditemukan.')
    expect(await snapshot(service)).toEqual(before)
    const theirs = ok<Bill[]>(await as(service, away.head).get('/bills'))
    expect(theirs.map((b) => b.id)).not.toContain(target.id)
  })
})

describe('paying a bill', () => {
  it('takes the amount out of the pool as one recorded expense', async () => {
    const target = await newBill({ name: 'Token listrik', amount: 125_000 })
    const poolBefore = await balanceOf(service, home.poolId)
    // Five minutes after the starting time, with milliseconds: paid_at_time must keep the full
    // moment, while paid_at keeps just the date.
    service.clock.set('2025-07-06T10:05:00.250+07:00')
    const paid = ok<Bill>(await as(service, home.head).post(`/bills/${target.id}/pay`, {}))
    expect(paid).toMatchObject({
      is_paid: true,
      paid_at: '2025-07-06',
      paid_at_time: '2025-07-06T10:05:00.250+07:00',
    })
    expect(await balanceOf(service, home.poolId)).toBe(poolBefore - 125_000)
    const legs = await service.app.db
      .selectFrom('transactions')
      .selectAll()
      .where('bill_id', '=', target.id)
      .execute()
    // A single row tied to the bill, so the payment was neither split nor recorded twice.
    expect(legs).toHaveLength(1)
    expect(legs[0]).toMatchObject({
      account_id: home.poolId,
      direction: 'keluar',
      flow: 'expense',
      kind: 'bill',
      amount: 125_000,
      description: 'Token listrik',
      actor_id: home.head.id,
      actor_name: home.head.name,
    })
    const { net, total } = await conservation(service)
    expect(total).toBe(net)
    expect(await balancesMatchLegs(service)).toBe(true)
  })

  it('pays once when tapped twice', async () => {
    const target = await newBill({ amount: 10_000 })
    // Both requests are started before either is awaited, so they can overlap on the server and
    // both find the bill unpaid at first.
    const [first, second] = await Promise.all([
      as(service, home.head).post(`/bills/${target.id}/pay`),
      as(service, home.head).post(`/bills/${target.id}/pay`),
    ])
    // Either request may win, so the statuses are sorted before comparing: one 200 and one 409, in
    // whatever order they came.
    expect([first?.status, second?.status].sort()).toEqual([200, 409])
    const again = await as(service, home.head).post(`/bills/${target.id}/pay`)
    expect(refusal(again)).toBe('409 Tagihan ini sudah lunas.')
    const legs = await service.app.db
      .selectFrom('transactions')
      .select('id')
      .where('bill_id', '=', target.id)
      .execute()
    expect(legs).toHaveLength(1)
  })

  it('refuses when the pool cannot cover it, and moves nothing', async () => {
    const pool = await balanceOf(service, home.poolId)
    // One more than the pool holds, the smallest amount that must be refused. With 513,000 in the
    // pool the bill would be 513,001.
    const target = await newBill({ amount: pool + 1 })
    const before = await snapshot(service)
    const response = await as(service, home.head).post(`/bills/${target.id}/pay`)
    expect(refusal(response)).toBe('409 Saldo Pendapatan tidak cukup untuk membayar tagihan ini.')
    expect(await snapshot(service)).toEqual(before)
  })

  it.each([
    [
      'changed',
      (id: number) => as(service, home.head).put(`/bills/${id}`, bill()),
      '409 Tagihan yang sudah lunas tidak bisa diubah.',
    ],
    [
      'deleted',
      (id: number) => as(service, home.head).del(`/bills/${id}`),
      '409 Tagihan yang sudah lunas tidak bisa dihapus.',
    ],
  ])('a paid bill cannot be %s', async (_name, act, expected) => {
    const target = await newBill({ amount: 1_000 })
    ok(await as(service, home.head).post(`/bills/${target.id}/pay`))
    // Taken after the payment, so the comparison covers only the attempt to change or delete.
    const before = await snapshot(service)
    expect(refusal(await act(target.id))).toBe(expected)
    expect(await snapshot(service)).toEqual(before)
  })
})

describe('bills: bad input', () => {
  // Rows can hold finished bodies here, since bill() does not need the running service. Each is
  // sent as the head, so the refusal comes from the input and not from the role. The long name is
  // 8 × 40 = 320 characters against a limit of 100, and 30 February is well formed as text but is
  // no calendar day.
  it.each([
    ['no name', bill({ name: undefined }), '422 Isi nama & nominal tagihan.'],
    ['an empty name', bill({ name: '  ' }), '422 Isi nama & nominal tagihan.'],
    ['a name of digits', bill({ name: '1234' }), '422 Nama tagihan harus mengandung huruf.'],
    [
      'a name far too long',
      bill({ name: 'Listrik '.repeat(40) }),
      '422 Nama tagihan maksimal 100 karakter.',
    ],
    [
      'a hand-made event bill',
      bill({ name: 'Event: Arisan' }),
      '422 Nama tagihan tidak boleh diawali "Event: ".',
    ],
    ['amount as text', bill({ amount: '350000' }), '422 Isi nama & nominal tagihan.'],
    ['amount 0', bill({ amount: 0 }), '422 Isi nama & nominal tagihan.'],
    ['a negative amount', bill({ amount: -350_000 }), '422 Isi nama & nominal tagihan.'],
    ['a fractional amount', bill({ amount: 350_000.5 }), '422 Isi nama & nominal tagihan.'],
    ['a huge amount', bill({ amount: 10 ** 13 }), '422 Nominal terlalu besar.'],
    ['an amount far past any number', bill({ amount: 1e21 }), '422 Nominal terlalu besar.'],
    ['no due date', bill({ due_date: undefined }), '422 Tanggal jatuh tempo tidak valid.'],
    ['day 0', bill({ due_date: '2025-07-00' }), '422 Tanggal jatuh tempo tidak valid.'],
    ['day 32', bill({ due_date: '2025-07-32' }), '422 Tanggal jatuh tempo tidak valid.'],
    ['30 February', bill({ due_date: '2025-02-30' }), '422 Tanggal jatuh tempo tidak valid.'],
    ['a body that is a list', [bill()], '400 Format data tidak valid.'],
  ])('create with %s', async (_name, body, expected) => {
    const before = await snapshot(service)
    expect(refusal(await as(service, home.head).post('/bills', body))).toBe(expected)
    expect(await snapshot(service)).toEqual(before)
  })

  // Text, a fraction, a negative number, zero and a number too large for an exact JavaScript
  // integer must all end as an ordinary 404, not as a format or server error.
  it.each([['abc'], ['1.5'], ['-3'], ['0'], ['99999999999999999999']])(
    'path id %s names no bill',
    async (id) => {
      const before = await snapshot(service)
      expect(refusal(await as(service, home.head).post(`/bills/${id}/pay`))).toBe(
        '404 Tagihan tidak ditemukan.',
      )
      expect(refusal(await as(service, home.head).put(`/bills/${id}`, bill()))).toBe(
        '404 Tagihan tidak ditemukan.',
      )
      expect(await snapshot(service)).toEqual(before)
    },
  )

  it('keeps an edit that fails validation from changing the bill', async () => {
    const target = await newBill()
    const before = await snapshot(service)
    // Only the amount is wrong; the other fields are valid, so the snapshot also shows that no
    // part of the edit was saved.
    const response = await as(service, home.head).put(`/bills/${target.id}`, bill({ amount: 0 }))
    expect(refusal(response)).toBe('422 Isi nama & nominal tagihan.')
    expect(await snapshot(service)).toEqual(before)
  })

  it('accepts a past due date on edit', async () => {
    const target = await newBill()
    // The first of June lies before the service's clock, which stands in July, so an overdue bill
    // can still be edited.
    const edited = ok<Bill>(
      await as(service, home.head).put(`/bills/${target.id}`, bill({ due_date: '2025-06-01' })),
    )
    expect(edited.due_date).toBe('2025-06-01')
  })
})

describe('planning reads need a valid session', () => {
  // The calendar path carries a month, so that a missing query value cannot be the reason for the
  // refusal.
  it.each(['/bills', '/events', '/tasks', '/calendar?month=2025-07', '/report'])(
    '%s without a token, or with a made-up one, is a 401',
    async (path) => {
      expect(refusal(await service.call('GET', path))).toBe(
        '401 Sesi berakhir. Silakan masuk lagi.',
      )
      // A made-up token gets the same words as none at all.
      const forged = await service.call('GET', path, { token: 'bukan-token-asli' })
      expect(refusal(forged)).toBe('401 Sesi berakhir. Silakan masuk lagi.')
    },
  )
})

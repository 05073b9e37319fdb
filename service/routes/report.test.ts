/*
 * Checks the household report against figures worked out by hand, as seen by the head and by two
 * members who may see different things. One fixture feeds all tests. The first group relies on its
 * untouched numbers, while the second adds income and a task and renames a pocket and a person
 * without undoing it. The order of the groups therefore matters, and the later tests compare
 * before with after instead of using fixed sums. The last group holds the report and the export to
 * the same refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Report } from '../../src/core/records.ts'
import { type TestService, testService } from '../testing/index.ts'
import { buildPlanFixture, type PlanFixture } from '../testing/planFixture.ts'
import { as, ok, refusal } from '../testing/planTestKit.ts'

let service: TestService
let f: PlanFixture

beforeAll(async () => {
  service = await testService()
  f = await buildPlanFixture(service)
})
afterAll(() => service.close())

/**
 * The person is passed as a function so that the fixture is read when the call is made, after
 * beforeAll has filled it.
 */
const report = async (who: () => PlanFixture['head'], query = '') =>
  ok<Report>(await as(service, who()).get(`/report${query}`))

describe('GET /report against the hand-worked July', () => {
  it('sums the month for the head', async () => {
    const july = await report(() => f.head, '?from=2025-07-01&to=2025-07-31')
    expect(july.period).toEqual({ from: '2025-07-01', to: '2025-07-31' })
    // total_distribusi is the three allocations, 500 000 + 1 000 000 + 800 000. The reward of 20
    // 000 went from one member to another, so it appears in Budi's diterima but not in this sum.
    expect(july.ringkasan).toEqual({
      total_pemasukan: 3_000_000,
      total_tagihan: 250_000,
      total_distribusi: 2_300_000,
      // June left 1 600 000; July adds 3 000 000 and takes 2 300 000 + 250 000. The 1 000
      // that arrives early on 1 August lies after the period's end and does not count.
      sisa_pendapatan: 2_050_000,
    })
    // sisa_primary is a balance, not the month's difference. Ani brings 400 000 over from June,
    // which is how she can hold more than 1 000 000 - 150 000. Budi's belanja of 30 000 equals
    // what Dapur spent, so he still has the full 820 000 he received.
    expect(july.per_member).toEqual([
      {
        user_id: f.head.id,
        nama: f.head.name,
        diterima: 500_000,
        belanja: 0,
        ditabung: 0,
        sisa_primary: 500_000,
      },
      // 1 000 000 allocated; the move into her own savings is not "received", and what her
      // private savings pocket holds stays hers, even from the head
      {
        user_id: f.ani.id,
        nama: f.ani.name,
        diterima: 1_000_000,
        belanja: 150_000,
        ditabung: 0,
        sisa_primary: 930_000,
      },
      // 800 000 allocated plus the 20 000 reward from Ani
      {
        user_id: f.budi.id,
        nama: f.budi.name,
        diterima: 820_000,
        belanja: 30_000,
        ditabung: 0,
        sisa_primary: 820_000,
      },
    ])
    // The head does not see inside Ani's private savings pocket.
    expect(july.per_account).toEqual([
      { id: f.kitchenId, name: 'Dapur', spent: 30_000, balance: 70_000 },
    ])
    // The rewarded task (done in July) and the open one made in July; the cancelled one and
    // June's open task stay out.
    expect(july.tugas).toEqual({ selesai: 1, total: 2, reward_dibayar: 20_000 })
  })

  it('defaults to the current month', async () => {
    // This holds only while the service's clock stands in July 2025, the month of the fixture.
    const plain = await report(() => f.head)
    const july = await report(() => f.head, '?from=2025-07-01&to=2025-07-31')
    expect(plain).toEqual(july)
  })

  it('uses the current month when only one date is given', async () => {
    // A lone start date is dropped altogether: the period does not run from 1 June to today, but
    // is plain July.
    const half = await report(() => f.head, '?from=2025-06-01')
    expect(half.period).toEqual({ from: '2025-07-01', to: '2025-07-31' })
  })

  it('answers all time with no dates and the figures of the whole history', async () => {
    const all = await report(() => f.head, '?period=all')
    expect(all.period).toEqual({ from: null, to: null })
    // These four months have to cover the fixture's whole history, or the sums below would fall
    // short. June is the only one of them with 30 days.
    const months = await Promise.all(
      ['2025-05', '2025-06', '2025-07', '2025-08'].map((month) => {
        const last = month === '2025-06' ? 30 : 31
        return report(() => f.head, `?from=${month}-01&to=${month}-${last}`)
      }),
    )
    // Income and distribution are flows and add up over the months. The pool is a balance, so it
    // is compared with the last month alone.
    const sum = (pick: (r: Report) => number) => months.reduce((t, r) => t + pick(r), 0)
    expect(all.ringkasan.total_pemasukan).toBe(sum((r) => r.ringkasan.total_pemasukan))
    expect(all.ringkasan.total_distribusi).toBe(sum((r) => r.ringkasan.total_distribusi))
    // All time runs up to now, so the pool is what it holds today, the early August coin included.
    expect(all.ringkasan.sisa_pendapatan).toBe(months[3]?.ringkasan.sisa_pendapatan)
    // June's 2 000 000 and July's 3 000 000 make exactly 5 000 000, so the strict comparison also
    // needs income from outside those two months, such as the 1 000 of 1 August.
    expect(all.ringkasan.total_pemasukan).toBeGreaterThan(5_000_000)
    expect(all.tugas.total).toBeGreaterThanOrEqual(3)
  })

  it.each(['semua', 'month', 'ALL'])('refuses the span %j', async (span) => {
    // ALL is refused although all is accepted, so the value must match in case as well.
    expect(refusal(await as(service, f.head).get(`/report?period=${span}`))).toBe(
      '422 Periode tidak valid.',
    )
  })

  it('reports June with the pool as it stood at the end of June', async () => {
    const june = await report(() => f.head, '?from=2025-06-01&to=2025-06-30')
    // 2 000 000 - 0 - 400 000 leaves 1 600 000, the amount with which the July calculation starts.
    expect(june.ringkasan).toEqual({
      total_pemasukan: 2_000_000,
      total_tagihan: 0,
      total_distribusi: 400_000,
      sisa_pendapatan: 1_600_000,
    })
    expect(june.per_member.find((m) => m.user_id === f.ani.id)).toMatchObject({
      diterima: 400_000,
      sisa_primary: 400_000,
    })
    expect(june.tugas).toEqual({ selesai: 0, total: 1, reward_dibayar: 0 })
  })

  it('shows a member only what the member may see', async () => {
    // The sums for the household are the same as the head's; what differs is the detail for each
    // person. A wallet Budi may not see gives null for its balance, which keeps it apart from an
    // empty wallet with 0.
    const july = await report(() => f.budi, '?from=2025-07-01&to=2025-07-31')
    expect(july.ringkasan.total_pemasukan).toBe(3_000_000)
    expect(july.per_member).toEqual([
      {
        user_id: f.head.id,
        nama: f.head.name,
        diterima: 500_000,
        belanja: 0,
        ditabung: 0,
        sisa_primary: null,
      },
      // Ani's wallet and savings are hers: Budi sees her allocation but not her spending.
      {
        user_id: f.ani.id,
        nama: f.ani.name,
        diterima: 1_000_000,
        belanja: 0,
        ditabung: 0,
        sisa_primary: null,
      },
      {
        user_id: f.budi.id,
        nama: f.budi.name,
        diterima: 820_000,
        belanja: 30_000,
        ditabung: 0,
        sisa_primary: 820_000,
      },
    ])
    // Ani's savings pocket is missing from the list altogether, not shown with a hidden balance.
    expect(july.per_account).toEqual([
      { id: f.kitchenId, name: 'Dapur', spent: 30_000, balance: 70_000 },
    ])
  })

  it('shows the owner her own savings pocket', async () => {
    const july = await report(() => f.ani, '?from=2025-07-01&to=2025-07-31')
    expect(july.per_account).toEqual([
      { id: f.savingsId, name: 'Tabungan Ani', spent: 0, balance: 200_000 },
      { id: f.kitchenId, name: 'Dapur', spent: 30_000, balance: 70_000 },
    ])
    // The 200 000 in ditabung is what her savings pocket holds. The head and Budi get 0 in the
    // same field, so the figure depends on who asks.
    expect(july.per_member.find((m) => m.user_id === f.ani.id)).toMatchObject({
      belanja: 150_000,
      ditabung: 200_000,
      sisa_primary: 930_000,
    })
  })

  it('gives a member only their own row while the head hides the division', async () => {
    // The setting is written straight to the database, and the finally block puts it back even
    // after a failed expectation, because later tests use the same household.
    await service.app.db
      .updateTable('households')
      .set({ show_allocation_detail: false })
      .where('id', '=', f.home.householdId)
      .execute()
    try {
      const july = await report(() => f.budi)
      expect(july.per_member.map((m) => m.user_id)).toEqual([f.budi.id])
      // Hiding the division removes the other members' rows but not the pool: Budi still gets the
      // full remainder.
      expect(july.ringkasan.sisa_pendapatan).toBe(2_050_000)
      const asHead = await report(() => f.head)
      expect(asHead.per_member).toHaveLength(3)
    } finally {
      await service.app.db
        .updateTable('households')
        .set({ show_allocation_detail: true })
        .where('id', '=', f.home.householdId)
        .execute()
    }
  })

  it.each([
    [
      'from after to',
      '?from=2025-03-10&to=2025-03-05',
      '422 Tanggal awal harus sebelum tanggal akhir.',
    ],
    ['day 32', '?from=2025-03-01&to=2025-03-32', '422 Tanggal tidak valid.'],
    ['day 0', '?from=2025-03-00&to=2025-03-05', '422 Tanggal tidak valid.'],
    ['30 February', '?from=2025-02-01&to=2025-02-30', '422 Tanggal tidak valid.'],
    ['words', '?from=kemarin&to=besok', '422 Tanggal tidak valid.'],
  ])('refuses %s', async (_name, query, expected) => {
    // A Date built from year, month and day would turn 30 February 2025 into 2 March. The expected
    // refusal shows that such a day is not shifted to a real one.
    expect(refusal(await as(service, f.head).get(`/report${query}`))).toBe(expected)
  })
})

describe('GET /report follows every change at once', () => {
  // The report is read as Ani, an ordinary member, while the changes below come from her, the head
  // or Budi.
  const july = () => report(() => f.ani, '?from=2025-07-01&to=2025-07-31')

  it('after new income', async () => {
    // This first read gives the starting figures. It would also expose an answer kept from before
    // the change, since the second read would then repeat it.
    const before = await july()
    ok(
      await as(service, f.head).post('/transactions', {
        account_id: f.home.poolId,
        amount: 5_000,
        direction: 'masuk',
        description: 'Bonus',
        client_id: 'cid-follow-income',
      }),
    )
    const after = await july()
    // Income into the pool raises both figures by the same 5 000, as nothing is allocated or paid
    // in between.
    expect(after.ringkasan.total_pemasukan).toBe(before.ringkasan.total_pemasukan + 5_000)
    expect(after.ringkasan.sisa_pendapatan).toBe(before.ringkasan.sisa_pendapatan + 5_000)
  })

  it('after a new task', async () => {
    const before = await july()
    ok(await as(service, f.budi).post('/tasks', { title: 'Jemur baju' }))
    // The new task is still open, so it counts in total at once without having to be done.
    expect((await july()).tugas.total).toBe(before.tugas.total + 1)
  })

  it('after a pocket is renamed', async () => {
    // The result is not used; the report is read once so that a remembered answer would still
    // carry the old name below.
    await july()
    ok(await as(service, f.ani).patch(`/accounts/${f.kitchenId}`, { name: 'Dapur Bersama' }))
    const after = await july()
    // If the pocket were missing, the chain would give undefined and the comparison would fail, so
    // its presence is checked too.
    expect(after.per_account?.find((a) => a.id === f.kitchenId)?.name).toBe('Dapur Bersama')
  })

  it('after a member changes their name', async () => {
    await july()
    ok(
      await as(service, f.budi).put('/auth/profile', {
        display_name: 'Budi Baru',
        phone_number: '',
      }),
    )
    const after = await july()
    // The name in the report must follow the profile, not a copy taken when the money moved.
    expect(after.per_member.find((m) => m.user_id === f.budi.id)?.nama).toBe('Budi Baru')
  })
})

describe('a bad period on the report and on the export', () => {
  it.each([
    ['a date that does not exist', '?from=2025-02-30&to=2025-03-01'],
    ['words', '?from=kemarin&to=besok'],
    ['an end before the start', '?from=2025-07-31&to=2025-07-01'],
  ])('is refused alike for %s', async (_name, query) => {
    // The same query goes to both routes, and status and error body are compared as a whole, so a
    // different message or code on one of them fails.
    const answers = await Promise.all(
      ['/report', '/transactions/export'].map((path) => as(service, f.head).get(path + query)),
    )
    const [report, exported] = answers.map((a) => [a.status, a.body.error])
    // The 422 is checked on its own, because two equal answers of another status would satisfy the
    // comparison below.
    expect(report?.[0]).toBe(422)
    expect(exported).toEqual(report)
  })
})

/*
 * Checks GET /calendar over HTTP against a fixture month whose contents are known exactly. The
 * service and fixture are built once and shared, so bills or households added by one test stay for
 * the later ones. New data therefore goes into months, or a household, that no other expectation
 * reads. The month helper fetches as a given person and unwraps the answer, and ofType narrows one
 * day to one kind of item.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CalendarDay } from '../../src/core/records.ts'
import { seedHousehold, type TestService, testService } from '../testing/index.ts'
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
 * Takes a function for the person because the fixture is filled in beforeAll, after the tests are
 * defined.
 */
const month = async (who: () => PlanFixture['head'], text: string) =>
  ok<CalendarDay[]>(await as(service, who()).get(`/calendar?month=${encodeURIComponent(text)}`))

/**
 * A missing day yields an empty list, so a failed lookup shows up as a plain mismatch and not as a
 * crash.
 */
const ofType = (day: CalendarDay | undefined, type: string) =>
  (day?.items ?? []).filter((item) => item.type === type)

describe('GET /calendar against the hand-worked July', () => {
  it('lists each busy day once, in order', async () => {
    const days = await month(() => f.head, '2025-07')
    expect(days.map((d) => d.date)).toEqual(['2025-07-10', '2025-07-20'])
  })

  it('puts the event with its budget bill on its day, and hides a private event', async () => {
    const days = await month(() => f.head, '2025-07')
    const day = days.find((d) => d.date === '2025-07-20')
    // The bill id is generated when the event is created, so it is read from the database and not
    // written into the expectation.
    const billId = (
      await service.app.db
        .selectFrom('events')
        .select('bill_id')
        .where('id', '=', f.eventId)
        .executeTakeFirstOrThrow()
    ).bill_id
    // An exact match on the whole list: a leaked private event would be an extra item and fail
    // here. It also fixes the order, event before its bill.
    expect(day?.items).toEqual([
      {
        type: 'event',
        id: f.eventId,
        title: 'Arisan',
        budget: 300_000,
        bill_paid: false,
        bill_id: billId,
      },
      { type: 'bill', id: billId, name: 'Event: Arisan', amount: 300_000, is_paid: false },
    ])
  })

  it('shows the creator her private event beside the shared one', async () => {
    const day = (await month(() => f.ani, '2025-07')).find((d) => d.date === '2025-07-20')
    // Items are a union and some kinds have no id, so the in check satisfies the type checker; 0
    // would never match.
    expect(ofType(day, 'event').map((e) => ('id' in e ? e.id : 0))).toEqual([
      f.eventId,
      f.privateEventId,
    ])
  })

  it('marks a paid bill on its due day', async () => {
    const day = (await month(() => f.budi, '2025-07')).find((d) => d.date === '2025-07-10')
    expect(day?.items).toEqual([
      { type: 'bill', id: f.billId, name: 'Listrik', amount: 250_000, is_paid: true },
    ])
  })

  it('leaves ledger legs out: a day with only movements is no calendar day', async () => {
    const days = await month(() => f.head, '2025-07')
    // Two checks are needed: no transaction items on the days shown, and no empty day created for
    // 6 July, which has only movements.
    expect(days.flatMap((d) => d.items).filter((item) => item.type === 'transaction')).toEqual([])
    expect(days.map((d) => d.date)).not.toContain('2025-07-06')
  })

  it('dates by the household clock: the bill due on 1 August is August', async () => {
    const august = await month(() => f.head, '2025-08')
    // Matching the whole month also proves that no July day spills into August.
    expect(august).toEqual([
      { date: '2025-08-01', items: [expect.objectContaining({ type: 'bill', name: 'Internet' })] },
    ])
  })

  it('gives an empty month no days', async () => {
    expect(await month(() => f.head, '2024-02')).toEqual([])
  })

  // The outermost months are where stepping to a previous or next month would leave the valid date
  // range. For 9999-12 the bill on the 31st must still be found, though the following month would
  // need a five-digit year.
  it.each([
    ['first', '1900-01', '1900-01-01'],
    ['last', '9999-12', '9999-12-31'],
  ])('shows a bill due on the %s day a date may name', async (_which, text, date) => {
    const due = { name: 'Pajak', amount: 1_000, due_date: date }
    ok(await as(service, f.head).post('/bills', due))
    const days = await month(() => f.head, text)
    expect(days.map((day) => [day.date, ofType(day, 'bill').length])).toEqual([[date, 1]])
  })

  it('shows another household nothing of this one', async () => {
    const other = await seedHousehold(service, { prefix: 'lain' })
    const response = await as(service, other.head).get('/calendar?month=2025-07')
    expect(ok<CalendarDay[]>(response)).toEqual([])
  })

  it.each([
    ['month 13', '?month=2025-13'],
    ['month 0', '?month=2025-00'],
    ['a one-digit month', '?month=2025-7'],
    ['a whole date', '?month=2025-07-01'],
    ['a year before dates begin', '?month=1899-12'],
    ['a five-digit year', '?month=10000-01'],
    ['words', '?month=juli'],
    ['no month', ''],
  ])('refuses %s', async (_name, query) => {
    expect(refusal(await as(service, f.head).get(`/calendar${query}`))).toBe(
      '422 Bulan tidak valid.',
    )
  })
})

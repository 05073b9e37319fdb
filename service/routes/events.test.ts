/*
 * Follows the tie between an event's budget and the bill that holds it. Events are changed through
 * the API, and the bill and transaction rows are then read directly from the database to see what
 * was stored. While the bill is unpaid it follows the event's title, date and budget; once paid,
 * the budget is fixed and the bill outlives the event. The service is shared, so tests compare by
 * id or against a snapshot taken just before the action.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Bill, CalendarEvent } from '../../src/core/records.ts'
import { createEvent, event, eventHome } from '../testing/eventTestKit.ts'
import type { SeededUser, TestService } from '../testing/index.ts'
import { as, ok, refusal, snapshot } from '../testing/planTestKit.ts'

let service: TestService
let head: SeededUser
let ani: SeededUser
let budi: SeededUser

beforeAll(async () => {
  ;({ service, head, ani, budi } = await eventHome())
})
afterAll(() => service.close())

const create = (user: SeededUser, over: Record<string, unknown> = {}) =>
  createEvent(service, user, over)

/**
 * Gives undefined both when there is no id and when no such row exists, so a deleted bill can be
 * checked with its old id.
 */
const billOf = async (id: number | null | undefined) =>
  id
    ? service.app.db.selectFrom('bills').selectAll().where('id', '=', id).executeTakeFirst()
    : undefined

const update = (user: SeededUser, id: number | string, body: Record<string, unknown>) =>
  as(service, user).put(`/events/${id}`, body)

describe('an event budget is held by a bill', () => {
  it('creates the bill with the event, for any member', async () => {
    const created = await create(ani, { budget: 300_000 })
    const bill = await billOf(created.bill_id)
    // The bill takes its name from the title with Event: in front, its due date from the event
    // date and its amount from the budget, and it points back through event_id.
    expect(bill).toMatchObject({
      name: 'Event: Arisan',
      amount: 300_000,
      due_date: '2025-07-20',
      is_paid: false,
      event_id: created.id,
    })
    expect(created).toMatchObject({ budget: 300_000, bill_paid: false, creator_name: ani.name })
  })

  it('leaves an event without budget without bill', async () => {
    // Counted relative to a snapshot because earlier tests have left bills behind.
    const before = (await snapshot(service)).counts.bills
    const created = await create(ani)
    expect(created.bill_id).toBeNull()
    expect((await snapshot(service)).counts.bills).toBe(before)
  })

  it('follows budget, title and date changes while unpaid', async () => {
    const created = await create(ani, { budget: 300_000 })
    const answer = ok<CalendarEvent>(
      await update(ani, created.id, {
        title: 'Arisan RT',
        event_date: '2025-07-22',
        budget: 450_000,
        description: 'Bawa kue',
      }),
    )
    // The bill id must stay the same: an edit updates the existing bill and does not replace it.
    // Visibility was not sent, and is still sharing.
    expect(answer).toMatchObject({
      id: created.id,
      title: 'Arisan RT',
      event_date: '2025-07-22',
      description: 'Bawa kue',
      budget: 450_000,
      visibility: 'sharing',
      creator_name: ani.name,
      bill_id: created.bill_id,
      bill_paid: false,
    })
    expect(await billOf(created.bill_id)).toMatchObject({
      name: 'Event: Arisan RT',
      amount: 450_000,
      due_date: '2025-07-22',
    })
  })

  it('removes the bill with the budget, and makes a new one when a budget returns', async () => {
    const created = await create(ani, { budget: 300_000 })
    // An explicit null removes the budget, which differs from leaving the field out, which keeps
    // it.
    const removed = ok<CalendarEvent>(await update(ani, created.id, { ...event(), budget: null }))
    expect(removed).toMatchObject({ budget: null, bill_id: null })
    expect(await billOf(created.bill_id)).toBeUndefined()
    // The old bill is gone by now, so the new amount needs a fresh bill; the id to look up is the
    // one in this answer, not the one from creation.
    const again = ok<CalendarEvent>(await update(ani, created.id, { ...event(), budget: 75_000 }))
    expect(await billOf(again.bill_id)).toMatchObject({ name: 'Event: Arisan', amount: 75_000 })
  })

  it('keeps the budget when an edit leaves it out', async () => {
    const created = await create(ani, { budget: 300_000 })
    // The event helper supplies no budget by default, so this body lacks the field altogether. The
    // bill still takes the new title.
    const edited = ok<CalendarEvent>(await update(ani, created.id, { ...event(), title: 'Kumpul' }))
    expect(edited).toMatchObject({ budget: 300_000, bill_id: created.bill_id })
    expect(await billOf(created.bill_id)).toMatchObject({ name: 'Event: Kumpul', amount: 300_000 })
  })

  // The description works the other way round from the budget: leaving it out empties it. A client
  // must send the text again with each edit to keep it.
  it('clears the description when an edit leaves it out', async () => {
    const created = await create(ani)
    ok(await update(ani, created.id, { ...event(), description: 'Catatan' }))
    const cleared = ok<CalendarEvent>(await update(ani, created.id, event()))
    expect(cleared.description).toBe('')
  })

  it('lets the head pay the budget bill and reports it as paid', async () => {
    // The creator and the payer are different people, and the creator's own list must show the
    // payment.
    const created = await create(budi, { budget: 120_000 })
    ok<Bill>(await as(service, head).post(`/bills/${created.bill_id}/pay`))
    const listed = ok<CalendarEvent[]>(await as(service, budi).get('/events'))
    expect(listed.find((e) => e.id === created.id)?.bill_paid).toBe(true)
  })

  describe('once the budget bill is paid', () => {
    let paid: CalendarEvent
    // One paid event serves the whole group. That works because the refusals before the last test
    // must change nothing.
    beforeAll(async () => {
      paid = await create(ani, { title: 'Syukuran', budget: 200_000 })
      ok(await as(service, head).post(`/bills/${paid.bill_id}/pay`))
    })

    // The paid amount is 200,000, so both a different number and null count as a change.
    it.each([
      ['changed', 250_000],
      ['removed', null],
    ])('refuses the budget being %s and changes nothing', async (_name, budget) => {
      const before = await snapshot(service)
      const response = await update(ani, paid.id, { ...event({ title: 'Syukuran' }), budget })
      expect(refusal(response)).toBe('409 Anggaran acara ini sudah dibayar dan tidak bisa diubah.')
      expect(await snapshot(service)).toEqual(before)
    })

    // The same budget of 200,000 is sent again and accepted: only a differing value is refused.
    // The whole bill row is compared, so it keeps its old name and due date even though the event
    // gets a new title and moves to 28 July.
    it('allows a new title and date and leaves the paid bill as it was', async () => {
      const bill = await billOf(paid.bill_id)
      const answer = ok<CalendarEvent>(
        await update(ani, paid.id, {
          title: 'Syukuran rumah',
          event_date: '2025-07-28',
          budget: 200_000,
        }),
      )
      expect(answer).toMatchObject({ title: 'Syukuran rumah', bill_paid: true })
      expect(await billOf(paid.bill_id)).toEqual(bill)
    })
  })

  // The rows hold functions because the bill id is known only once the test has created its event.
  it.each([
    [
      'changed',
      (id: number) =>
        as(service, head).put(`/bills/${id}`, { name: 'Lain', amount: 1, due_date: '2025-07-20' }),
    ],
    ['deleted', (id: number) => as(service, head).del(`/bills/${id}`)],
  ])('a budget bill cannot be %s through the bills', async (_name, act) => {
    // The bill is unpaid and the caller is the head, so the refusal comes from the tie to the
    // event, not from payment or rank.
    const created = await create(ani, { budget: 90_000 })
    const before = await snapshot(service)
    expect(refusal(await act(Number(created.bill_id)))).toBe(
      '409 Tagihan ini dari anggaran acara. Ubah lewat acaranya.',
    )
    expect(await snapshot(service)).toEqual(before)
  })

  it('keeps budget, bill and payment agreeing when a budget change races a payment', async () => {
    const created = await create(ani, { budget: 40_000 })
    // Both requests are in flight together and either may win, so the test accepts both orders and
    // checks only that the results agree.
    const [changed, paid] = await Promise.all([
      update(ani, created.id, { ...event(), budget: 55_000 }),
      as(service, head).post(`/bills/${created.bill_id}/pay`),
    ])
    // The payment succeeds in either order, since it pays whatever amount the bill holds at that
    // moment.
    expect(paid.status).toBe(200)
    const bill = await billOf(created.bill_id)
    const legs = await service.app.db
      .selectFrom('transactions')
      .select('amount')
      .where('bill_id', '=', Number(created.bill_id))
      .execute()
    const stored = await service.app.db
      .selectFrom('events')
      .select('budget')
      .where('id', '=', created.id)
      .executeTakeFirstOrThrow()
    // Either the change came first and the new amount was paid, or the payment came first and
    // the change was refused; never a payment of one amount under a budget of another.
    expect(legs).toEqual([{ amount: bill?.amount }])
    expect(stored.budget).toBe(bill?.amount)
    // If the change won, its status is 200 and bill, budget and payment are all 55,000. If the
    // payment won, the change was refused and all three stay at 40,000.
    expect(changed.status === 200 ? 55_000 : 40_000).toBe(bill?.amount)
  })

  it('deletes an unpaid bill with its event', async () => {
    const created = await create(ani, { budget: 300_000 })
    ok(await as(service, ani).del(`/events/${created.id}`))
    expect(await billOf(created.bill_id)).toBeUndefined()
  })

  // A payment is history, so deleting the event only cuts the link: event_id becomes null, while
  // the bill keeps its name and paid mark.
  it('keeps a paid bill and its payment when the event goes', async () => {
    const created = await create(ani, { budget: 60_000 })
    ok(await as(service, head).post(`/bills/${created.bill_id}/pay`))
    ok(await as(service, head).del(`/events/${created.id}`))
    expect(await billOf(created.bill_id)).toMatchObject({
      is_paid: true,
      event_id: null,
      name: 'Event: Arisan',
    })
    const legs = await service.app.db
      .selectFrom('transactions')
      .select('amount')
      .where('bill_id', '=', Number(created.bill_id))
      .execute()
    // Exactly one leg with the full amount must remain; a reversal or a second payment would add a
    // row.
    expect(legs).toEqual([{ amount: 60_000 }])
  })
})

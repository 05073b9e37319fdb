/*
 * Pins down the pure event rules and the two body schemas, without a database. The first group
 * crosses visibility with the kind of actor and checks seeing, editing and deleting together. The
 * second feeds `planBudgetBill` a linked bill, the stored budget and the wanted event, and
 * compares the resulting step or refusal. The last runs create and update bodies through their
 * schemas and compares the exact Indonesian text, so rewording a message breaks these tests too.
 */
import { describe, expect, it } from 'vitest'
import type { Actor } from '../http/caller.ts'
import { EventUpdateBody, NewEventBody } from '../schemas/events.ts'
import { refusalOf } from '../testing/schemaCheck.ts'
import {
  billStepOnEventDelete,
  canSeeEvent,
  cleanViewers,
  decideEventChange,
  type EventAccess,
  type LinkedBill,
  planBudgetBill,
} from './eventRules.ts'

/**
 * Has the same id, 1, that `access` puts in `created_by`; that match alone makes this actor the
 * creator, since `isHead` is false.
 */
const creator: Actor = { userId: 1, isHead: false }
const viewer: Actor = { userId: 2, isHead: false }
const other: Actor = { userId: 3, isHead: false }
/**
 * Id 9 is neither the creator nor in the viewer list `[2]`, so whatever this actor may do comes
 * from `isHead`, except in the row that lists 9 as a viewer.
 */
const head: Actor = { userId: 9, isHead: true }

/**
 * With `viewers` left out the list is empty, which is enough for sharing and private events
 * because `canSeeEvent` reads the list only for custom_sharing.
 */
const access = (visibility: EventAccess['visibility'], viewers: number[] = []): EventAccess => ({
  created_by: 1,
  visibility,
  viewers,
})

// The head rows matter most: being head adds the right to change an event but never the right to
// see it. On a custom event with viewers `[2]` the head gets 404 for both changes; with `[9]` the
// event is visible and both are allowed.
describe('event visibility and changes', () => {
  // see / edit / delete, each as the status of the refusal or "ok"
  it.each<[string, EventAccess, Actor, string]>([
    ['sharing, creator', access('sharing'), creator, 'see ok ok'],
    ['sharing, head', access('sharing'), head, 'see ok ok'],
    ['sharing, other member', access('sharing'), other, 'see 403 403'],
    ['private, creator', access('private'), creator, 'see ok ok'],
    ['private, head', access('private'), head, 'hidden 404 404'],
    ['private, other member', access('private'), other, 'hidden 404 404'],
    ['custom, chosen viewer', access('custom_sharing', [2]), viewer, 'see 403 403'],
    ['custom, head not chosen', access('custom_sharing', [2]), head, 'hidden 404 404'],
    ['custom, head chosen', access('custom_sharing', [9]), head, 'see ok ok'],
    ['custom, other member', access('custom_sharing', [2]), other, 'hidden 404 404'],
  ])('%s', (_name, event, actor, expected) => {
    // A null refusal means the change is allowed, so it prints as "ok"; otherwise the status tells
    // 404 (hidden) from 403 (visible, but not theirs to change).
    const show = (refusal: { status: number } | null) => (refusal ? String(refusal.status) : 'ok')
    // Joined into one string so that a failing row shows all three answers at once, for example
    // "see 403 403".
    const got = [
      canSeeEvent(event, actor) ? 'see' : 'hidden',
      show(decideEventChange(event, actor, 'edit')),
      show(decideEventChange(event, actor, 'delete')),
    ].join(' ')
    expect(got).toBe(expected)
  })

  // Edit and delete share the status 403 in the table above, so only the message shows that each
  // kind of change has its own refusal.
  it('tells a member who may not edit why', () => {
    expect(decideEventChange(access('sharing'), other, 'edit')?.message).toBe(
      'Hanya pembuat acara atau Head yang bisa mengubah acara ini.',
    )
    expect(decideEventChange(access('sharing'), other, 'delete')?.message).toBe(
      'Hanya pembuat acara atau Head yang bisa menghapus acara ini.',
    )
  })

  it('drops the creator and repeats from the chosen viewers', () => {
    // With creator 1, `[2, 1, 2, 3]` loses the second 2 and then the 1; the order of first
    // appearance is kept.
    expect(cleanViewers([2, 1, 2, 3], 1)).toEqual([2, 3])
  })
})

describe('planBudgetBill', () => {
  // The defaults match those of `bill` below, so a case names only what differs from an event and
  // bill already in step.
  const plan = (budget: number | null, title = 'Arisan', event_date = '2025-03-20') => ({
    title,
    event_date,
    budget,
  })
  // `name` must equal the event prefix plus the default title, and amount and date must equal the
  // plan's. Otherwise the "nothing changed" case would yield an update instead of `keep`.
  const bill = (over: Partial<LinkedBill> = {}): LinkedBill => ({
    id: 5,
    name: 'Event: Arisan',
    amount: 300000,
    due_date: '2025-03-20',
    is_paid: false,
    ...over,
  })

  // Each row gives the linked bill, the stored budget, the wanted event and the expected step.
  // "Renamed and moved" keeps the budget at 300000 yet still needs an update, because name and
  // date are compared as well. "Paid, renamed" yields `keep`: an unchanged budget lets the event
  // be renamed while the paid bill retains its old name.
  it.each<[string, LinkedBill | null, number | null, ReturnType<typeof plan>, unknown]>([
    ['no budget, no bill', null, null, plan(null), { kind: 'keep' }],
    [
      'a budget added',
      null,
      null,
      plan(300000),
      { kind: 'create', name: 'Event: Arisan', amount: 300000, due_date: '2025-03-20' },
    ],
    [
      'the budget changed',
      bill(),
      300000,
      plan(450000),
      { kind: 'update', id: 5, name: 'Event: Arisan', amount: 450000, due_date: '2025-03-20' },
    ],
    [
      'renamed and moved',
      bill(),
      300000,
      plan(300000, 'Arisan RT', '2025-03-22'),
      { kind: 'update', id: 5, name: 'Event: Arisan RT', amount: 300000, due_date: '2025-03-22' },
    ],
    ['nothing changed', bill(), 300000, plan(300000), { kind: 'keep' }],
    ['the budget removed', bill(), 300000, plan(null), { kind: 'delete', id: 5 }],
    ['paid, renamed', bill({ is_paid: true }), 300000, plan(300000, 'Arisan RT'), { kind: 'keep' }],
  ])('%s', (_name, linked, current, next, step) => {
    expect(planBudgetBill(linked, current, next)).toEqual({ ok: true, value: step })
  })

  // The stored budget is 300000 in both cases. Removing it counts as a change just like raising it
  // to 450000, since null differs from 300000.
  it.each([
    ['changed', 450000],
    ['removed', null],
  ])('refuses a paid budget being %s', (_name, budget) => {
    // `toMatchObject` checks just the listed fields, so the refusal may carry others, such as its
    // code.
    expect(planBudgetBill(bill({ is_paid: true }), 300000, plan(budget))).toMatchObject({
      ok: false,
      refusal: { status: 409, message: 'Anggaran acara ini sudah dibayar dan tidak bisa diubah.' },
    })
  })

  // Unlike an edit, deleting is never refused because of a paid bill: the answer is `keep`, and
  // the event can still go.
  it.each([
    ['an unpaid bill goes with its event', bill(), { kind: 'delete', id: 5 }],
    ['a paid bill stays with its payment', bill({ is_paid: true }), { kind: 'keep' }],
    ['no bill, nothing to do', null, { kind: 'keep' }],
  ])('on delete: %s', (_name, linked, step) => {
    expect(billStepOnEventDelete(linked)).toEqual(step)
  })
})

describe('event bodies', () => {
  // The spaces around the title are deliberate: a padded title must pass the schema, as
  // `createEvent` trims it later.
  const good = { title: ' Arisan ', event_date: '2025-03-20', visibility: 'sharing' }

  it('takes a create body of title and date alone', () => {
    expect(refusalOf(NewEventBody, { title: 'Arisan', event_date: '2025-03-20' })).toBeNull()
    // Null is accepted like a missing field; `createEvent` then stores no budget and falls back to
    // "sharing".
    expect(refusalOf(NewEventBody, { ...good, budget: null, visibility: null })).toBeNull()
  })

  // Each row spoils one rule of an otherwise good body, so the message can only come from that
  // field. Lengths sit one past their limits: 101 characters against 100 for the title, 501
  // against 500 for the description. The amounts show two different texts: zero, negative,
  // fractional and text budgets share one, while 1e15 is refused as too large.
  it.each([
    ['no title', { ...good, title: undefined }, 'Isi judul acara (bukan angka saja).'],
    ['digits only', { ...good, title: '2025' }, 'Isi judul acara (bukan angka saja).'],
    ['a title too long', { ...good, title: 'a'.repeat(101) }, 'Judul acara maksimal 100 karakter.'],
    ['no date', { ...good, event_date: undefined }, 'Pilih tanggal acara.'],
    ['day 32', { ...good, event_date: '2025-01-32' }, 'Pilih tanggal acara.'],
    ['budget 0', { ...good, budget: 0 }, 'Anggaran harus lebih dari 0.'],
    ['a negative budget', { ...good, budget: -1 }, 'Anggaran harus lebih dari 0.'],
    ['a fractional budget', { ...good, budget: 10.5 }, 'Anggaran harus lebih dari 0.'],
    ['a budget as text', { ...good, budget: '1000' }, 'Anggaran harus lebih dari 0.'],
    ['a huge budget', { ...good, budget: 1e15 }, 'Nominal terlalu besar.'],
    ['a description that is a number', { ...good, description: 5 }, 'Catatan harus berupa teks.'],
    ['an unknown visibility', { ...good, visibility: 'public' }, 'Pilihan tidak valid.'],
    [
      'viewers not a list',
      { ...good, visibility: 'custom_sharing', viewers: '2' },
      'Anggota yang dipilih tidak ditemukan.',
    ],
    [
      'viewers with text',
      { ...good, visibility: 'custom_sharing', viewers: ['2'] },
      'Anggota yang dipilih tidak ditemukan.',
    ],
    [
      'a viewer beyond any id',
      { ...good, visibility: 'custom_sharing', viewers: [9_999_999_999_999] },
      'Anggota yang dipilih tidak ditemukan.',
    ],
    [
      'a long description',
      { ...good, description: 'x'.repeat(501) },
      'Catatan maksimal 500 karakter.',
    ],
  ])('create refuses %s', (_name, body, message) => {
    expect(refusalOf(NewEventBody, body)).toBe(message)
  })

  // Both forms must pass because they mean different things to `updateEvent`: a missing budget
  // keeps the stored one, while null removes it.
  it('takes an update without a budget and one that removes it', () => {
    const base = { title: 'Arisan', event_date: '2025-03-20' }
    expect(refusalOf(EventUpdateBody, base)).toBeNull()
    expect(refusalOf(EventUpdateBody, { ...base, budget: null })).toBeNull()
  })

  // The title "A" is valid, so the second and third rows fail on date and budget alone. 2025-02-30
  // has the right shape but is no real day.
  it.each([
    ['a blank title', { title: '  ', event_date: '2025-03-20' }, 'Judul acara tidak boleh kosong.'],
    ['a bad date', { title: 'A', event_date: '2025-02-30' }, 'Pilih tanggal acara.'],
    [
      'budget 0',
      { title: 'A', event_date: '2025-03-20', budget: 0 },
      'Anggaran harus lebih dari 0.',
    ],
  ])('update refuses %s', (_name, body, message) => {
    expect(refusalOf(EventUpdateBody, body)).toBe(message)
  })

  it('accepts a digits-only title on update, as the edit form does', () => {
    // "17" passes here although creating refuses a title such as "2025"; sharing one title rule
    // between the two schemas would break this.
    expect(refusalOf(EventUpdateBody, { title: '17', event_date: '2025-08-17' })).toBeNull()
  })
})

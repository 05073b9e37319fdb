/*
 * Covers who can see, edit and delete an event, and which bodies and ids are refused. Users come
 * from a shared eventHome service, and each test that needs an event creates its own. The tests of
 * refused writes on shared events and of bad bodies take a snapshot before the call and compare it
 * afterwards, so a refusal must leave the stored data as it was. Refusals are compared as status
 * and message together, which makes the user-facing text part of the contract.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CalendarEvent } from '../../src/core/records.ts'
import { createEvent, event, eventHome } from '../testing/eventTestKit.ts'
import type { SeededHousehold, SeededUser, TestService } from '../testing/index.ts'
import { as, ok, refusal, snapshot } from '../testing/planTestKit.ts'

let service: TestService
let away: SeededHousehold
let head: SeededUser
let ani: SeededUser
let budi: SeededUser

beforeAll(async () => {
  ;({ service, away, head, ani, budi } = await eventHome())
})
afterAll(() => service.close())

const create = (user: SeededUser, over: Record<string, unknown> = {}) =>
  createEvent(service, user, over)

/**
 * The id may be text so that malformed path ids can be sent as well.
 */
const update = (user: SeededUser, id: number | string, body: Record<string, unknown>) =>
  as(service, user).put(`/events/${id}`, body)

describe('event visibility', () => {
  // Asks the list endpoint as the given user, so it tests what that user is really shown and not
  // what is stored.
  const listedTo = async (user: SeededUser, id: number) =>
    ok<CalendarEvent[]>(await as(service, user).get('/events')).some((e) => e.id === id)

  it('shows a private event to its creator only, the head included out', async () => {
    const secret = await create(ani, { visibility: 'private', title: 'Kado' })
    expect(await listedTo(ani, secret.id)).toBe(true)
    expect(await listedTo(head, secret.id)).toBe(false)
    expect(await listedTo(budi, secret.id)).toBe(false)
    // A hidden event answers exactly like a missing one, even to the head. A 403 here would reveal
    // that the event exists; that answer is kept for events the user can already see.
    expect(refusal(await update(head, secret.id, event()))).toBe('404 Acara tidak ditemukan.')
    expect(refusal(await as(service, head).del(`/events/${secret.id}`))).toBe(
      '404 Acara tidak ditemukan.',
    )
  })

  it('shows a chosen-members event to the creator and the chosen', async () => {
    // The creator names herself among the viewers, and only Budi comes back: her own access does
    // not depend on the list.
    const chosen = await create(ani, { visibility: 'custom_sharing', viewers: [budi.id, ani.id] })
    expect(await listedTo(budi, chosen.id)).toBe(true)
    expect(await listedTo(head, chosen.id)).toBe(false)
    expect(chosen.viewers).toEqual([budi.id])
  })

  // The users are wrapped in functions because this table is built before beforeAll has assigned
  // them. The other household gets 404 where a fellow member gets 403.
  it.each([
    ['the creator edits', () => ani, 'ok'],
    ['the head edits', () => head, 'ok'],
    [
      'another member edits',
      () => budi,
      '403 Hanya pembuat acara atau Head yang bisa mengubah acara ini.',
    ],
    ['another household edits', () => away.head, '404 Acara tidak ditemukan.'],
  ])('a shared event: %s', async (_name, who, expected) => {
    const shared = await create(ani)
    const before = await snapshot(service)
    const response = await update(who(), shared.id, event({ title: 'Baru' }))
    // An accepted edit does change the data, so the snapshot comparison below is meant for the
    // refused rows only.
    if (expected === 'ok') {
      expect(response.status).toBe(200)
      return
    }
    expect(refusal(response)).toBe(expected)
    expect(await snapshot(service)).toEqual(before)
  })

  it.each([
    [
      'another member',
      () => budi,
      '403 Hanya pembuat acara atau Head yang bisa menghapus acara ini.',
    ],
    ['another household', () => away.head, '404 Acara tidak ditemukan.'],
  ])('a shared event cannot be deleted by %s', async (_name, who, expected) => {
    // The budget gives the event a bill, so the snapshot would also reveal a refused delete that
    // had already removed the bill.
    const shared = await create(ani, { budget: 10_000 })
    const before = await snapshot(service)
    expect(refusal(await as(service, who()).del(`/events/${shared.id}`))).toBe(expected)
    expect(await snapshot(service)).toEqual(before)
  })
})

describe('events: bad input', () => {
  // Each row spoils one aspect of an otherwise valid event. The long title is 7 characters
  // repeated 30 times, 210 against a limit of 100, and the description is one character over its
  // limit of 500. The words self and away stand in for viewer ids that do not exist yet when the
  // table is built.
  it.each([
    ['no title', event({ title: undefined }), '422 Isi judul acara (bukan angka saja).'],
    ['digits only', event({ title: '17' }), '422 Isi judul acara (bukan angka saja).'],
    [
      'a title far too long',
      event({ title: 'Arisan '.repeat(30) }),
      '422 Judul acara maksimal 100 karakter.',
    ],
    ['no date', event({ event_date: undefined }), '422 Pilih tanggal acara.'],
    ['day 32', event({ event_date: '2025-07-32' }), '422 Pilih tanggal acara.'],
    ['day 0', event({ event_date: '2025-07-00' }), '422 Pilih tanggal acara.'],
    ['budget 0', event({ budget: 0 }), '422 Anggaran harus lebih dari 0.'],
    ['a negative budget', event({ budget: -1000 }), '422 Anggaran harus lebih dari 0.'],
    ['a fractional budget', event({ budget: 1000.5 }), '422 Anggaran harus lebih dari 0.'],
    ['a huge budget', event({ budget: 10 ** 13 }), '422 Nominal terlalu besar.'],
    ['a budget as text', event({ budget: '1000' }), '422 Anggaran harus lebih dari 0.'],
    ['an unknown visibility', event({ visibility: 'umum' }), '422 Pilihan tidak valid.'],
    [
      'chosen members, none chosen',
      event({ visibility: 'custom_sharing', viewers: [] }),
      '422 Pilih minimal 1 anggota yang boleh melihat.',
    ],
    [
      'chosen members, only oneself',
      event({ visibility: 'custom_sharing', viewers: 'self' }),
      '422 Pilih minimal 1 anggota yang boleh melihat.',
    ],
    [
      'chosen members of another household',
      event({ visibility: 'custom_sharing', viewers: 'away' }),
      '422 Anggota yang dipilih tidak ditemukan.',
    ],
    [
      'a description far too long',
      event({ description: 'x'.repeat(501) }),
      '422 Catatan maksimal 500 karakter.',
    ],
  ])('create with %s', async (_name, raw, expected) => {
    // Swaps the viewer words for real ids. The later spreads win over the raw body, and rows
    // without such a word pass through unchanged. Choosing only oneself must be refused like
    // choosing nobody, since the creator does not count as a viewer.
    const body = {
      ...raw,
      ...(raw.viewers === 'self' ? { viewers: [ani.id] } : {}),
      ...(raw.viewers === 'away' ? { viewers: [away.head.id] } : {}),
    }
    const before = await snapshot(service)
    expect(refusal(await as(service, ani).post('/events', body))).toBe(expected)
    expect(await snapshot(service)).toEqual(before)
  })

  it.each([
    [
      'a blank title',
      { title: ' ', event_date: '2025-07-20' },
      '422 Judul acara tidak boleh kosong.',
    ],
    ['a bad date', { title: 'Arisan', event_date: '20-07-2025' }, '422 Pilih tanggal acara.'],
    [
      'budget 0',
      { title: 'Arisan', event_date: '2025-07-20', budget: 0 },
      '422 Anggaran harus lebih dari 0.',
    ],
  ])('update with %s', async (_name, body, expected) => {
    // The target already has a budget, so a budget of 0 must be refused and not taken as a wish to
    // remove it; removal is asked for with null.
    const target = await create(ani, { budget: 5_000 })
    const before = await snapshot(service)
    expect(refusal(await update(ani, target.id, body))).toBe(expected)
    expect(await snapshot(service)).toEqual(before)
  })

  // The body is valid, so the id is the only reason to refuse. Text, zero, a negative number and
  // an unused id must all read as an event that does not exist.
  it.each([['abc'], ['0'], ['-1'], ['999999']])('path id %s names no event', async (id) => {
    expect(refusal(await update(head, id, event()))).toBe('404 Acara tidak ditemukan.')
  })
})

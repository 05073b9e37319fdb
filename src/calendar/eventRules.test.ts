/*
 * Checks the rules behind creating, editing and showing events. One group covers validation, where
 * the sheet and the page have separate checks with different messages and results; another covers
 * the request bodies, where leaving a key out and sending null mean different things. The rest
 * covers labels, picking an event and recognising its creator. Small builders supply valid
 * defaults, so each case states just what differs.
 */
import { describe, expect, it } from 'vitest'
import type { CalendarEvent } from '../core/records.ts'
import {
  budgetValue,
  checkEventPage,
  type EventEditValues,
  type EventField,
  eventEditValues,
  eventSheetFault,
  eventUpdateBody,
  eventVisibility,
  isCreator,
  type NewEventFields,
  newEventBody,
  pickEvent,
  visibilityChipLabel,
  visibilityDetailLabel,
} from './eventRules.ts'

/**
 * The defaults pass both forms' checks, so a reported fault comes from the overrides alone.
 */
const fields = (over: Partial<NewEventFields> = {}): NewEventFields => ({
  title: 'Ulang tahun',
  date: '2025-05-02',
  budgetDigits: '',
  visibility: 'sharing',
  viewers: [],
  ...over,
})

describe('eventVisibility', () => {
  // An empty, missing or unknown value reads as sharing, so callers get one of the known
  // visibilities.
  it.each([
    ['', 'sharing'],
    [undefined, 'sharing'],
    [null, 'sharing'],
    ['private', 'private'],
    ['custom_sharing', 'custom_sharing'],
    ['semua', 'sharing'],
  ])('%j reads as %s', (value, visibility) => {
    expect(eventVisibility(value)).toBe(visibility)
  })
})

describe('event sheet checks', () => {
  // Faults are reported one at a time in a fixed order: with title and date both empty, the title
  // is named. An empty budget is fine here, but a typed 0 is not.
  it.each([
    ['an empty title', { title: '  ' }, 'Isi judul acara (bukan angka saja).', 'title'],
    ['a title of digits only', { title: '2025' }, 'Isi judul acara (bukan angka saja).', 'title'],
    ['no date', { date: '' }, 'Pilih tanggal acara.', 'date'],
    ['a zero budget', { budgetDigits: '0' }, 'Anggaran harus lebih dari 0.', 'budget'],
    [
      'a budget past the maximum',
      { budgetDigits: '1000000000000' },
      'Nominal terlalu besar.',
      'budget',
    ],
    [
      'a chosen set without members',
      { visibility: 'custom_sharing' },
      'Pilih minimal 1 anggota yang boleh melihat.',
      'viewers',
    ],
    [
      'the title before the date',
      { title: '', date: '' },
      'Isi judul acara (bukan angka saja).',
      'title',
    ],
    ['an empty budget', { budgetDigits: '' }, null, null],
    ['a chosen set with a member', { visibility: 'custom_sharing', viewers: [4] }, null, null],
  ] satisfies [string, Partial<NewEventFields>, string | null, EventField | null][])(
    '%s',
    (_name, over, message, field) => {
      // A passing form has no fault, so both expectations fall back to null and one table can hold
      // failing and passing cases.
      const fault = eventSheetFault(fields(over))
      expect(fault?.message ?? null).toBe(message)
      expect(fault?.field ?? null).toBe(field)
    },
  )
})

describe('event page checks', () => {
  // With the switch on, an empty budget is a fault, unlike in the sheet, where it means none.
  // Results carry a toast duration instead of a field name, and the viewers message stays longer,
  // 2200 against 1800.
  it.each([
    ['digits only', { title: '123', wantsBudget: false }, 'Isi judul acara.', 1800],
    [
      'budget switch on, nothing typed',
      { wantsBudget: true },
      'Anggaran harus lebih dari 0.',
      1800,
    ],
    [
      'a budget past the maximum',
      { wantsBudget: true, budgetDigits: '1000000000000' },
      'Nominal terlalu besar.',
      1800,
    ],
    [
      'chosen set empty',
      { wantsBudget: false, visibility: 'custom_sharing' },
      'Pilih minimal 1 anggota yang boleh melihat.',
      2200,
    ],
  ] as const)('%s', (_name, over, message, duration) => {
    expect(checkEventPage({ ...fields(), ...over })).toEqual({ message, duration })
  })

  // An empty date passes the page's check, while the sheet's check reports it.
  it('has no date check', () => {
    expect(checkEventPage({ ...fields({ date: '' }), wantsBudget: false })).toBeNull()
  })
})

describe('create body', () => {
  it('leaves out an empty budget and the viewers of a shared event', () => {
    // The flag is true, yet the empty budget is still omitted: both the flag and typed digits are
    // needed. Viewer 3 is dropped because the event is shared, and the title is trimmed.
    const body = newEventBody(fields({ title: ' Arisan ', viewers: [3] }), true)
    expect(body).toEqual({ title: 'Arisan', event_date: '2025-05-02', visibility: 'sharing' })
  })

  it('sends the budget and the chosen viewers', () => {
    const body = newEventBody(
      fields({ budgetDigits: '150000', visibility: 'custom_sharing', viewers: [3, 5] }),
      true,
    )
    // The typed digits are sent as a number, not as text.
    expect(body).toMatchObject({ budget: 150000, visibility: 'custom_sharing', viewers: [3, 5] })
  })

  it('sends no budget while the page switch is off', () => {
    // Tests for the key itself, so a budget key holding undefined would fail too; toEqual would
    // let that through.
    expect(newEventBody(fields({ budgetDigits: '5000' }), false)).not.toHaveProperty('budget')
  })

  // Empty text becomes null rather than 0, which keeps no budget apart from a budget of zero.
  it.each([
    ['', null],
    ['25000', 25000],
  ])('budget field %j is %j', (digits, value) => {
    expect(budgetValue(digits)).toBe(value)
  })
})

describe('editing', () => {
  // Takes loose overrides and casts the result, so cases can hold values such as an undefined
  // budget that the event type may not accept.
  const shown = (over: Record<string, unknown>) =>
    ({
      id: 1,
      title: 'Arisan',
      event_date: '2025-05-02',
      description: 'Di rumah',
      budget: 50000,
      created_by: 7,
      ...over,
    }) as CalendarEvent

  // The third column lists only what differs from the blank form below: null, undefined and empty
  // values all become empty text, and a date with a time is cut to its first ten characters.
  it.each([
    ['all fields', {}, { description: 'Di rumah', budgetDigits: '50000' }],
    ['a null description and budget', { description: null, budget: null }, {}],
    ['no description or budget at all', { description: undefined, budget: undefined }, {}],
    [
      'a date with its time',
      { event_date: '2025-05-02T19:00:00.000+07:00', description: '', budget: null },
      {},
    ],
  ])('fills the fields from %s', (_case, over, filled) => {
    expect(eventEditValues(shown(over))).toEqual({
      title: 'Arisan',
      date: '2025-05-02',
      description: '',
      budgetDigits: '',
      ...filled,
    })
  })

  const values = (over: Partial<EventEditValues>): EventEditValues => ({
    title: ' Arisan ',
    date: '2025-05-03',
    description: '',
    budgetDigits: '',
    ...over,
  })

  // An emptied budget is sent as null, which clears it, whereas a description of spaces alone is
  // left out of the body. Passing undefined as the visibility leaves that key out, so the page
  // does not touch it.
  it.each([
    [
      'the sheet sends the visibility, leaves out an emptied description, clears the budget',
      values({ description: '   ' }),
      'private',
      { title: 'Arisan', event_date: '2025-05-03', budget: null, visibility: 'private' },
    ],
    [
      'the page keeps the visibility and sends a trimmed description and the budget',
      values({ description: ' Bawa kue ', budgetDigits: '75000' }),
      undefined,
      { title: 'Arisan', event_date: '2025-05-03', description: 'Bawa kue', budget: 75000 },
    ],
  ] as const)('%s', (_case, edited, visibility, body) => {
    // The strict comparison matters: it treats a key holding undefined as different from an absent
    // key, so omitted fields must really be missing.
    expect(eventUpdateBody(edited, visibility)).toStrictEqual(body)
  })
})

describe('labels and lookups', () => {
  // The short and detailed labels differ for sharing alone. An unknown value is shown as it
  // stands, not replaced by a default as eventVisibility does.
  it.each([
    ['sharing', 'Bersama', 'Bersama (transparan)'],
    ['private', 'Pribadi', 'Pribadi'],
    ['custom_sharing', 'Terpilih', 'Terpilih'],
    ['keluarga', 'keluarga', 'keluarga'],
  ])('%s', (value, chip, detail) => {
    expect(visibilityChipLabel(value)).toBe(chip)
    expect(visibilityDetailLabel(value)).toBe(detail)
  })

  const event = (id: number): CalendarEvent => ({
    id,
    title: `E${id}`,
    event_date: '2025-05-02',
    description: '',
    budget: null,
    created_by: 7,
  })

  // Without a wanted id the first event is picked, but an unknown id such as 9 picks nothing and
  // does not fall back to the first.
  it.each([
    [2, 2],
    [null, 1],
    [9, null],
  ])('wanted id %j picks %j', (wanted, picked) => {
    expect(pickEvent([event(1), event(2)], wanted)?.id ?? null).toBe(picked)
  })

  // The event was created by user 7; a null user id counts as not the creator.
  it.each([
    [7, true],
    [8, false],
    [null, false],
  ])('user %j is creator: %j', (userId, yes) => {
    expect(isCreator(event(1), userId)).toBe(yes)
  })
})

/*
 * Checks the rules behind the settings sheets: pocket owners and visibility, profile fields,
 * password checks, help search and problem reports. Each rule is called directly with plain values
 * and compared with the text, list or size the sheet shows. Where several conditions could apply
 * at once, the tables fix which one wins. Help search and the open entry share one numbering, the
 * place in the full list, so the tests for both must agree on it.
 */
import { describe, expect, it } from 'vitest'
import type { AccountType } from '../core/records.ts'
import { FAQ_ENTRIES } from './HelpEntries.ts'
import {
  initialOf,
  matchingEntries,
  nextOpenEntry,
  ownerName,
  passwordRefusal,
  phoneInput,
  pocketVisibility,
  reportMessage,
  scaledSize,
  showsViewerChips,
  toggleViewer,
} from './settingsRules.ts'

const MEMBERS = [
  { user_id: 1, display_name: 'Budi' },
  { user_id: 2, display_name: 'Sari' },
]

describe('who owns a pocket, as the privacy sheet says it', () => {
  // The two fallbacks differ in their first letter: lower case for a pocket without an owner, a
  // capital for an owner the list does not hold.
  it.each([
    ['no owner', null, 'anggota'],
    ['the signed-in user', 1, 'Kamu'],
    ['another member', 2, 'Sari'],
    ['an owner not in the list', 7, 'Anggota'],
  ])('%s', (_case, ownerId, expected) => {
    expect(ownerName(ownerId, 1, MEMBERS)).toBe(expected)
  })

  it('compares ids as text, so a digit string from the service still names the user', () => {
    expect(ownerName('1' as unknown as number, 1, MEMBERS)).toBe('Kamu')
  })
})

describe('pocket visibility', () => {
  // The text and the open flag are separate answers. A custom pocket without chosen viewers reads
  // the same as a private one, yet still counts as open.
  it.each<[AccountType, number, string, boolean]>([
    ['sharing', 0, 'Semua anggota', true],
    ['private', 0, 'Hanya Kamu', false],
    ['primary', 0, 'Kamu & Head', true],
    ['custom_sharing', 0, 'Hanya Kamu', true],
    ['custom_sharing', 1, 'Kamu + 1 anggota', true],
    ['custom_sharing', 2, 'Kamu + 2 anggota', true],
  ])('%s with %i chosen viewers reads "%s"', (type, chosen, text, open) => {
    expect(pocketVisibility(type, 'Kamu', chosen)).toEqual({ text, open })
  })

  // Chips need a custom pocket and a user who owns it or is head. Being head is not enough for a
  // private or sharing pocket.
  it.each([
    ['own custom pocket, member', { type: 'custom_sharing', owner_id: 2 }, 2, false, true],
    ["another's custom pocket, member", { type: 'custom_sharing', owner_id: 3 }, 2, false, false],
    ["another's custom pocket, head", { type: 'custom_sharing', owner_id: 3 }, 1, true, true],
    ['own private pocket, head', { type: 'private', owner_id: 1 }, 1, true, false],
    ['sharing pocket, head', { type: 'sharing', owner_id: 3 }, 1, true, false],
  ] as const)('viewer chips on %s: %s', (_case, account, userId, head, expected) => {
    expect(showsViewerChips(account, userId, head)).toBe(expected)
  })

  it('adds a viewer at the end and takes a chosen one out', () => {
    // The earlier lists are compared after the later calls, so a toggle that changed its input
    // would fail here. The order is that of choosing, not of the ids: 3 stays before 2.
    const one = toggleViewer([], 3)
    const both = toggleViewer(one, 2)
    expect([one, both, toggleViewer(both, 3)]).toEqual([[3], [3, 2], [2]])
  })
})

describe('profile fields', () => {
  // Spaces, dashes and letters fall away, while the plus sign of a country code stays in front.
  it.each([
    ['+62 812-3456', '+628123456'],
    ['0812abc34', '081234'],
    ['', ''],
  ])('the phone field turns "%s" into "%s"', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept)
  })

  it.each([
    ['  budi ', 'B'],
    ['   ', '?'],
    ['', '?'],
    ['élan', 'É'],
    ['😀 Budi', '😀'],
  ])('the photo tile for the name "%s" shows "%s"', (name, letter) => {
    expect(initialOf(name)).toBe(letter)
  })

  // The longer side is brought down to 128 and the other follows: 3000 × 128 / 4000 = 96. Smaller
  // pictures are not enlarged. For 10000 × 10 the height would be 0.128, so it is held at 1, as no
  // side may reach 0.
  it.each([
    [4000, 3000, { width: 128, height: 96 }],
    [3000, 4000, { width: 96, height: 128 }],
    [1000, 1000, { width: 128, height: 128 }],
    [100, 50, { width: 100, height: 50 }],
    [10000, 10, { width: 128, height: 1 }],
    [0, 0, { width: 1, height: 1 }],
  ])('a %i × %i picture is drawn at %o', (width, height, size) => {
    expect(scaledSize(width, height, 128)).toEqual(size)
  })
})

describe('password checks, in their order', () => {
  // The first row breaks every rule at once, and the missing current password is what gets
  // reported. The second row has a matching repeat, so length alone refuses it; the third is long
  // enough and fails on the repeat.
  it.each([
    ['', '12345', '0', 'Isi password saat ini.', 1600],
    ['lama', '12345', '12345', 'Password baru minimal 6 karakter.', 1800],
    ['lama', '123456', '123457', 'Ulangi password tidak cocok.', 1800],
  ])('%j / %j / %j is refused with "%s"', (current, next, repeat, message, duration) => {
    expect(passwordRefusal(current, next, repeat)).toEqual({ message, duration })
  })

  // The new password has four letters and two spaces. Trimming it would leave four characters and
  // refuse it.
  it('passes six characters that match, spaces included as typed', () => {
    expect(passwordRefusal(' lama ', ' abcd ', ' abcd ')).toBeNull()
  })

  it('counts UTF-16 code units: three emoji make six', () => {
    expect(passwordRefusal('lama', '😀😀😀', '😀😀😀')).toBeNull()
  })
})

describe('help search and the open entry', () => {
  it('ignores letter case', () => {
    expect(matchingEntries(FAQ_ENTRIES, 'KANTONG')).toEqual(matchingEntries(FAQ_ENTRIES, 'kantong'))
    // Two empty results would also be equal, so this line makes sure the word finds something.
    expect(matchingEntries(FAQ_ENTRIES, 'kantong').length).toBeGreaterThan(0)
  })

  it('shows every entry for an empty search and none for an unknown word', () => {
    // The exact places tie this test to a list of five entries; adding or removing one means
    // changing it here as well.
    expect(matchingEntries(FAQ_ENTRIES, '')).toEqual([0, 1, 2, 3, 4])
    expect(matchingEntries(FAQ_ENTRIES, 'zzzz')).toEqual([])
  })

  it('keeps the places in the full list, so an open entry is recognised after a search', () => {
    const entries = [{ question: 'Satu' }, { question: 'Dua' }, { question: 'Tiga dua' }]
    // Places within the results would be 0 and 1, and an open entry would then jump to another
    // question as the search changes.
    expect(matchingEntries(entries, 'dua')).toEqual([1, 2])
  })

  // -1 means that none is open. Tapping the open entry closes it, and tapping another replaces it,
  // so one at most is open.
  it.each([
    [0, 0, -1],
    [0, 2, 2],
    [-1, 1, 1],
  ])('open %i, tapping %i leaves %i open', (open, tapped, next) => {
    expect(nextOpenEntry(open, tapped)).toBe(next)
  })

  it('marks a report with its kind', () => {
    expect(reportMessage('Lainnya', 'Aplikasi lambat')).toBe('[Lainnya] Aplikasi lambat')
  })
})

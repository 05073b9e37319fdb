/*
 * Pins the rules for the pocket list, for creating a pocket and for a single pocket's page. They
 * are pure functions, so each case passes in accounts, a draft or a number and compares what comes
 * back. The access cases look pockets up by id in the shared fixture accounts, so they depend on
 * the owner and type each id has there.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNTS, anAccount, HEAD_ID, MEMBER_ID, MEMBERS, namesOf } from './fixtures.ts'
import {
  autoSavePreview,
  autoSaveStart,
  newPocketBody,
  newPocketInfo,
  otherMembers,
  pocketAccess,
  pocketInitial,
  pocketListAccounts,
  pocketListLabel,
  pocketStyle,
  toggleViewer,
} from './pocketRules.ts'

describe('pocket list', () => {
  // arrayContaining accepts extra names in any order, so it alone would not notice a leaked
  // pocket; the three negative checks cover that.
  it('hides the pool and other members’ private pockets but keeps their wallets', () => {
    const names = namesOf(pocketListAccounts(ACCOUNTS, MEMBER_ID))
    expect(names).not.toContain('Pendapatan')
    expect(names).not.toContain('Jajan Budi')
    expect(names).not.toContain('Emas Andi')
    expect(names).toEqual(
      expect.arrayContaining(['Dompet Budi', 'Kado', 'Jajan Sari', 'Emas Sari', 'Motor']),
    )
  })

  it.each([
    ['pendapatan', 'Uang rumah sebelum dibagi'],
    ['primary', 'Dompet pribadi'],
    ['sharing', 'Dipakai bersama'],
    ['private', 'Tabungan'],
    ['custom_sharing', 'Terbatas'],
  ] as const)('labels %s as %s', (type, label) => {
    expect(pocketListLabel({ type })).toBe(label)
  })

  // The initial is the first code point, upper-cased. The beach emoji is stored as a surrogate
  // pair, which indexing the string directly would cut in half; the variation selector after it is
  // a separate code point and is dropped.
  it.each([
    ['liburan', 'L'],
    ['', '?'],
    ['🏖️ Pantai', '🏖'],
  ])('marks %j with %j', (name, initial) => {
    expect(pocketInitial(name)).toBe(initial)
  })
})

describe('new pocket', () => {
  // The draft names a viewer although its type is sharing, so the cases below can show that the
  // viewer is left out. isTabungan is given as false, which still puts is_tabungan in the body;
  // only undefined omits it.
  const draft = { name: '  Liburan  ', type: 'sharing' as const, isTabungan: false, viewers: [3] }

  // The blank name is caught after trimming, the other two because they hold no letter.
  it.each([['123'], ['  '], ['!!! 45']])('refuses the name %j', (name) => {
    expect(newPocketBody({ ...draft, name })).toEqual({
      error: 'Isi nama kantong (mengandung huruf).',
    })
  })

  it('sends a trimmed name and no viewers for types other than custom', () => {
    expect(newPocketBody(draft)).toEqual({
      body: { name: 'Liburan', type: 'sharing', is_tabungan: false },
    })
  })

  // An empty viewer list is still sent as a key, so the body says that nobody was chosen instead
  // of leaving the choice out.
  it('sends the viewers of a custom pocket, even none', () => {
    expect(newPocketBody({ ...draft, type: 'custom_sharing', viewers: [] })).toEqual({
      body: { name: 'Liburan', type: 'custom_sharing', is_tabungan: false, viewers: [] },
    })
  })

  // The savings flag is tested before the type, which is why a sharing pocket with the flag set
  // gets the savings text and not the reset notice.
  it.each([
    ['sharing', true, 'Tabungan tidak di-reset saat tanggal gajian.'],
    ['private', false, 'Kantong pribadi (ruang sendiri). Tidak di-reset saat tanggal gajian.'],
    [
      'custom_sharing',
      false,
      'Kantong ini akan di-reset otomatis sesuai dengan tanggal gajian kamu.',
    ],
  ] as const)('explains a %s pocket, savings %s', (type, savings, text) => {
    expect(newPocketInfo(type, savings)).toBe(text)
  })

  // Toggling adds a missing id at the end and removes a present one, returning a new array both
  // times.
  it('offers the other members as viewers and toggles them', () => {
    expect(otherMembers(MEMBERS, HEAD_ID).map((m) => m.user_id)).toEqual([2, 3])
    expect(toggleViewer([2], 3)).toEqual([2, 3])
    expect(toggleViewer([2, 3], 2)).toEqual([3])
  })
})

describe('pocket page', () => {
  it.each([
    ['sharing', 'Transparan'],
    ['private', 'Private'],
    ['custom_sharing', 'Custom'],
    ['primary', 'Dompet utama'],
    ['pendapatan', 'Transparan'],
    ['constructor', 'Transparan'],
  ])('styles %s with the tag %s', (type, tag) => {
    expect(pocketStyle(type).tag).toBe(tag)
  })

  // With nothing stored, or 0, the control starts off but still holds 10 percent, so switching it
  // on begins from a usable share.
  it.each([
    [15, { on: true, percent: 15 }],
    [0, { on: false, percent: 10 }],
    [null, { on: false, percent: 10 }],
  ])('starts set-aside from %j', (stored, start) => {
    expect(autoSaveStart(stored)).toEqual(start)
  })

  // No total is passed, so the example allocation of 1,000,000 applies: 15 percent is 150,000. The
  // rest is found by subtraction, so both parts add up to the total even when the share is
  // rounded.
  it.each([
    [15, 150_000, 850_000],
    [0, 0, 1_000_000],
    [30, 300_000, 700_000],
  ])('previews %i%% as %i and %i', (percent, share, rest) => {
    expect(autoSavePreview(percent)).toEqual({ share, rest })
  })

  // Spending is open to the owner and, for both shared types, to everybody. The own main wallet
  // therefore passes through ownership alone, and an id that matches no account gives false
  // throughout.
  it.each([
    ['own sharing pocket', 10, HEAD_ID, { isOwner: true, isPocketType: true, canSpend: true }],
    [
      'another’s sharing pocket',
      10,
      MEMBER_ID,
      { isOwner: false, isPocketType: true, canSpend: true },
    ],
    [
      'another’s private pocket',
      20,
      MEMBER_ID,
      { isOwner: false, isPocketType: true, canSpend: false },
    ],
    ['own main wallet', 3, MEMBER_ID, { isOwner: true, isPocketType: false, canSpend: true }],
    [
      'another’s main wallet',
      2,
      MEMBER_ID,
      { isOwner: false, isPocketType: false, canSpend: false },
    ],
    ['a missing pocket', 999, MEMBER_ID, { isOwner: false, isPocketType: false, canSpend: false }],
  ])('%s', (_case, id, userId, access) => {
    // toMatchObject compares only the three flags and ignores the pocket and mainWallet also
    // returned.
    expect(pocketAccess(ACCOUNTS, id, userId)).toMatchObject(access)
  })

  // The wallet is looked up by user, not by pocket: pocket 10 belongs to the head, yet the
  // member's own wallet comes back.
  it('finds the user’s own main wallet', () => {
    expect(pocketAccess(ACCOUNTS, 10, MEMBER_ID).mainWallet?.name).toBe('Dompet Sari')
    expect(pocketAccess([anAccount({ id: 1, name: 'X' })], 1, MEMBER_ID).mainWallet).toBeUndefined()
  })
})

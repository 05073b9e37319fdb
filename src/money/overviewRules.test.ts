/*
 * Pins the pure rules behind the overview and the new-pocket page: accounts split into two groups,
 * cards given a tag, a symbol and a rail fill, and a member list turned into viewer ids. Tables of
 * inputs with exact expected values cover the branches. The last block also passes the viewer ids
 * on to newPocketBody, so the way from the other members through the switched-off ids to the
 * request body is checked as one path.
 */
import { describe, expect, it } from 'vitest'
import {
  ACCOUNTS,
  aMember,
  anAccount,
  HEAD_ID,
  MEMBER_ID,
  MEMBERS,
  namesOf,
  OTHER_ID,
} from './fixtures.ts'
import {
  budgetFill,
  cardSymbol,
  firstName,
  includedViewers,
  mainWalletOf,
  newPocketPageHint,
  overviewGroups,
  overviewTag,
} from './overviewRules.ts'
import { newPocketBody, otherMembers } from './pocketRules.ts'

describe('the overview groups', () => {
  // The arrays are compared in order: the rule keeps the order of the accounts it is given, so
  // reordering the fixture accounts breaks this test.
  it('give a member the own pockets first and every other pocket after, no wallets or pool', () => {
    const { mine, shared } = overviewGroups(ACCOUNTS, MEMBER_ID)
    expect(namesOf(mine)).toEqual(['Jajan Sari', 'Emas Sari', 'Darurat Sari'])
    expect(namesOf(shared)).toEqual([
      'Belanja',
      'Sekolah',
      'Kado',
      'Jajan Budi',
      'Jajan Andi',
      'Liburan',
      'Rumah Baru',
      'Motor',
      'Emas Andi',
    ])
  })

  // A null owner matches no user id, so only the extra clause for private pockets brings Celengan
  // into the user's group. The sharing pocket has no such clause and lands in the other one.
  it('put a private pocket without an owner among the user’s own', () => {
    const orphan = anAccount({ id: 90, name: 'Celengan', type: 'private', owner_id: null })
    const ownerless = anAccount({ id: 91, name: 'Arisan', type: 'sharing', owner_id: null })
    const { mine, shared } = overviewGroups([orphan, ownerless], HEAD_ID)
    expect(namesOf(mine)).toEqual(['Celengan'])
    expect(namesOf(shared)).toEqual(['Arisan'])
  })

  it('find the user’s own main wallet only', () => {
    expect(mainWalletOf(ACCOUNTS, OTHER_ID)?.name).toBe('Dompet Andi')
    expect(mainWalletOf(ACCOUNTS, 42)).toBeUndefined()
  })

  // The name is split at whitespace without trimming, so the leading space in " Budi" makes the
  // first piece empty and the greeting falls back to "kamu".
  it.each([
    ['Budi Santoso', 'Budi'],
    ['Sari', 'Sari'],
    [' Budi', 'kamu'],
    ['', 'kamu'],
  ])('greet %j in the hero as %j', (name, shown) => {
    expect(firstName(name)).toBe(shown)
  })
})

describe('the overview cards', () => {
  // The last two types have no entry in the tag table and take the Sharing default. "constructor"
  // needs the own-key test, since a plain lookup would find the function every object inherits.
  it.each([
    ['sharing', 'Sharing', 'eye'],
    ['private', 'Private', 'lock'],
    ['custom_sharing', 'Custom', 'people'],
    ['primary', 'Sharing', 'eye'],
    ['constructor', 'Sharing', 'eye'],
  ])('tag a %s pocket %s with the %s symbol', (type, tag, symbol) => {
    expect(overviewTag(type)).toEqual({ tag, symbol })
  })

  // The name is tried before the type, in lower case: "Liburan Bali" is travel although it is
  // custom_sharing, and "Tabungan Sekolah" is savings although it is sharing. "Arisan" matches no
  // word, so its type decides.
  it.each([
    ['Liburan Bali', 'custom_sharing', 'travel'],
    ['Dana WISATA', 'private', 'travel'],
    ['Tabungan Sekolah', 'sharing', 'savings'],
    ['Jajan', 'private', 'savings'],
    ['Arisan', 'custom_sharing', 'people'],
    ['Belanja', 'sharing', 'pocket'],
  ] as const)('show %s (%s) with the %s symbol', (name, type, symbol) => {
    expect(cardSymbol({ name, type })).toBe(symbol)
  })

  // Null means no rail, while 0 means an empty one. The budget of 0 is answered before the
  // division, 150,000 of 100,000 gives 150 and is capped at 100, and the negative balance is
  // raised to 0 first.
  it.each([
    ['no budget', 50_000, null, null],
    ['a balance past the budget', 150_000, 100_000, 100],
    ['a hidden balance', null, 100_000, 0],
    ['a budget of 0', 50_000, 0, 0],
    ['a third, rounded', 1, 3, 33],
    ['two thirds, rounded', 2, 3, 67],
    ['a negative balance', -5_000, 100_000, 0],
  ])('fill the rail for %s', (_case, balance, budget, fill) => {
    expect(budgetFill({ balance, budget })).toBe(fill)
  })
})

describe('the new-pocket page', () => {
  const others = otherMembers(MEMBERS, MEMBER_ID)

  // Only membership in the switched-off list counts: its order does not matter, and an id that
  // belongs to nobody, such as 77, removes nothing.
  it.each([
    ['nobody switched off', [], [HEAD_ID, OTHER_ID]],
    ['one member switched off', [OTHER_ID], [HEAD_ID]],
    ['everybody switched off', [OTHER_ID, HEAD_ID], []],
    ['a switched-off id of nobody', [77], [HEAD_ID, OTHER_ID]],
  ])('lets every other member see unless switched off: %s', (_case, excluded, viewers) => {
    expect(includedViewers(others, excluded)).toEqual(viewers)
  })

  // The ids 9 and 4 are out of numeric order on purpose, so sorting the viewers would fail here.
  it('keeps the members’ order and never lists the user', () => {
    const members = [
      aMember({ user_id: 9 }),
      aMember({ user_id: MEMBER_ID }),
      aMember({ user_id: 4 }),
    ]
    expect(includedViewers(otherMembers(members, MEMBER_ID), [])).toEqual([9, 4])
  })

  // The same viewers go into all three drafts, yet only the custom_sharing body carries them. None
  // of the drafts sets isTabungan, which keeps is_tabungan out of the body. "2025 !" is not blank
  // but has no letter, so it is refused.
  it('sends viewers for a chosen-members pocket only, and never a savings flag', () => {
    const viewers = includedViewers(others, [OTHER_ID])
    expect(newPocketBody({ name: ' Liburan ', type: 'custom_sharing', viewers })).toEqual({
      body: { name: 'Liburan', type: 'custom_sharing', viewers: [HEAD_ID] },
    })
    expect(newPocketBody({ name: 'Jajan', type: 'private', viewers })).toEqual({
      body: { name: 'Jajan', type: 'private' },
    })
    expect(newPocketBody({ name: '2025 !', type: 'sharing', viewers })).toEqual({
      error: 'Isi nama kantong (mengandung huruf).',
    })
  })

  it.each([
    ['private', '💡 Tabungan pribadi (Celengan) tidak akan di-reset saat tanggal gajian.'],
    ['sharing', '💡 Kantong ini akan di-reset otomatis sesuai dengan tanggal gajian kamu.'],
    ['custom_sharing', '💡 Kantong ini akan di-reset otomatis sesuai dengan tanggal gajian kamu.'],
  ] as const)('hints for a %s pocket', (type, hint) => {
    expect(newPocketPageHint(type)).toBe(hint)
  })
})

/*
 * Pins down who may move money from where to where, which moves need approval, and which message a
 * bad draft gets. The first half covers the default rules of the move sheet; passing
 * `TRANSFER_PAGE` or `TRANSFER_PAGE_CHECKS` selects the variants of the transfer page. Account
 * lists are compared as whole arrays, so their order is part of the expectation. The names refer
 * to the shared fixtures, in which Budi is the head and Sari and Andi are members.
 */
import { describe, expect, it } from 'vitest'
import {
  ACCOUNTS,
  accountNamed,
  anAccount,
  HEAD_ID,
  MEMBER_ID,
  namesOf,
  OTHER_ID,
} from './fixtures.ts'
import {
  canUse,
  moveError,
  moveFailure,
  moveKind,
  moveSources,
  moveTargets,
  needsApproval,
  noTargetNote,
  quickMoveAmount,
  TRANSFER_PAGE,
  TRANSFER_PAGE_CHECKS,
  TRANSFER_TOAST_CHECKS,
  withAutoSaved,
} from './moveRules.ts'

describe('canUse for a member', () => {
  // Ownership or explicit visibility opens a custom pocket: Sekolah passes as visible, Darurat
  // Sari as her own. An absent visibility flag counts as no, as Motor shows. The income pool is
  // closed to a member.
  it.each([
    ['Dompet Sari', true],
    ['Dompet Budi', false],
    ['Jajan Sari', true],
    ['Jajan Budi', false],
    ['Belanja', true],
    ['Sekolah', true], // custom, visible
    ['Kado', false], // custom, neither own nor visible
    ['Motor', false], // custom, visibility absent
    ['Darurat Sari', true], // custom, own though marked invisible
    ['Pendapatan', false],
  ])('%s: %s', (name, expected) => {
    expect(canUse(accountNamed(name), MEMBER_ID)).toBe(expected)
  })
})

describe('sources', () => {
  // The head may draw on Kado and Motor without regard to the visibility that limits a member.
  // Other members' wallets and private savings, such as Dompet Sari and Emas Sari, are still
  // missing.
  it('gives the head the pool, the own wallet, every shared pocket and own private ones', () => {
    expect(namesOf(moveSources(ACCOUNTS, HEAD_ID, true))).toEqual([
      'Pendapatan',
      'Dompet Budi',
      'Belanja',
      'Sekolah',
      'Kado',
      'Jajan Budi',
      'Liburan',
      'Rumah Baru',
      'Motor',
      'Darurat Sari',
    ])
  })

  // This agrees with the `canUse` table: Kado, Motor and the pool are absent, while Darurat Sari
  // is present because she owns it.
  it('gives a member own wallets and pockets and the shared pockets they may use', () => {
    expect(namesOf(moveSources(ACCOUNTS, MEMBER_ID, false))).toEqual([
      'Dompet Sari',
      'Belanja',
      'Sekolah',
      'Jajan Sari',
      'Liburan',
      'Rumah Baru',
      'Emas Sari',
      'Darurat Sari',
    ])
  })

  it('never offers a member other members’ wallets or private pockets', () => {
    const names = namesOf(moveSources(ACCOUNTS, OTHER_ID, false))
    expect(names).not.toContain('Dompet Sari')
    expect(names).not.toContain('Jajan Budi')
    expect(names).not.toContain('Emas Sari')
    // The same pocket is refused to Sari above, so access to a custom pocket differs from member
    // to member.
    expect(names).toContain('Kado')
  })
})

describe('targets', () => {
  // Dompet Lama belongs here although its owner is no longer in the member list; a main wallet
  // does not need a current member to receive money.
  const wallets = ['Dompet Budi', 'Dompet Sari', 'Dompet Andi', 'Dompet Lama']

  // From the pool the answer depends on the source alone: both users get the same four wallets and
  // no pockets.
  it.each([
    ['the head', HEAD_ID, true],
    ['a member', MEMBER_ID, false],
  ])('from the pool are exactly the main wallets, for %s', (_who, userId, head) => {
    expect(namesOf(moveTargets(ACCOUNTS, accountNamed('Pendapatan'), userId, head))).toEqual(
      wallets,
    )
  })

  // Two differences from the head's sources: other members' wallets may receive money though the
  // head cannot draw on them, and the pool is not a target. The source itself is left out.
  it('from the head’s wallet are wallets, shared pockets and own private pockets', () => {
    expect(namesOf(moveTargets(ACCOUNTS, accountNamed('Dompet Budi'), HEAD_ID, true))).toEqual([
      'Dompet Sari',
      'Dompet Andi',
      'Dompet Lama',
      'Belanja',
      'Sekolah',
      'Kado',
      'Jajan Budi',
      'Liburan',
      'Rumah Baru',
      'Motor',
      'Darurat Sari',
    ])
  })

  // Her eight sources minus Belanja leave these seven, so a member may send only to accounts she
  // could also send from on the sheet.
  it('for a member are the usable accounts without the source', () => {
    expect(namesOf(moveTargets(ACCOUNTS, accountNamed('Belanja'), MEMBER_ID, false))).toEqual([
      'Dompet Sari',
      'Sekolah',
      'Jajan Sari',
      'Liburan',
      'Rumah Baru',
      'Emas Sari',
      'Darurat Sari',
    ])
  })

  // An empty list rather than an error, so a form can ask for targets before a source has been
  // picked.
  it('are none without a source', () => {
    expect(moveTargets(ACCOUNTS, undefined, HEAD_ID, true)).toEqual([])
  })
})

describe('needsApproval', () => {
  // Approval is tied to a member drawing on a shared pocket. Her own wallet and private pocket
  // need none, and the same Belanja needs none once the head is the one moving.
  it.each([
    ['Belanja', false, true],
    ['Sekolah', false, true],
    ['Dompet Sari', false, false],
    ['Jajan Sari', false, false],
    ['Belanja', true, false],
    ['Pendapatan', true, false],
  ])('from %s, head %s: %s', (name, head, expected) => {
    expect(needsApproval(accountNamed(name), head)).toBe(expected)
  })

  it('is false before a source is chosen', () => {
    expect(needsApproval(undefined, false)).toBe(false)
  })

  // Editing wins over approval: the first row has both set and is still an edit. Approval only
  // separates a request from a plain transfer.
  it.each([
    [true, true, 'edit'],
    [true, false, 'edit'],
    [false, true, 'request'],
    [false, false, 'transfer'],
  ] as const)('editing %s, approval %s is a %s', (editing, approval, kind) => {
    expect(moveKind(editing, approval)).toBe(kind)
  })
})

describe('quick amounts', () => {
  const holding = (balance: number | null) => anAccount({ id: 1, name: 'Belanja', balance })

  // A fixed amount is capped at the balance, so 500,000 on 300,000 fills in 300000. A null balance
  // cannot cap anything, so 100,000 stays; "all" then has no figure to use and yields null. The
  // text holds bare digits, without separators.
  it.each([
    [50_000, 300_000, '50000'],
    [500_000, 300_000, '300000'],
    [100_000, null, '100000'],
    ['all', 300_000, '300000'],
    ['all', null, null],
  ] as const)('%s on a balance of %j gives %j', (quick, balance, amountText) => {
    expect(quickMoveAmount(quick, holding(balance))).toEqual({ amountText })
  })

  // The result has either `amountText` or `error`, so a caller must tell the two shapes apart.
  it('asks for a source first', () => {
    expect(quickMoveAmount(50_000, undefined)).toEqual({ error: 'Pilih dulu kantong asalnya.' })
  })
})

describe('move checks in order', () => {
  const belanja = anAccount({ id: 1, name: 'Belanja', balance: 25_000 })
  // A null balance stands for one the user is not shown, which the check for too large an amount
  // has to let through.
  const wallet = anAccount({ id: 2, name: 'Dompet', type: 'primary', balance: null })

  // The first rows break several rules at once, so the message reveals which check comes first.
  // With no source, no target and amount 0, the answer is about the source; with the same account
  // twice and amount 0, it is about the accounts. The limit is inclusive: 25,000 out of 25,000
  // passes and 25,001 fails.
  it.each([
    ['no source', { source: undefined, target: undefined, amount: 0 }, 'Pilih kantong asalnya.'],
    ['no target', { source: belanja, target: undefined, amount: 0 }, 'Pilih kantong tujuannya.'],
    [
      'the same account',
      { source: belanja, target: belanja, amount: 0 },
      'Kantong asal dan tujuan tidak boleh sama.',
    ],
    ['amount 0', { source: belanja, target: wallet, amount: 0 }, 'Isi dulu jumlahnya.'],
    [
      'more than the balance',
      { source: belanja, target: wallet, amount: 25_001 },
      'Uang di Belanja cuma Rp25.000.',
    ],
    ['the whole balance', { source: belanja, target: wallet, amount: 25_000 }, null],
    ['an unknown balance', { source: wallet, target: belanja, amount: 9_000_000 }, null],
  ])('%s', (_case, draft, error) => {
    expect(moveError(draft)).toBe(error)
  })
})

describe('the dashed card without targets', () => {
  // The head is offered a new pocket from a main wallet but not from a shared one; a member is
  // offered it from her own wallet.
  it.each([
    ['Dompet Budi', true, 'primary', true],
    ['Belanja', true, 'head-other', false],
    ['Dompet Sari', false, 'member', true],
  ] as const)('from %s, head %s: %s', (name, head, note, offersNewPocket) => {
    expect(noTargetNote(accountNamed(name), head)).toEqual({ note, offersNewPocket })
  })

  // The page argument changes only the member's note here, to `member-own-savings`; the head's
  // notes and the offers match the sheet.
  it.each([
    ['Dompet Budi', true, 'primary', true],
    ['Pendapatan', true, 'head-other', false],
    ['Dompet Sari', false, 'member-own-savings', true],
  ] as const)('on the transfer page, from %s, head %s: %s', (name, head, note, offers) => {
    expect(noTargetNote(accountNamed(name), head, TRANSFER_PAGE)).toEqual({
      note,
      offersNewPocket: offers,
    })
  })
})

describe('the transfer page', () => {
  it('gives the head the same sources as the move sheet', () => {
    // Compared with the sheet's own result instead of a fixed list, so the two cannot drift apart
    // for the head.
    expect(moveSources(ACCOUNTS, HEAD_ID, true, TRANSFER_PAGE)).toEqual(
      moveSources(ACCOUNTS, HEAD_ID, true),
    )
  })

  // Narrower than the sheet, where Sari has eight sources. Owning a pocket is not enough: Darurat
  // Sari is hers but custom, so it is not a source here.
  it.each([
    ['Sari', MEMBER_ID, ['Dompet Sari', 'Jajan Sari', 'Emas Sari']],
    ['Andi', OTHER_ID, ['Dompet Andi', 'Jajan Andi', 'Emas Andi']],
  ])('gives %s only the own wallet and private pockets as sources', (_who, userId, names) => {
    expect(namesOf(moveSources(ACCOUNTS, userId, false, TRANSFER_PAGE))).toEqual(names)
  })

  it.each([
    [
      'the head from the pool',
      HEAD_ID,
      true,
      'Pendapatan',
      ['Dompet Budi', 'Dompet Sari', 'Dompet Andi', 'Dompet Lama'],
    ],
    [
      'the head from a shared pocket',
      HEAD_ID,
      true,
      'Belanja',
      [
        'Dompet Budi',
        'Dompet Sari',
        'Dompet Andi',
        'Dompet Lama',
        'Sekolah',
        'Kado',
        'Jajan Budi',
        'Liburan',
        'Rumah Baru',
        'Motor',
        'Darurat Sari',
      ],
    ],
    [
      'a member from the main wallet',
      MEMBER_ID,
      false,
      'Dompet Sari',
      ['Belanja', 'Sekolah', 'Jajan Sari', 'Liburan', 'Rumah Baru', 'Emas Sari', 'Darurat Sari'],
    ],
    [
      'a member from a private pocket',
      MEMBER_ID,
      false,
      'Jajan Sari',
      ['Dompet Sari', 'Belanja', 'Sekolah', 'Liburan', 'Rumah Baru', 'Emas Sari', 'Darurat Sari'],
    ],
  ])('offers %s these targets', (_case, userId, head, source, names) => {
    // `moveTargets` takes no page argument in this call, so these lists hold for the sheet too.
    // The pages differ in their sources, not in their targets.
    expect(namesOf(moveTargets(ACCOUNTS, accountNamed(source), userId, head))).toEqual(names)
  })

  const belanja = anAccount({ id: 1, name: 'Belanja', balance: 25_000 })
  const wallet = anAccount({ id: 2, name: 'Dompet', type: 'primary', balance: null })

  // One message serves four failures, so the key is what tells them apart. The order is the same
  // as on the sheet: the first row lacks a target and an amount as well, yet reports `noSource`.
  it.each([
    ['no source', undefined, undefined, 0, 'noSource'],
    ['no target', belanja, undefined, 5_000, 'noTarget'],
    ['the same account', belanja, belanja, 5_000, 'same'],
    ['amount 0', belanja, wallet, 0, 'noAmount'],
  ] as const)('answers %s with the warning toast', (_case, source, target, amount, key) => {
    const failed = moveFailure({ source, target, amount }, TRANSFER_PAGE_CHECKS)
    expect(failed).toEqual({ key, message: 'Pilih asal & tujuan + nominal.' })
    // Membership in this set decides where a failure is shown; `short` is kept out of it and goes
    // to the error line instead.
    expect(TRANSFER_TOAST_CHECKS.has(key)).toBe(true)
  })

  it('answers a short source in its error line, and sends what the source holds', () => {
    const failed = moveFailure(
      { source: belanja, target: wallet, amount: 25_001 },
      TRANSFER_PAGE_CHECKS,
    )
    expect(failed).toEqual({ key: 'short', message: 'Saldo Belanja tidak cukup.' })
    expect(TRANSFER_TOAST_CHECKS.has('short')).toBe(false)
    // The limit is inclusive here as well: sending the full 25,000 is no failure, and neither is
    // 9,000,000 from a wallet whose balance is null.
    expect(
      moveFailure({ source: belanja, target: wallet, amount: 25_000 }, TRANSFER_PAGE_CHECKS),
    ).toBeNull()
    expect(
      moveFailure({ source: wallet, target: belanja, amount: 9_000_000 }, TRANSFER_PAGE_CHECKS),
    ).toBeNull()
  })
})

describe('withAutoSaved', () => {
  // Zero and undefined both mean that nothing was set aside, so the toast stays as it was instead
  // of announcing Rp0.
  it.each([
    [150_000, 'Uang dipindahkan · Rp150.000 otomatis ke tabungan'],
    [0, 'Uang dipindahkan'],
    [undefined, 'Uang dipindahkan'],
  ])('an allocation that set aside %j reads %j', (autoSaved, toast) => {
    expect(withAutoSaved('Uang dipindahkan', autoSaved)).toBe(toast)
  })
})

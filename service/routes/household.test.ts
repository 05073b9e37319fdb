/*
 * Exercises the household routes through service.call: listing members, changing a relationship,
 * removing a member, handing over the head role and changing settings. One service is reused,
 * while each test gets a new household with a head, a wife and a child, so role and membership
 * changes cannot leak between tests. Refusals are checked by status and often by the exact
 * message, and several tests read the data back through the API or the database to see what was
 * stored.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Household, Member } from '../../src/core/records.ts'
import {
  fund,
  type SeededHousehold,
  seedHousehold,
  type TestService,
  testService,
} from '../testing/index.ts'

let service: TestService
let home: SeededHousehold

// A fresh household per test: these tests change roles and membership.
beforeEach(async () => {
  // Built by the first test and kept by the rest; only the household below is new each time. That
  // is why afterAll has a single service to close.
  service ??= await testService()
  // The order of the relationships matters: wife reads members[0] and child reads members[1].
  home = await seedHousehold(service, { members: 2, relationships: ['istri', 'anak'] })
})
afterAll(() => service.close())

/**
 * A function, because home is replaced before each test and a constant would be read before
 * anything is seeded. The fallback to the head covers an index the type system regards as possibly
 * missing; with two members seeded it is not used.
 */
const wife = () => home.members[0] ?? home.head
const child = () => home.members[1] ?? home.head
/**
 * The default token is looked up at each call, so it belongs to the current test's head. It still
 * works after that head has handed the role over, since plain members may read the list too.
 */
const members = async (token = home.head.token) =>
  (await service.call('GET', '/household/members', { token })).data<Member[]>()

describe('GET /household/members', () => {
  it('lists the head first, then members by joining time, to every member', async () => {
    const list = await members(child().token)
    expect(list.map((m) => [m.user_id, m.role, m.relationship])).toEqual([
      [home.head.id, 'head', 'kepala_keluarga'],
      [wife().id, 'member', 'istri'],
      [child().id, 'member', 'anak'],
    ])
    expect(list[0]?.display_name).toBe(home.head.name)
  })
})

describe('head-only member actions', () => {
  // Each row holds a test name, method, path suffix, body and the refusal a member gets. `as
  // const` keeps the methods as literal types. The table drives two tests: one with a caller who
  // is not head, one with a target outside the household.
  const actions = [
    [
      'change a relationship',
      'PUT',
      '',
      { relationship: 'suami' },
      'Hanya Head yang bisa mengubah peran anggota.',
    ],
    ['remove a member', 'DELETE', '', undefined, 'Hanya Head yang bisa mengeluarkan anggota.'],
    [
      'hand over the head role',
      'POST',
      '/transfer-head',
      {},
      'Hanya Head yang bisa memindahkan peran Head.',
    ],
  ] as const

  // The wife acts on the child, not on herself, so the refusal comes from her role and not from
  // the rules about acting on oneself. The list is read again afterwards to show that the refused
  // call wrote nothing.
  it.each(actions)('a member may not %s (403)', async (_name, method, suffix, body, message) => {
    const response = await service.call(method, `/household/members/${child().id}${suffix}`, {
      token: wife().token,
      body,
    })
    expect(response.status).toBe(403)
    expect(response.body.error?.message).toBe(message)
    expect((await members()).map((m) => [m.user_id, m.role, m.relationship])).toEqual([
      [home.head.id, 'head', 'kepala_keluarga'],
      [wife().id, 'member', 'istri'],
      [child().id, 'member', 'anak'],
    ])
  })

  // The caller is a head, but only of their own household. A member of another household gets the
  // same 404 and message as one who cannot be found, so the answer does not reveal that the id
  // exists.
  it.each(actions)(
    'the head may not %s of a member of another household (404)',
    async (_n, method, suffix, body) => {
      const other = await seedHousehold(service, { members: 1 })
      const stranger = other.members[0]?.id ?? 0
      const response = await service.call(method, `/household/members/${stranger}${suffix}`, {
        token: home.head.token,
        body,
      })
      expect(response.status).toBe(404)
      expect(response.body.error?.message).toBe('Anggota tidak ditemukan.')
    },
  )

  // Text, a fraction, a negative number and zero cannot be member ids. They are answered as not
  // found, not as a 422 for malformed input; the body is valid, so the id alone causes the
  // refusal.
  it.each(['abc', '1.5', '-3', '0'])('answers a path id %s with 404', async (id) => {
    const response = await service.call('PUT', `/household/members/${id}`, {
      token: home.head.token,
      body: { relationship: 'anak' },
    })
    expect(response.status).toBe(404)
  })
})

describe('PUT /household/members/{id}', () => {
  it('changes a member relationship', async () => {
    const response = await service.call('PUT', `/household/members/${child().id}`, {
      token: home.head.token,
      body: { relationship: 'lainnya' },
    })
    expect(response.status).toBe(200)
    expect((await members()).find((m) => m.user_id === child().id)?.relationship).toBe('lainnya')
  })

  // The head label is a value the member list does return, but it cannot be assigned here; it
  // comes only with the head role. A wrong type and a missing key get the same message as an
  // unknown word.
  it.each([
    ['an unknown value', { relationship: 'sepupu' }, 422, 'Peran tidak valid.'],
    ['the head label', { relationship: 'kepala_keluarga' }, 422, 'Peran tidak valid.'],
    ['a number', { relationship: 3 }, 422, 'Peran tidak valid.'],
    ['nothing', {}, 422, 'Peran tidak valid.'],
  ])('refuses %s', async (_name, body, status, message) => {
    const response = await service.call('PUT', `/household/members/${child().id}`, {
      token: home.head.token,
      body,
    })
    expect([response.status, response.body.error?.message]).toEqual([status, message])
  })

  // The caller has the head role, so this 403 depends on the target: the head's own entry cannot
  // be relabelled.
  it('refuses changing the head entry', async () => {
    const response = await service.call('PUT', `/household/members/${home.head.id}`, {
      token: home.head.token,
      body: { relationship: 'suami' },
    })
    expect(response.status).toBe(403)
  })
})

describe('POST /household/members/{id}/transfer-head', () => {
  it('swaps the roles at once, without new tokens', async () => {
    const response = await service.call('POST', `/household/members/${wife().id}/transfer-head`, {
      token: home.head.token,
      body: {},
    })
    expect(response.status).toBe(200)
    // No replacement token is issued. The old one keeps working, and the rights it carries follow
    // the role currently stored.
    expect(response.body.access_token).toBeUndefined()
    const list = await members()
    // The new head moves to the front of the list but keeps the relationship 'istri'. The old head
    // loses the head label and becomes 'anggota'.
    expect(list[0]).toMatchObject({ user_id: wife().id, role: 'head', relationship: 'istri' })
    expect(list.find((m) => m.user_id === home.head.id)).toMatchObject({
      role: 'member',
      relationship: 'anggota',
    })
    // the old head's token now carries a member's rights
    const settings = await service.call('PATCH', '/household', {
      token: home.head.token,
      body: { show_allocation_detail: false },
    })
    expect(settings.status).toBe(403)
  })

  it('refuses handing it to oneself', async () => {
    const response = await service.call(
      'POST',
      `/household/members/${home.head.id}/transfer-head`,
      {
        token: home.head.token,
        body: {},
      },
    )
    expect(response.status).toBe(422)
  })
})

describe('DELETE /household/members/{id}', () => {
  // The wallet is funded with 70,000 and the seeded pool starts empty, so the pool must hold
  // exactly 70,000 afterwards. The child's token from before the removal then opens the new
  // household, where the child is the only member and its head.
  it('sweeps the personal money into the pool and gives the member a household of their own', async () => {
    await fund(service, home.householdId, child().walletId, 70_000)
    const response = await service.call('DELETE', `/household/members/${child().id}`, {
      token: home.head.token,
    })
    expect(response.status).toBe(200)
    expect((await members()).map((m) => m.user_id)).not.toContain(child().id)
    const pool = await service.app.db
      .selectFrom('accounts')
      .select('balance')
      .where('id', '=', home.poolId)
      .executeTakeFirstOrThrow()
    expect(pool.balance).toBe(70_000)
    const me = await service.call('GET', '/auth/me', { token: child().token })
    expect(me.status).toBe(200)
    // The removed member's open app tells from the next answer that its household changed.
    expect(me.raw.headers['x-household-id']).not.toBe(String(home.householdId))
    expect(response.raw.headers['x-household-id']).toBe(String(home.householdId))
    expect(me.data<{ household: Household }>().household.name).toBe(`Rumah ${child().name}`)
    expect(await members(child().token)).toEqual([
      expect.objectContaining({ user_id: child().id, role: 'head' }),
    ])
  })

  it('refuses removing oneself', async () => {
    const response = await service.call('DELETE', `/household/members/${home.head.id}`, {
      token: home.head.token,
    })
    expect(response.status).toBe(422)
    expect(response.body.error?.message).toBe('Kamu tidak bisa mengeluarkan dirimu sendiri.')
  })
})

describe('PATCH /household', () => {
  // Too large has a message of its own; a negative or non-numeric salary is called invalid
  // instead, as the table further down shows.
  it('calls a salary past the maximum too large', async () => {
    const response = await service.call('PATCH', '/household', {
      token: home.head.token,
      body: { monthly_income: 1_000_000_000_000 },
    })
    expect([response.status, response.body.error?.message]).toEqual([422, 'Nominal terlalu besar.'])
  })

  // A missing key and a null differ. The second call sends only payday_day as null, so the day
  // goes from 31 to null while the income stays at 9,000,000.
  it('changes only the keys sent; null clears', async () => {
    await service.call('PATCH', '/household', {
      token: home.head.token,
      body: { monthly_income: 9_000_000, payday_day: 31 },
    })
    const response = await service.call('PATCH', '/household', {
      token: home.head.token,
      body: { payday_day: null },
    })
    expect(response.status).toBe(200)
    expect(response.data<Household>()).toMatchObject({
      monthly_income: 9_000_000,
      payday_day: null,
      show_allocation_detail: true,
    })
  })

  it('records no income when the salary is set', async () => {
    await service.call('PATCH', '/household', {
      token: home.head.token,
      body: { monthly_income: 5_000_000, payday_day: 25 },
    })
    // Reads every transaction of the household, so an entry booked under any account would show.
    // The salary is a setting and moves no money by itself.
    const legs = await service.app.db
      .selectFrom('transactions')
      .select('id')
      .where('household_id', '=', home.householdId)
      .execute()
    expect(legs).toEqual([])
  })

  // The token column holds functions because the table is built while tests are being collected,
  // before beforeEach has filled home. Days 0 and 32 lie just outside the accepted range, and the
  // text values show that '5' or 'false' is not converted to the expected type.
  it.each([
    [
      'a member',
      () => wife().token,
      { show_allocation_detail: false },
      403,
      'Hanya kepala rumah yang bisa mengubah ini.',
    ],
    [
      'payday 0',
      () => home.head.token,
      { payday_day: 0 },
      422,
      'Tanggal gajian harus antara 1–31.',
    ],
    [
      'payday 32',
      () => home.head.token,
      { payday_day: 32 },
      422,
      'Tanggal gajian harus antara 1–31.',
    ],
    [
      'payday as text',
      () => home.head.token,
      { payday_day: '5' },
      422,
      'Tanggal gajian harus antara 1–31.',
    ],
    [
      'a negative income',
      () => home.head.token,
      { monthly_income: -5 },
      422,
      'Gaji bulanan tidak valid.',
    ],
    [
      'income as text',
      () => home.head.token,
      { monthly_income: '5000' },
      422,
      'Gaji bulanan tidak valid.',
    ],
    [
      'a non-boolean switch',
      () => home.head.token,
      { show_allocation_detail: 'false' },
      422,
      'Format data tidak valid.',
    ],
    ['an empty body', () => home.head.token, {}, 422, 'Data belum lengkap.'],
  ])('refuses %s and changes nothing', async (_name, token, body, status, message) => {
    const response = await service.call('PATCH', '/household', { token: token(), body })
    expect([response.status, response.body.error?.message]).toEqual([status, message])
    // Read with the head's token even when a member sent the change. The expected values are those
    // of a newly seeded household, so a partly applied change would show up here.
    const me = await service.call('GET', '/auth/me', { token: home.head.token })
    expect(me.data<{ household: Household }>().household).toMatchObject({
      monthly_income: null,
      payday_day: null,
      show_allocation_detail: true,
    })
  })
})

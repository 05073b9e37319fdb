/*
 * Checks, without a network, which request the endpoint functions send and what they resolve to.
 * Before each test the global fetch is replaced by one that records the request in a shared list
 * and replies with a shared envelope. A table of calls drives the main test, which compares the
 * recorded method, path and body with the expected ones. The remaining tests put another envelope
 * in place before calling, to cover missing data and the two functions that hand back the envelope
 * whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  AccountsApi,
  AuthApi,
  BillsApi,
  CalendarApi,
  EventsApi,
  FeedbackApi,
  HouseholdApi,
  ReportApi,
  TasksApi,
  TransactionsApi,
  TransferRequestsApi,
  TransfersApi,
} from './api.ts'
import { serviceBaseUrl } from './settings.ts'

/**
 * One recorded request in the form the expectations use.
 */
interface Sent {
  method: string
  /**
   * Starts after the service's base address and includes the query string, so the table does not
   * depend on the configured address.
   */
  path: string
  /**
   * Undefined when no body was sent, which is distinct from an empty object: paying a bill posts
   * {}, while listing bills sends nothing.
   */
  body: unknown
}

/**
 * Shared between the replaced fetch and the tests, and compared as a whole list, so leftovers from
 * an earlier test would break the next one.
 */
let sent: Sent[] = []
/**
 * Read when a request is made, not when fetch is replaced, so a test can assign another envelope
 * as long as it does so before its call.
 */
let answer: object = { data: 'payload' }

beforeEach(() => {
  sent = []
  answer = { data: 'payload' }
  vi.stubGlobal('fetch', async (url: string, init: { method: string; body?: string }) => {
    // Recorded before the reply is built. The body is parsed back from its JSON text, so key order
    // does not matter, and keys whose value was undefined are already gone, while null ones
    // remain.
    sent.push({
      method: init.method,
      path: url.slice(serviceBaseUrl.length),
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    })
    return new Response(JSON.stringify(answer), { status: 200 })
  })
  // The shared client reads tokens from local storage, which node does not have.
  vi.stubGlobal('localStorage', { getItem: () => null, setItem() {}, removeItem() {} })
})

afterEach(() => {
  // Puts the real fetch and localStorage state back, so the replacements do not outlive the test.
  vi.unstubAllGlobals()
})

/**
 * Each row holds a name, the call, and the expected method, path and body. The calls are wrapped
 * in functions because the table is built before fetch is replaced. Empty text differs by
 * endpoint: creating a transfer or request and updating an event or task drop it, while updating a
 * request sends null. A report sends its period only when both dates are given. Query values are
 * encoded: 'AB C&D' becomes AB%20C%26D, since a bare & would begin another parameter.
 */
const calls: Array<[string, () => Promise<unknown>, string, string, unknown]> = [
  ['accounts list', () => AccountsApi.list(), 'GET', '/accounts', undefined],
  [
    'account transactions',
    () => AccountsApi.transactions(4),
    'GET',
    '/accounts/4/transactions',
    undefined,
  ],
  [
    'account create',
    () => AccountsApi.create({ name: 'Jajan', type: 'custom_sharing', viewers: [2] }),
    'POST',
    '/accounts',
    { name: 'Jajan', type: 'custom_sharing', viewers: [2] },
  ],
  [
    'account rename',
    () => AccountsApi.update(4, { name: 'B' }),
    'PATCH',
    '/accounts/4',
    { name: 'B' },
  ],
  [
    'auto-save off',
    () => AccountsApi.update(4, { auto_save_percent: null }),
    'PATCH',
    '/accounts/4',
    { auto_save_percent: null },
  ],
  [
    'account viewers',
    () => AccountsApi.setViewers(4, [2, 3]),
    'POST',
    '/accounts/4/viewers',
    { viewers: [2, 3] },
  ],
  ['account delete', () => AccountsApi.del(4), 'DELETE', '/accounts/4', undefined],
  [
    'recent default',
    () => TransactionsApi.recent(),
    'GET',
    '/transactions/recent?limit=20',
    undefined,
  ],
  ['recent six', () => TransactionsApi.recent(6), 'GET', '/transactions/recent?limit=6', undefined],
  ['mine', () => TransactionsApi.mine(), 'GET', '/transactions/mine', undefined],
  [
    'transaction create',
    () => TransactionsApi.create({ account_id: 1, amount: 5, direction: 'keluar', client_id: 'c' }),
    'POST',
    '/transactions',
    { account_id: 1, amount: 5, direction: 'keluar', client_id: 'c' },
  ],
  [
    'transfer create',
    () => TransfersApi.create({ from_account_id: 1, to_account_id: 2, amount: 9, client_id: 'c' }),
    'POST',
    '/transfers',
    { from_account_id: 1, to_account_id: 2, amount: 9, client_id: 'c' },
  ],
  [
    'transfer with an empty note leaves it out',
    () =>
      TransfersApi.create({
        from_account_id: 1,
        to_account_id: 2,
        amount: 9,
        description: '',
        client_id: 'c',
      }),
    'POST',
    '/transfers',
    { from_account_id: 1, to_account_id: 2, amount: 9, client_id: 'c' },
  ],
  [
    'request with an empty reason leaves it out',
    () =>
      TransferRequestsApi.create({
        from_account_id: 1,
        to_account_id: 2,
        amount: 3,
        reason: '',
        client_id: 'c',
      }),
    'POST',
    '/transfer-requests',
    { from_account_id: 1, to_account_id: 2, amount: 3, client_id: 'c' },
  ],
  [
    'request update with an empty reason sends null',
    () =>
      TransferRequestsApi.update(8, {
        from_account_id: 1,
        to_account_id: 2,
        amount: 3,
        reason: '',
      }),
    'PATCH',
    '/transfer-requests/8',
    { from_account_id: 1, to_account_id: 2, amount: 3, reason: null },
  ],
  [
    'event update with an empty description leaves it out',
    () => EventsApi.update(5, { title: 'T', event_date: '2025-07-01', description: '', budget: 5 }),
    'PUT',
    '/events/5',
    { title: 'T', event_date: '2025-07-01', budget: 5 },
  ],
  [
    'task update with an empty description leaves it out',
    () => TasksApi.update(2, { title: 'Cuci', description: '' }),
    'PUT',
    '/tasks/2',
    { title: 'Cuci' },
  ],
  ['requests list', () => TransferRequestsApi.list(), 'GET', '/transfer-requests', undefined],
  [
    'request update',
    () =>
      TransferRequestsApi.update(8, {
        from_account_id: 1,
        to_account_id: 2,
        amount: 3,
        reason: null,
      }),
    'PATCH',
    '/transfer-requests/8',
    { from_account_id: 1, to_account_id: 2, amount: 3, reason: null },
  ],
  [
    'request remove',
    () => TransferRequestsApi.remove(8),
    'DELETE',
    '/transfer-requests/8',
    undefined,
  ],
  [
    'request approve',
    () => TransferRequestsApi.approve(8),
    'POST',
    '/transfer-requests/8/approve',
    {},
  ],
  [
    'reject with reason',
    () => TransferRequestsApi.reject(8, 'Nanti'),
    'POST',
    '/transfer-requests/8/reject',
    { reason: 'Nanti' },
  ],
  [
    'reject without reason',
    () => TransferRequestsApi.reject(8, ''),
    'POST',
    '/transfer-requests/8/reject',
    {},
  ],
  ['bills list', () => BillsApi.list(), 'GET', '/bills', undefined],
  [
    'bill update',
    () => BillsApi.update(3, { name: 'Listrik', amount: 1, due_date: '2025-07-01' }),
    'PUT',
    '/bills/3',
    { name: 'Listrik', amount: 1, due_date: '2025-07-01' },
  ],
  ['bill remove', () => BillsApi.remove(3), 'DELETE', '/bills/3', undefined],
  ['bill pay', () => BillsApi.pay(3), 'POST', '/bills/3/pay', {}],
  ['events list', () => EventsApi.list(), 'GET', '/events', undefined],
  [
    'event update',
    () => EventsApi.update(5, { title: 'T', event_date: '2025-07-01', budget: null }),
    'PUT',
    '/events/5',
    { title: 'T', event_date: '2025-07-01', budget: null },
  ],
  ['event remove', () => EventsApi.remove(5), 'DELETE', '/events/5', undefined],
  ['calendar', () => CalendarApi.list('2025-07'), 'GET', '/calendar?month=2025-07', undefined],
  ['tasks list', () => TasksApi.list(), 'GET', '/tasks', undefined],
  ['task reward', () => TasksApi.update(2, { reward: null }), 'PUT', '/tasks/2', { reward: null }],
  ['task assign', () => TasksApi.assign(2), 'POST', '/tasks/2/assign', {}],
  ['task reject', () => TasksApi.reject(2), 'POST', '/tasks/2/reject', {}],
  ['task complete', () => TasksApi.complete(2), 'POST', '/tasks/2/complete', {}],
  ['task cancel', () => TasksApi.cancel(2), 'POST', '/tasks/2/cancel', {}],
  [
    'report period',
    () => ReportApi.get('2025-07-01', '2025-07-31'),
    'GET',
    '/report?from=2025-07-01&to=2025-07-31',
    undefined,
  ],
  ['report without period', () => ReportApi.get(), 'GET', '/report', undefined],
  ['report with one date', () => ReportApi.get('2025-07-01'), 'GET', '/report', undefined],
  [
    'report with only the end',
    () => ReportApi.get(undefined, '2025-07-31'),
    'GET',
    '/report',
    undefined,
  ],
  ['me', () => AuthApi.me(), 'GET', '/auth/me', undefined],
  [
    'password',
    () => AuthApi.changePassword('lama', 'baru'),
    'PUT',
    '/auth/password',
    { current_password: 'lama', new_password: 'baru' },
  ],
  [
    'preview encodes the code',
    () => AuthApi.previewHousehold('AB C&D'),
    'GET',
    '/auth/household-preview?invite_code=AB%20C%26D',
    undefined,
  ],
  [
    'verify with email',
    () => AuthApi.verifyEmail('t/1', 'a+b@c.id'),
    'GET',
    '/auth/verify-email?token=t%2F1&email=a%2Bb%40c.id',
    undefined,
  ],
  [
    'verify without email',
    () => AuthApi.verifyEmail('t1'),
    'GET',
    '/auth/verify-email?token=t1',
    undefined,
  ],
  [
    'resend',
    () => AuthApi.resendPendingVerification('a@b.id'),
    'POST',
    '/auth/resend-pending',
    { email: 'a@b.id' },
  ],
  [
    'forgot',
    () => AuthApi.forgotPassword('a@b.id'),
    'POST',
    '/auth/forgot-password',
    { email: 'a@b.id' },
  ],
  [
    'reset',
    () => AuthApi.resetPassword('t', 'pw'),
    'POST',
    '/auth/reset-password',
    { token: 't', password: 'pw' },
  ],
  ['tutorial step', () => AuthApi.setTutorialProgress(3), 'PATCH', '/auth/tutorial', { step: 3 }],
  [
    'tutorial done',
    () => AuthApi.completeTutorial(),
    'PATCH',
    '/auth/tutorial',
    { completed: true },
  ],
  [
    'feedback',
    () => FeedbackApi.send({ message: 'ok', rating: 5 }),
    'POST',
    '/feedback',
    { message: 'ok', rating: 5 },
  ],
  ['members', () => HouseholdApi.members(), 'GET', '/household/members', undefined],
  [
    'relationship',
    () => HouseholdApi.updateRelationship(6, 'anak'),
    'PUT',
    '/household/members/6',
    { relationship: 'anak' },
  ],
  [
    'remove member',
    () => HouseholdApi.removeMember(6),
    'DELETE',
    '/household/members/6',
    undefined,
  ],
  [
    'transfer head',
    () => HouseholdApi.transferHead(6),
    'POST',
    '/household/members/6/transfer-head',
    {},
  ],
  [
    'settings',
    () => HouseholdApi.updateSettings({ show_allocation_detail: true }),
    'PATCH',
    '/household',
    { show_allocation_detail: true },
  ],
]

describe('endpoint functions', () => {
  it.each(calls)('%s sends %s %s and gives data', async (_name, call, method, path, body) => {
    // The default envelope is { data: 'payload' }, so getting the bare text shows that the
    // function unwraps data.
    await expect(call()).resolves.toBe('payload')
    // Comparing the whole list also proves that exactly one request went out, with no repeat or
    // extra call beside it.
    expect(sent).toEqual([{ method, path, body }])
  })

  // A successful reply may lack data, and the call then resolves to undefined instead of
  // rejecting. Callers need their own fallback, as useEventLookup has with its empty list.
  it('give nothing for an envelope without data', async () => {
    answer = {}
    await expect(BillsApi.list()).resolves.toBeUndefined()
  })

  // Joining and leaving a household are the exceptions to unwrapping: their replies carry new
  // tokens beside data, and returning data alone would lose them.
  it.each([
    ['join', () => AuthApi.joinHousehold('KODE1'), { invite_code: 'KODE1' }, '/auth/join'],
    ['leave', () => AuthApi.leaveHousehold(), {}, '/auth/leave-household'],
  ])('%s gives the whole envelope with its top-level tokens', async (_name, call, body, path) => {
    // Has to be set before the call, because the reply is built from it as soon as the request is
    // made.
    answer = { data: { user: { id: 1 } }, access_token: 'A', refresh_token: 'R' }
    // The user under data and both tokens must all come through unchanged.
    await expect(call()).resolves.toEqual(answer)
    // Leaving has nothing to say but still posts an empty object, while joining sends its code
    // under invite_code.
    expect(sent).toEqual([{ method: 'POST', path, body }])
  })
})

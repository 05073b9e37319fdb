/*
 * Supplies the table from which `casesOf` in `fuzzKit.ts` derives its bad requests. Callers,
 * bodies and ids are functions of the fixture because the records they name exist once
 * `buildFixture` has run, so nothing here may call them earlier. Each field points to a kind, a
 * list of bad values in `BAD`, so a kind fits a field when the endpoint refuses the whole list. A
 * field that accepts null therefore needs a kind without null, such as `note` instead of `text`.
 */
import { type Endpoint, type Fixture, LONG, member, second, type UserPick } from './fuzzKit.ts'
import { clientId } from './moneyTestKit.ts'

// Every endpoint with a valid call and the kind of each field; the runner breaks one thing at
// a time. Path ids of another household must read as unknown.

export const guest: UserPick = () => undefined
/**
 * Falls back to the head when the household has no members; the fixture seeds two at home, so this
 * is a real non-head caller.
 */
const asMember: UserPick = (fx) => member(fx.home)

/**
 * A function rather than a constant, so that `clientId()` runs again whenever the body is built.
 * `bodyCases` rebuilds the body for each broken field, which keeps one case from reusing the
 * client id of another.
 */
const money = (fx: Fixture) => ({
  from_account_id: fx.shared,
  to_account_id: member(fx.home).walletId,
  amount: 1_000,
  client_id: clientId(),
})

/**
 * `own` fills the path while body fields are broken; `foreign` is tried as a path id and must give
 * 404.
 */
const account = { own: (fx: Fixture) => fx.shared, foreign: (fx: Fixture) => fx.foreign.account }
/**
 * The fixture keeps no custom pocket for the other household, so its sharing pocket stands in as
 * the foreign id.
 */
const custom = { own: (fx: Fixture) => fx.custom, foreign: (fx: Fixture) => fx.foreign.account }
const request = { own: (fx: Fixture) => fx.request, foreign: (fx: Fixture) => fx.foreign.request }
const bill = { own: (fx: Fixture) => fx.bill, foreign: (fx: Fixture) => fx.foreign.bill }
const event = { own: (fx: Fixture) => fx.event, foreign: (fx: Fixture) => fx.foreign.event }
const task = { own: (fx: Fixture) => fx.task, foreign: (fx: Fixture) => fx.foreign.task }
/**
 * `own` is the head, who is also the default caller. The transfer-head entry therefore sends its
 * malformed bodies to the head's own id.
 */
const userId = { own: (fx: Fixture) => fx.home.head.id, foreign: (fx: Fixture) => fx.other.head.id }
/** path-id cases only: no valid id, so nothing can happen */
const only = (ids: { foreign: (fx: Fixture) => number }, caller?: UserPick): Endpoint => ({
  id: { foreign: ids.foreign },
  ...(caller ? { caller } : {}),
})
/**
 * The id belongs to a real user of the other household, so the 422 expected for it comes from the
 * household boundary and not from a missing record.
 */
const otherMember = (fx: Fixture) => ({ viewers: [member(fx.other).id] })
/**
 * Built once when the module loads, so every register body shares one email, unlike the client ids
 * in `money`.
 */
const register = {
  email: `baru.${clientId()}@contoh.id`,
  name: 'Orang Baru',
  password: 'rahasia123',
}
/**
 * `as const` keeps the values as literal kinds; widened to string they would no longer fit
 * `Record<string, Kind>` when spread into `fields`.
 */
const NOTES = { description: 'note', client_id: 'clientId' } as const
const MOVE = { from_account_id: 'ref', to_account_id: 'ref', amount: 'amount' } as const
/**
 * Leaves out `client_id`, so no case claims that a move without one is refused.
 */
const MOVE_REQUIRED = ['from_account_id', 'to_account_id', 'amount']

/**
 * `route` reads the first two space-separated parts of a key, so the suffix in brackets just keeps
 * keys unique: "PATCH /accounts/:id (name)" and "(auto-save)" both call PATCH /accounts/:id. An
 * entry whose `id` has no `own` gets "x" in the path for its malformed bodies.
 */
export const ENDPOINTS: Record<string, Endpoint> = {
  'POST /auth/register': {
    caller: guest,
    // Income and payday are null in the valid body, which is why their kinds hold no null and
    // neither is listed as required.
    body: () => ({
      ...register,
      household_name: 'Rumah Baru',
      monthly_income: null,
      payday_day: null,
    }),
    fields: {
      email: 'email',
      name: 'text',
      password: 'password',
      household_name: 'text',
      monthly_income: 'income',
      payday_day: 'payday',
    },
    required: ['email', 'name', 'password', 'household_name'],
  },
  'POST /auth/register (join)': {
    caller: guest,
    // Without the invite code this body has no `household_name` either, so it names no household
    // to join or create.
    body: (fx) => ({ ...register, invite_code: fx.home.inviteCode }),
    fields: { invite_code: 'note' },
    required: ['invite_code'],
  },
  'POST /auth/login': {
    caller: guest,
    body: (fx) => ({ email: fx.home.head.email, password: 'salah-sekali' }),
    fields: { email: 'email', password: 'password' },
    required: ['email', 'password'],
  },
  'POST /auth/refresh': {
    caller: guest,
    body: () => ({ refresh_token: 'bukan-token' }),
    fields: { refresh_token: 'text' },
    required: ['refresh_token'],
  },
  'PUT /auth/profile': {
    body: () => ({ display_name: 'Kepala', phone_number: '0812', avatar_url: '/a.png' }),
    fields: { display_name: 'text', phone_number: 'phone', avatar_url: 'avatar' },
    required: ['display_name'],
  },
  'PUT /auth/password': {
    // The current password is the seeded one, so when `new_password` is broken the current one
    // cannot be the cause of the refusal.
    body: (fx) => ({ current_password: fx.home.head.password, new_password: 'rahasia-baru' }),
    fields: { current_password: 'password', new_password: 'password' },
    required: ['current_password', 'new_password'],
  },
  'PATCH /auth/tutorial (step)': { body: () => ({ step: 2 }), fields: { step: 'step' } },
  'PATCH /auth/tutorial (completed)': {
    body: () => ({ completed: true }),
    fields: { completed: 'completed' },
  },
  'GET /auth/household-preview': {
    caller: asMember,
    queries: [
      '',
      '?invite_code=',
      `?invite_code=${LONG}`,
      '?invite_code=A&invite_code=',
      '?invite_code=%00',
    ],
  },
  'POST /auth/join': {
    caller: asMember,
    // The code is a real one of the other household, sent by someone who already belongs to a
    // household.
    body: (fx) => ({ invite_code: fx.other.inviteCode }),
    fields: { invite_code: 'text' },
    required: ['invite_code'],
  },
  'POST /feedback': {
    caller: asMember,
    // `category` is missing from the valid body and appears just in the cases that break it. The
    // rating of 5 sits at the edge, since 6 is among the bad values.
    body: () => ({ message: 'Bagus', rating: 5 }),
    fields: { message: 'text', rating: 'rating', category: 'category' },
    required: ['message'],
  },
  'PUT /household/members/:id': {
    // Targets the member instead of reusing `userId`, whose `own` is the head.
    body: () => ({ relationship: 'istri' }),
    fields: { relationship: 'enum' },
    required: ['relationship'],
    id: { own: (fx) => member(fx.home).id, foreign: userId.foreign },
  },
  'DELETE /household/members/:id': { id: userId },
  'POST /household/members/:id/transfer-head': { id: userId },
  'PATCH /household': {
    // No field is required on its own, yet the empty object is still sent as a bad body because
    // `emptyOk` is not set.
    body: () => ({ show_allocation_detail: false, monthly_income: 5_000_000, payday_day: 25 }),
    fields: { show_allocation_detail: 'bool', monthly_income: 'income', payday_day: 'payday' },
  },
  'GET /accounts/:id/transactions': { id: account },
  'POST /accounts': {
    caller: asMember,
    body: (fx) => ({
      name: 'Jajan',
      type: 'custom_sharing',
      is_tabungan: false,
      viewers: [fx.home.head.id],
    }),
    fields: { name: 'letterText', type: 'enum', is_tabungan: 'bool', viewers: 'idList' },
    required: ['name', 'type'],
    foreignRefs: otherMember,
  },
  'PATCH /accounts/:id (name)': {
    caller: asMember,
    body: () => ({ name: 'Belanja Baru' }),
    fields: { name: 'text' },
    id: account,
  },
  'PATCH /accounts/:id (auto-save)': {
    caller: asMember,
    // Kept apart from the name variant so that each body holds one field. The nearest bad value
    // above the range is 101; 100 is not tried.
    body: () => ({ auto_save_percent: 10 }),
    fields: { auto_save_percent: 'percent' },
    id: account,
  },
  'POST /accounts/:id/viewers': {
    caller: asMember,
    // Adds the second member because the fixture already made the head a viewer of this pocket.
    body: (fx) => ({ viewers: [second(fx.home).id] }),
    fields: { viewers: 'idList' },
    required: ['viewers'],
    id: custom,
    foreignRefs: otherMember,
  },
  'DELETE /accounts/:id': only(account, asMember),
  'POST /transactions': {
    body: (fx) => ({
      account_id: fx.home.poolId,
      amount: 1_000,
      direction: 'keluar',
      client_id: clientId(),
    }),
    fields: { account_id: 'ref', amount: 'amount', direction: 'enum', ...NOTES },
    required: ['account_id', 'amount', 'direction'],
    // A foreign id inside a body must give 422, whereas the same id in a path must give 404.
    foreignRefs: (fx) => ({ account_id: fx.foreign.account }),
  },
  'GET /transactions/recent': {
    queries: [
      '?limit=0',
      '?limit=101',
      '?limit=-1',
      '?limit=1.5',
      '?limit=abc',
      '?limit=1e2',
      '?limit=1&limit=2',
      `?limit=${'9'.repeat(400)}`,
    ],
  },
  'GET /transactions/export': {
    queries: [
      '?from=2025-02-30',
      '?from=abc&to=2025-07-01',
      '?from=2025-07-02&to=2025-07-01',
      '?from=2025-07-01&from=2025-07-02',
      '?to=2025-07-01%00',
      `?to=${'9'.repeat(400)}`,
    ],
  },
  'POST /transfers': {
    // The overrides must follow the spread to win: the head calls here, so the money goes from the
    // pool to the head's own wallet.
    body: (fx) => ({
      ...money(fx),
      from_account_id: fx.home.poolId,
      to_account_id: fx.home.head.walletId,
    }),
    fields: { ...MOVE, ...NOTES },
    required: MOVE_REQUIRED,
    // `bodyCases` swaps in one entry at a time, so this yields two cases, each with the other
    // account still valid.
    foreignRefs: (fx) => ({
      from_account_id: fx.other.poolId,
      to_account_id: fx.other.head.walletId,
    }),
  },
  'POST /transfer-requests': {
    caller: asMember,
    body: money,
    fields: { ...MOVE, reason: 'note', client_id: 'clientId' },
    required: MOVE_REQUIRED,
    foreignRefs: (fx) => ({
      from_account_id: fx.foreign.account,
      to_account_id: member(fx.other).walletId,
    }),
  },
  'PATCH /transfer-requests/:id': {
    caller: asMember,
    // The amount differs from the 1,000 stored by the fixture, so an edit that slips through shows
    // up in a snapshot. A null reason is valid here.
    body: (fx) => ({ ...money(fx), amount: 2_000, reason: null }),
    fields: { ...MOVE, reason: 'note' },
    id: request,
    foreignRefs: (fx) => ({
      from_account_id: fx.foreign.account,
      to_account_id: member(fx.other).walletId,
    }),
  },
  'DELETE /transfer-requests/:id': only(request, asMember),
  'POST /transfer-requests/:id/approve': only(request),
  'POST /transfer-requests/:id/reject': {
    // With `emptyOk` the "{}" case is left out, since a rejection may come without a reason.
    body: () => ({ reason: 'Tidak' }),
    fields: { reason: 'note' },
    emptyOk: true,
    id: request,
  },
  'POST /bills': {
    body: () => ({ name: 'Air', amount: 30_000, due_date: '2025-07-25' }),
    fields: { name: 'letterText', amount: 'amount', due_date: 'date' },
    required: ['name', 'amount', 'due_date'],
  },
  'PUT /bills/:id': {
    body: () => ({ name: 'Listrik', amount: 60_000, due_date: '2025-07-21' }),
    fields: { name: 'letterText', amount: 'amount', due_date: 'date' },
    required: ['name', 'amount', 'due_date'],
    id: bill,
  },
  'DELETE /bills/:id': only(bill),
  'POST /bills/:id/pay': only(bill),
  'POST /events': {
    caller: asMember,
    // `viewers` goes together with `custom_sharing`, so both must stay in the valid body for the
    // viewer cases to mean anything.
    body: (fx) => ({
      title: 'Piknik',
      event_date: '2025-08-01',
      budget: 10_000,
      visibility: 'custom_sharing',
      viewers: [fx.home.head.id],
    }),
    fields: {
      title: 'letterText',
      event_date: 'date',
      budget: 'budget',
      visibility: 'optionalEnum',
      viewers: 'idList',
      description: 'note',
    },
    required: ['title', 'event_date'],
    foreignRefs: otherMember,
  },
  'PUT /events/:id': {
    // The title is `text` here but `letterText` on creation, so an edit is not tried with digits
    // or emoji alone.
    body: () => ({
      title: 'Arisan Besar',
      event_date: '2025-07-13',
      budget: 25_000,
      visibility: 'sharing',
    }),
    fields: {
      title: 'text',
      event_date: 'date',
      budget: 'budget',
      visibility: 'optionalEnum',
      description: 'note',
    },
    required: ['title', 'event_date'],
    id: event,
  },
  'DELETE /events/:id': only(event),
  'GET /calendar': {
    queries: [
      '',
      '?month=2025-13',
      '?month=2025-00',
      '?month=202507',
      '?month=x',
      '?month=',
      '?month=2025-07&month=2025-08',
      `?month=${LONG}`,
      '?month=0000-01',
    ],
  },
  'POST /tasks': {
    // `optionalRef` and `optionalDate` are the plain kinds minus null, so null is not tried as a
    // bad assignee or due date.
    body: (fx) => ({
      title: 'Sapu halaman',
      reward: 2_000,
      assignee_id: member(fx.home).id,
      due_date: '2025-07-30',
    }),
    fields: {
      title: 'letterText',
      reward: 'reward',
      assignee_id: 'optionalRef',
      due_date: 'optionalDate',
    },
    required: ['title'],
    foreignRefs: (fx) => ({ assignee_id: member(fx.other).id }),
  },
  'PUT /tasks/:id (title)': {
    // Title and reward are separate entries because each is required in its own variant, and one
    // combined body would demand both.
    body: () => ({ title: 'Cuci motor', description: 'Pakai sabun' }),
    fields: { title: 'text', description: 'note' },
    required: ['title'],
    id: task,
  },
  'PUT /tasks/:id (reward)': {
    body: () => ({ reward: 6_000 }),
    fields: { reward: 'reward' },
    required: ['reward'],
    id: task,
  },
  'POST /tasks/:id/assign': only(task, asMember),
  'POST /tasks/:id/reject': only(task, asMember),
  'POST /tasks/:id/complete': only(task, asMember),
  'POST /tasks/:id/cancel': only(task),
  'GET /report': {
    queries: [
      '?from=2025-02-30&to=2025-03-05',
      '?from=2025-03-10&to=2025-03-05',
      '?from=x&to=y',
      '?from=2025-03-01&to=2025-03-05&from=2025-03-02',
      `?from=${LONG}&to=2025-03-05`,
      '?from=0000-01-01&to=9999-12-31',
    ],
  },
}

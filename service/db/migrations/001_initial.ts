/*
 * Creates the tables, indexes and the operation sequence of the household ledger from a list of
 * SQL statements, and drops them again. The list runs front to back, so a table has to stand
 * before its own indexes and before the tables whose foreign keys point to it; the way down needs
 * the opposite order. Many rules live in the database itself, as checks and unique indexes, so a
 * write that breaks one fails whatever the calling code checked. Neither direction opens a
 * transaction, so whether a failure undoes the earlier steps depends on the one the caller runs
 * them in.
 */
import { type Kysely, sql } from 'kysely'

// One statement per entry: the embedded driver runs statements one by one.
const up: string[] = [
  `create table users (
    id serial primary key,
    email text not null unique check (email = lower(email)),
    password_hash text not null,
    display_name text not null,
    phone_number text not null default '',
    avatar_url text not null default '',
    status text not null default 'active' check (status in ('active', 'pending')),
    token_version integer not null default 0,
    tutorial_step integer,
    tutorial_completed_at timestamptz,
    created_at timestamptz not null,
    updated_at timestamptz not null
  )`,
  `create table access_tokens (
    token_hash text primary key,
    user_id integer not null references users(id) on delete cascade,
    token_version integer not null,
    expires_at timestamptz not null,
    created_at timestamptz not null
  )`,
  'create index access_tokens_user on access_tokens (user_id, expires_at)',
  `create table refresh_tokens (
    id serial primary key,
    token_hash text not null unique,
    user_id integer not null references users(id) on delete cascade,
    token_version integer not null,
    expires_at timestamptz not null,
    created_at timestamptz not null,
    replaced_at timestamptz,
    grace_until timestamptz,
    revoked_at timestamptz
  )`,
  'create index refresh_tokens_user on refresh_tokens (user_id)',
  `create table households (
    id serial primary key,
    name text not null,
    invite_code text not null unique check (invite_code = upper(invite_code)),
    monthly_income bigint check (monthly_income >= 0),
    payday_day integer check (payday_day between 1 and 31),
    show_allocation_detail boolean not null default true,
    payday_checked_through date not null,
    archived_at timestamptz,
    created_at timestamptz not null,
    updated_at timestamptz not null
  )`,
  `create table members (
    id serial primary key,
    household_id integer not null references households(id),
    user_id integer not null unique references users(id),
    role text not null check (role in ('head', 'member')),
    relationship text not null,
    joined_at timestamptz not null
  )`,
  'create index members_household on members (household_id, joined_at)',
  `create unique index members_one_head on members (household_id) where role = 'head'`,
  `create table accounts (
    id serial primary key,
    household_id integer not null references households(id),
    owner_id integer references users(id),
    type text not null
      check (type in ('pendapatan', 'primary', 'sharing', 'private', 'custom_sharing')),
    name text not null,
    balance bigint not null default 0 check (balance >= 0),
    is_tabungan boolean not null default false,
    auto_save_percent integer check (auto_save_percent between 0 and 100),
    budget bigint,
    archived_at timestamptz,
    created_at timestamptz not null,
    updated_at timestamptz not null,
    check ((type = 'pendapatan') = (owner_id is null))
  )`,
  'create index accounts_household on accounts (household_id, id) where archived_at is null',
  'create index accounts_owner on accounts (owner_id) where archived_at is null',
  `create unique index accounts_one_pool on accounts (household_id)
    where type = 'pendapatan' and archived_at is null`,
  `create unique index accounts_one_wallet on accounts (household_id, owner_id)
    where type = 'primary' and archived_at is null`,
  `create table account_viewers (
    account_id integer not null references accounts(id) on delete cascade,
    user_id integer not null references users(id),
    primary key (account_id, user_id)
  )`,
  'create index account_viewers_user on account_viewers (user_id)',
  'create sequence operation_seq',
  `create table transactions (
    id serial primary key,
    household_id integer not null references households(id),
    account_id integer not null references accounts(id),
    counter_account_id integer references accounts(id),
    operation_id bigint not null,
    kind text not null,
    amount bigint not null check (amount > 0),
    direction text not null check (direction in ('masuk', 'keluar')),
    flow text not null check (flow in ('income', 'expense', 'internal')),
    description text not null default '',
    category text,
    actor_id integer references users(id),
    actor_name text not null,
    bill_id integer,
    task_id integer,
    request_id integer,
    occurred_at timestamptz not null,
    created_at timestamptz not null
  )`,
  'create index transactions_account on transactions (account_id, occurred_at desc, id desc)',
  'create index transactions_household_created on transactions (household_id, created_at desc, id desc)',
  'create index transactions_household_occurred on transactions (household_id, occurred_at desc, id desc)',
  'create index transactions_operation on transactions (operation_id)',
  'create index transactions_bill on transactions (bill_id) where bill_id is not null',
  'create index transactions_task on transactions (task_id) where task_id is not null',
  `create table client_ids (
    user_id integer not null references users(id),
    endpoint text not null,
    client_id text not null,
    status integer not null,
    response jsonb,
    created_at timestamptz not null,
    primary key (user_id, endpoint, client_id)
  )`,
  'create index client_ids_created on client_ids (created_at)',
  `create table transfer_requests (
    id serial primary key,
    household_id integer not null references households(id),
    requester_id integer not null references users(id),
    from_account_id integer not null references accounts(id),
    to_account_id integer not null references accounts(id),
    amount bigint not null check (amount > 0),
    reason text,
    rejection_reason text,
    status text not null check (status in ('pending', 'approved', 'rejected')),
    reviewer_id integer references users(id),
    reviewed_at timestamptz,
    created_at timestamptz not null,
    updated_at timestamptz not null
  )`,
  'create index transfer_requests_household on transfer_requests (household_id, created_at desc)',
  `create table bills (
    id serial primary key,
    household_id integer not null references households(id),
    name text not null,
    amount bigint not null check (amount > 0),
    due_date date not null,
    is_paid boolean not null default false,
    paid_at date,
    paid_at_time timestamptz,
    paid_by integer references users(id),
    event_id integer,
    created_by integer references users(id),
    created_at timestamptz not null,
    updated_at timestamptz not null
  )`,
  'create index bills_household_due on bills (household_id, due_date, id)',
  `create table events (
    id serial primary key,
    household_id integer not null references households(id),
    title text not null,
    event_date date not null,
    description text not null default '',
    budget bigint check (budget > 0),
    visibility text not null check (visibility in ('sharing', 'private', 'custom_sharing')),
    created_by integer not null references users(id),
    bill_id integer references bills(id) on delete set null,
    created_at timestamptz not null,
    updated_at timestamptz not null
  )`,
  'create index events_household_date on events (household_id, event_date, id)',
  `create table event_viewers (
    event_id integer not null references events(id) on delete cascade,
    user_id integer not null references users(id),
    primary key (event_id, user_id)
  )`,
  `create table tasks (
    id serial primary key,
    household_id integer not null references households(id),
    title text not null,
    description text not null default '',
    status text not null check (status in ('open', 'in_progress', 'done', 'cancelled')),
    assignee_id integer references users(id),
    reward bigint check (reward > 0),
    due_date date,
    created_by integer not null references users(id),
    completed_at timestamptz,
    completed_by integer references users(id),
    created_at timestamptz not null,
    updated_at timestamptz not null
  )`,
  'create index tasks_household on tasks (household_id, id desc)',
  `create table payday_runs (
    household_id integer not null references households(id),
    payday date not null,
    created_at timestamptz not null,
    primary key (household_id, payday)
  )`,
  `create table feedback (
    id serial primary key,
    user_id integer not null references users(id),
    household_id integer references households(id),
    message text not null,
    rating integer check (rating between 1 and 5),
    category text,
    created_at timestamptz not null
  )`,
  `create table email_tokens (
    id serial primary key,
    kind text not null check (kind in ('verify', 'reset')),
    token_hash text not null unique,
    user_id integer references users(id) on delete cascade,
    email text not null,
    payload jsonb,
    expires_at timestamptz not null,
    used_at timestamptz,
    created_at timestamptz not null
  )`,
  'create index email_tokens_email on email_tokens (email, kind)',
]

/**
 * The checks let null through: `payday_day` may be missing, but 0 or 32 is refused. The table
 * check on accounts compares two truth values: a 'pendapatan' account without an owner gives true
 * = true and passes, a 'primary' account without an owner gives false = true and fails. Partial
 * unique indexes count only the rows their `where` matches, so archiving a household's
 * 'pendapatan' account makes room for a new one, while a second unarchived one is a unique
 * violation. In the same way a household can have many members but at most one 'head', and a user
 * has at most one membership.
 */
export async function migrateUp(db: Kysely<unknown>): Promise<void> {
  // Each statement is awaited before the next because later ones name earlier tables:
  // `events.bill_id` references bills, so bills must exist by then. In the other direction
  // `bills.event_id` is a plain integer, as are `bill_id`, `task_id` and `request_id` in
  // transactions, so the database does not check that those rows exist. A failing statement ends
  // the loop with its error. The creates have no `if not exists`, so after a partial run that was
  // not rolled back, a second run would stop at the users table.
  for (const statement of up) await sql.raw(statement).execute(db)
}

/**
 * Deletes the tables with all their rows, so it cannot be used to step back and keep the data.
 * Indexes and the sequences behind `serial` columns go with their tables and need no entry of
 * their own. A table added to `up` needs an entry here as well, ahead of the tables it references;
 * left out, it would stay behind and its foreign keys would block the drop of those tables.
 */
export async function migrateDown(db: Kysely<unknown>): Promise<void> {
  // The creation order reversed. PostgreSQL refuses to drop a table that a foreign key of another
  // table still references, and the drops below do not use `cascade`. So event_viewers goes before
  // events, events before bills, and transactions, transfer_requests and account_viewers before
  // accounts. Households can go only after members, accounts and the other tables that carry a
  // `household_id`, and users comes last because the token tables still point to it until then.
  const tables = [
    'email_tokens',
    'feedback',
    'payday_runs',
    'tasks',
    'event_viewers',
    'events',
    'bills',
    'transfer_requests',
    'client_ids',
    'transactions',
    'account_viewers',
    'accounts',
    'members',
    'households',
    'refresh_tokens',
    'access_tokens',
    'users',
  ]
  // `if exists` passes over a table that is already gone, so a run that stopped partway can be
  // repeated. The name is put into the SQL text because a query parameter cannot stand for a table
  // name; it comes only from the fixed list above. Awaiting each drop keeps the order of the list.
  for (const table of tables) await sql.raw(`drop table if exists ${table}`).execute(db)
  // No column owns this sequence: `transactions.operation_id` is a plain bigint without a default,
  // so dropping the tables leaves the sequence in place. If it stayed, the next `migrateUp` would
  // fail at `create sequence operation_seq`.
  await sql.raw('drop sequence if exists operation_seq').execute(db)
}

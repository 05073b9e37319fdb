import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely'
import type {
  AccountType,
  Direction,
  Flow,
  Role,
  TaskStatus,
  TransferRequestStatus,
  Visibility,
} from '../../src/core/records.ts'

/** timestamptz: read as Date, written as Date (never rely on the database's own clock). */
export type Timestamp = ColumnType<Date, Date, Date>
/** date columns are read back as the text "YYYY-MM-DD" */
export type DateText = string
/** JSON stored as jsonb; written as a JSON string, read back parsed */
export type Json = ColumnType<unknown, string, string>

export type UserStatus = 'active' | 'pending'

export interface UsersTable {
  id: Generated<number>
  /** trimmed and lower-cased */
  email: string
  password_hash: string
  display_name: string
  phone_number: Generated<string>
  avatar_url: Generated<string>
  status: Generated<UserStatus>
  /** carried by every token; bumping it ends every session of the user */
  token_version: Generated<number>
  tutorial_step: number | null
  tutorial_completed_at: Timestamp | null
  created_at: Timestamp
  updated_at: Timestamp
}

export interface AccessTokensTable {
  /** SHA-256 of the token, hex */
  token_hash: string
  user_id: number
  token_version: number
  expires_at: Timestamp
  created_at: Timestamp
  /** the sign-in this token belongs to; null for tokens from before sessions were recorded */
  session_id: string | null
}

export interface RefreshTokensTable {
  id: Generated<number>
  token_hash: string
  user_id: number
  token_version: number
  expires_at: Timestamp
  created_at: Timestamp
  /** set when this token was exchanged; it keeps working until grace_until */
  replaced_at: Timestamp | null
  grace_until: Timestamp | null
  revoked_at: Timestamp | null
  session_id: string | null
}

export interface MailSendsTable {
  /** a digest of the address the mail went to */
  address_digest: string
  sent_at: Timestamp
}

export interface GuessCountsTable {
  /** the limit's name and its key, e.g. "login:203.0.113.9" */
  bucket: string
  attempts: number
  window_ends_at: Timestamp
}

export interface HouseholdsTable {
  id: Generated<number>
  name: string
  /** upper case, unique */
  invite_code: string
  monthly_income: number | null
  payday_day: number | null
  show_allocation_detail: Generated<boolean>
  /** every payday up to and including this local date has been handled */
  payday_checked_through: DateText
  /** set when the last member left; nothing reads an archived household */
  archived_at: Timestamp | null
  created_at: Timestamp
  updated_at: Timestamp
}

export type MemberRelationship =
  'kepala_keluarga' | 'istri' | 'suami' | 'anak' | 'kakek' | 'nenek' | 'lainnya' | 'anggota'

export interface MembersTable {
  id: Generated<number>
  household_id: number
  /** unique: a user belongs to exactly one household */
  user_id: number
  role: Role
  relationship: MemberRelationship
  joined_at: Timestamp
}

export interface AccountsTable {
  id: Generated<number>
  household_id: number
  /** null only for the household's "pendapatan" pool */
  owner_id: number | null
  type: AccountType
  name: string
  /** cached sum of the account's legs; only service/ledger.ts changes it */
  balance: Generated<number>
  is_tabungan: Generated<boolean>
  auto_save_percent: number | null
  budget: number | null
  /** archived accounts are not listed or usable; their legs stay for history */
  archived_at: Timestamp | null
  created_at: Timestamp
  updated_at: Timestamp
}

export interface AccountViewersTable {
  account_id: number
  user_id: number
}

export type TransactionKind =
  | 'expense'
  | 'income'
  | 'transfer'
  | 'request'
  | 'bill'
  | 'reward'
  | 'payday_fill'
  | 'payday_reset'
  | 'auto_save'
  | 'sweep'

export interface TransactionsTable {
  id: Generated<number>
  household_id: number
  account_id: number
  /** the other leg's account for internal moves */
  counter_account_id: number | null
  /** legs of one movement share it */
  operation_id: number
  kind: TransactionKind
  amount: number
  direction: Direction
  flow: Flow
  description: string
  category: string | null
  /** null for movements the service makes by itself */
  actor_id: number | null
  actor_name: string
  bill_id: number | null
  task_id: number | null
  request_id: number | null
  occurred_at: Timestamp
  created_at: Timestamp
}

export interface ClientIdsTable {
  user_id: number
  endpoint: string
  client_id: string
  status: number
  response: Json | null
  created_at: Timestamp
}

export interface TransferRequestsTable {
  id: Generated<number>
  household_id: number
  requester_id: number
  from_account_id: number
  to_account_id: number
  amount: number
  reason: string | null
  rejection_reason: string | null
  status: TransferRequestStatus
  reviewer_id: number | null
  reviewed_at: Timestamp | null
  created_at: Timestamp
  updated_at: Timestamp
}

export interface BillsTable {
  id: Generated<number>
  household_id: number
  name: string
  amount: number
  due_date: DateText
  is_paid: Generated<boolean>
  paid_at: DateText | null
  paid_at_time: Timestamp | null
  paid_by: number | null
  /** the event whose budget this bill holds */
  event_id: number | null
  created_by: number | null
  created_at: Timestamp
  updated_at: Timestamp
}

export interface EventsTable {
  id: Generated<number>
  household_id: number
  title: string
  event_date: DateText
  description: Generated<string>
  budget: number | null
  visibility: Visibility
  created_by: number
  bill_id: number | null
  created_at: Timestamp
  updated_at: Timestamp
}

export interface EventViewersTable {
  event_id: number
  user_id: number
}

export interface TasksTable {
  id: Generated<number>
  household_id: number
  title: string
  description: Generated<string>
  status: TaskStatus
  assignee_id: number | null
  reward: number | null
  due_date: DateText | null
  created_by: number
  completed_at: Timestamp | null
  completed_by: number | null
  /** the last completion refused because the creator's wallet could not pay the reward */
  reward_refused_at: ColumnType<Date | null, Date | null | undefined, Date | null>
  created_at: Timestamp
  updated_at: Timestamp
}

export interface PaydayRunsTable {
  household_id: number
  /** the effective payday date that was handled */
  payday: DateText
  created_at: Timestamp
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  household_id: number | null
  message: string
  rating: number | null
  category: string | null
  created_at: Timestamp
}

export type EmailTokenKind = 'verify' | 'reset'

export interface EmailTokensTable {
  id: Generated<number>
  kind: EmailTokenKind
  token_hash: string
  user_id: number | null
  email: string
  /** e.g. what a pending registration still has to do once confirmed */
  payload: Json | null
  expires_at: Timestamp
  used_at: Timestamp | null
  created_at: Timestamp
}

export interface Database {
  users: UsersTable
  access_tokens: AccessTokensTable
  refresh_tokens: RefreshTokensTable
  households: HouseholdsTable
  members: MembersTable
  accounts: AccountsTable
  account_viewers: AccountViewersTable
  transactions: TransactionsTable
  client_ids: ClientIdsTable
  transfer_requests: TransferRequestsTable
  bills: BillsTable
  events: EventsTable
  event_viewers: EventViewersTable
  tasks: TasksTable
  payday_runs: PaydayRunsTable
  feedback: FeedbackTable
  email_tokens: EmailTokensTable
  guess_counts: GuessCountsTable
  mail_sends: MailSendsTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type HouseholdRow = Selectable<HouseholdsTable>
export type MemberRow = Selectable<MembersTable>
export type AccountRow = Selectable<AccountsTable>
export type TransactionRow = Selectable<TransactionsTable>
export type TransferRequestRow = Selectable<TransferRequestsTable>
export type BillRow = Selectable<BillsTable>
export type EventRow = Selectable<EventsTable>
export type TaskRow = Selectable<TasksTable>
export type NewAccount = Insertable<AccountsTable>
export type NewBill = Insertable<BillsTable>
export type NewEvent = Insertable<EventsTable>

/*
 * Supplies the accounts, members and transactions that tests share. Three builders fill in
 * defaults so that a test states only the fields it cares about, and the ready-made lists are put
 * together with them. The lists are shared objects, so a test that changed one would affect later
 * tests in the same file.
 */
import type { Account, Member, Transaction } from '../core/records.ts'

// A household seen by user 1 (the head) or user 2 (a member): every account type, own and
// others', with bisa_lihat_transaksi true, false and absent. Tests pick accounts by name.

export const HEAD_ID = 1
export const MEMBER_ID = 2
export const OTHER_ID = 3

/**
 * The overrides are spread last and so replace the defaults; passing balance null therefore gives
 * an unknown balance, not 100,000. Id and name have no default and must be given.
 */
export function anAccount(overrides: Partial<Account> & Pick<Account, 'id' | 'name'>): Account {
  return {
    type: 'sharing',
    balance: 100_000,
    owner_id: null,
    is_tabungan: false,
    auto_save_percent: null,
    budget: null,
    ...overrides,
  }
}

/**
 * The default name is derived from the id: user 7 becomes "Anggota 7".
 */
export function aMember(overrides: Partial<Member> & Pick<Member, 'user_id'>): Member {
  return {
    display_name: `Anggota ${overrides.user_id}`,
    role: 'member',
    relationship: 'anggota',
    ...overrides,
  }
}

/**
 * By default an expense of 25,000 leaving account 10, which is Belanja in the accounts below.
 */
export function aTransaction(overrides: Partial<Transaction> = {}): Transaction {
  return {
    id: 1,
    account_id: 10,
    amount: 25_000,
    direction: 'keluar',
    flow: 'expense',
    description: 'Sayur',
    occurred_at: '2025-07-06T10:04:05.678+07:00',
    ...overrides,
  }
}

/**
 * Listed head first; Sari and Andi take the default role of member.
 */
export const MEMBERS: Member[] = [
  aMember({
    user_id: HEAD_ID,
    display_name: 'Budi',
    role: 'head',
    relationship: 'kepala_keluarga',
  }),
  aMember({ user_id: MEMBER_ID, display_name: 'Sari', relationship: 'istri' }),
  aMember({ user_id: OTHER_ID, display_name: 'Andi', relationship: 'anak' }),
]

/**
 * Order and names both matter. Filters keep this order, so tests expect names in the sequence
 * written here, and lookups by name return the first match, so each name must stay unique. Owner
 * 99 of Dompet Lama is not among the members, and Kado is the account with an unknown balance.
 */
export const ACCOUNTS: Account[] = [
  anAccount({ id: 1, name: 'Pendapatan', type: 'pendapatan', balance: 5_000_000 }),
  anAccount({ id: 2, name: 'Dompet Budi', type: 'primary', owner_id: HEAD_ID }),
  anAccount({ id: 3, name: 'Dompet Sari', type: 'primary', owner_id: MEMBER_ID }),
  anAccount({
    id: 4,
    name: 'Dompet Andi',
    type: 'primary',
    owner_id: OTHER_ID,
    bisa_lihat_transaksi: false,
  }),
  anAccount({ id: 5, name: 'Dompet Lama', type: 'primary', owner_id: 99 }),
  anAccount({ id: 10, name: 'Belanja', type: 'sharing', owner_id: HEAD_ID }),
  anAccount({
    id: 11,
    name: 'Sekolah',
    type: 'custom_sharing',
    owner_id: HEAD_ID,
    bisa_lihat_transaksi: true,
  }),
  anAccount({
    id: 12,
    name: 'Kado',
    type: 'custom_sharing',
    owner_id: OTHER_ID,
    bisa_lihat_transaksi: false,
    balance: null,
  }),
  anAccount({ id: 20, name: 'Jajan Budi', type: 'private', owner_id: HEAD_ID }),
  anAccount({ id: 21, name: 'Jajan Sari', type: 'private', owner_id: MEMBER_ID }),
  anAccount({ id: 22, name: 'Jajan Andi', type: 'private', owner_id: OTHER_ID }),
  anAccount({ id: 30, name: 'Liburan', type: 'sharing', is_tabungan: true, owner_id: OTHER_ID }),
  anAccount({
    id: 31,
    name: 'Rumah Baru',
    type: 'custom_sharing',
    is_tabungan: true,
    owner_id: OTHER_ID,
    bisa_lihat_transaksi: true,
    auto_save_percent: 15,
  }),
  anAccount({
    id: 32,
    name: 'Motor',
    type: 'custom_sharing',
    is_tabungan: true,
    owner_id: OTHER_ID,
  }),
  anAccount({
    id: 33,
    name: 'Emas Sari',
    type: 'private',
    is_tabungan: true,
    owner_id: MEMBER_ID,
    auto_save_percent: 0,
  }),
  anAccount({ id: 34, name: 'Emas Andi', type: 'private', is_tabungan: true, owner_id: OTHER_ID }),
  anAccount({
    id: 35,
    name: 'Darurat Sari',
    type: 'custom_sharing',
    is_tabungan: true,
    owner_id: MEMBER_ID,
    bisa_lihat_transaksi: false,
  }),
]

/**
 * Lets a test compare lists by readable names rather than whole records.
 */
export const namesOf = (accounts: readonly Account[]) => accounts.map((account) => account.name)

export function accountNamed(name: string): Account {
  const account = ACCOUNTS.find((candidate) => candidate.name === name)
  // A misspelt name fails here with a clear message instead of passing undefined into the test.
  if (!account) throw new Error(`no account ${name} in the fixture`)
  return account
}

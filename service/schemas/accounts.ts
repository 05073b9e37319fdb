/*
 * Declares the shapes of accounts as they are answered and the bodies that create, update or share
 * a pocket, together with the messages for bad input. The request types at the end are derived
 * from the schemas, so a changed field reaches the domain code through the type checker.
 */
import { type Static, Type } from 'typebox'
import { NOT_FOUND } from '../domain/accessRules.ts'
import { VIEWERS_INVALID } from '../domain/accounts.ts'
import { IdList, IdParams, Nullable, texts } from './common.ts'

/**
 * The number is also written out in `NAME_TOO_LONG`, so the two must be changed together.
 */
export const NAME_MAX = 60
/**
 * Creating asks for a letter from A to Z, while renaming asks only for one non-blank character:
 * '123' fails the first pattern and passes the second.
 */
export const CREATE_NAME = 'Isi nama kantong (mengandung huruf).'
export const RENAME_EMPTY = 'Nama kantong tidak boleh kosong.'
export const NAME_TOO_LONG = 'Nama kantong maksimal 60 karakter.'
const PERCENT = 'Persentase harus 0–100.'

export const AccountType = Type.Union([
  Type.Literal('pendapatan'),
  Type.Literal('primary'),
  Type.Literal('sharing'),
  Type.Literal('private'),
  Type.Literal('custom_sharing'),
])

/**
 * Narrower than `AccountType`: 'pendapatan' and 'primary' accounts can appear in answers, but a
 * creation request naming either is refused.
 */
export const PocketType = Type.Union(
  [Type.Literal('sharing'), Type.Literal('private'), Type.Literal('custom_sharing')],
  texts('Tipe kantong tidak valid.'),
)

export const AccountRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: AccountType,
  /** null where the caller may not see it */
  balance: Nullable(Type.Integer()),
  owner_id: Nullable(Type.Integer()),
  is_tabungan: Type.Boolean(),
  bisa_lihat_transaksi: Type.Optional(Type.Boolean()),
  auto_save_percent: Nullable(Type.Integer()),
  budget: Nullable(Type.Integer()),
  /** chosen viewers of a custom_sharing pocket; sent only to its owner and the head */
  viewers: Type.Optional(Type.Array(Type.Integer())),
})

export const AccountParams = IdParams(NOT_FOUND)

export const NewAccountBody = Type.Object({
  name: Type.String({
    maxLength: NAME_MAX,
    pattern: '[A-Za-z]',
    ...texts({ message: CREATE_NAME, tooLong: NAME_TOO_LONG }),
  }),
  type: PocketType,
  is_tabungan: Type.Optional(Type.Boolean()),
  /** read for custom_sharing pockets only */
  viewers: Type.Optional(Nullable(IdList(), VIEWERS_INVALID)),
})

/** A rename, or the auto-save percentage (null switches it off); at least one of the two. */
export const AccountUpdateBody = Type.Object({
  name: Type.Optional(
    Type.String({
      maxLength: NAME_MAX,
      pattern: '\\S',
      ...texts({ message: RENAME_EMPTY, tooLong: NAME_TOO_LONG }),
    }),
  ),
  auto_save_percent: Type.Optional(Nullable(Type.Integer({ minimum: 0, maximum: 100 }), PERCENT)),
})

/**
 * Unlike in `NewAccountBody`, the list is required here and null is not accepted.
 */
export const ViewersBody = Type.Object({ viewers: IdList(VIEWERS_INVALID) })

export type NewPocket = Static<typeof NewAccountBody>
export type AccountUpdate = Static<typeof AccountUpdateBody>

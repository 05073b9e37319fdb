import { type Static, Type } from 'typebox'
import {
  AMOUNT_TOO_LARGE,
  MAX_AMOUNT,
  notTextMessage,
  TEXT_MAX,
  tooLongText,
} from '../../src/core/basics.ts'
import { RELATIONSHIPS } from '../../src/core/records.ts'
import { RELATIONSHIP_INVALID } from '../auth/members.ts'
import { INCOME_INVALID, PAYDAY_INVALID } from '../auth/register.ts'
import { Nullable, texts } from './common.ts'

export const Role = Type.Union([Type.Literal('head'), Type.Literal('member')])

export const MemberRecord = Type.Object({
  user_id: Type.Integer(),
  display_name: Type.String(),
  role: Role,
  relationship: Type.String(),
  email: Type.Optional(Type.String()),
})

export const HouseholdRecord = Type.Object({
  name: Type.String(),
  invite_code: Type.String(),
  monthly_income: Nullable(Type.Integer()),
  payday_day: Nullable(Type.Integer()),
  show_allocation_detail: Type.Optional(Type.Boolean()),
})

/**
 * The member named by the path. Its form is checked after the caller's right to manage
 * members, so a member learns nothing from a malformed id.
 */
export const MemberParams = Type.Object({ userId: Type.String() })

export const RelationshipBody = Type.Object({
  relationship: Type.Union(
    RELATIONSHIPS.map((key) => Type.Literal(key)),
    texts(RELATIONSHIP_INVALID),
  ),
})

/** Only the keys present change; null clears. */
export const SettingsBody = Type.Object({
  monthly_income: Type.Optional(
    Nullable(
      Type.Integer({ minimum: 0, maximum: MAX_AMOUNT, ...texts({ tooLarge: AMOUNT_TOO_LARGE }) }),
      INCOME_INVALID,
    ),
  ),
  payday_day: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 31 }), PAYDAY_INVALID)),
  show_allocation_detail: Type.Optional(Type.Boolean()),
})

export const FeedbackBody = Type.Object({
  message: Type.String({
    maxLength: TEXT_MAX.feedback,
    pattern: '\\S',
    ...texts({
      message: 'Tulis dulu masukanmu ya.',
      notText: notTextMessage('Masukan'),
      tooLong: tooLongText('Masukan', TEXT_MAX.feedback),
    }),
  }),
  rating: Type.Optional(Type.Integer({ minimum: 1, maximum: 5, ...texts('Rating harus 1–5.') })),
  category: Type.Optional(Type.Literal('masalah', texts('Pilihan tidak valid.'))),
})

export const FeedbackAnswer = Type.Object({ id: Type.Integer() })

export type Settings = Static<typeof SettingsBody>
export type Relationship = Static<typeof RelationshipBody>['relationship']
export type Feedback = Static<typeof FeedbackBody>

import { type Static, Type } from 'typebox'
import {
  AMOUNT_TOO_LARGE,
  MAX_AMOUNT,
  MAX_EMAIL,
  TEXT_MAX,
  tooLongText,
} from '../../src/core/basics.ts'
import {
  NAME_EMPTY,
  PASSWORD_LONG,
  PASSWORD_SHORT,
  PASSWORD_WRONG,
  PHONE_INVALID,
  PHOTO_INVALID,
  PHOTO_MAX,
  STEP_INVALID,
} from '../auth/account.ts'
import { INVITE_EMPTY } from '../auth/join.ts'
import {
  EMAIL_INVALID,
  HOUSEHOLD_NAME_MISSING,
  INCOME_INVALID,
  INVITE_NOT_FOUND,
  NAME_MAX,
  PAYDAY_INVALID,
  REGISTER_INCOMPLETE,
} from '../auth/register.ts'
import { RESET_INVALID } from '../domain/emailAccounts.ts'
import { EMAIL, LATER, REQUIRED_UNLESS } from '../http/validation.ts'
import { Nullable, TrimmedText, texts } from './common.ts'
import { HouseholdRecord } from './household.ts'

// Sign-in, the signed-in user's own account and the mailed links. Answers are declared field by
// field, so no column of a user row (a password hash) can leave by accident. Texts are judged
// as read, trimmed (passwords and photos as sent); what a schema cannot say stays with the
// route's reader: a 404 for a code longer than any, a 401 for any fault of a refresh token.

const LOGIN_MISSING = 'Isi email dan password.'
export const FORGOT_EMAIL = 'Isi email akunmu.'

export const UserRecord = Type.Object({
  id: Type.Integer(),
  display_name: Type.String(),
  email: Type.String(),
  phone_number: Type.Optional(Type.String()),
  avatar_url: Type.Optional(Type.String()),
  tutorial_step: Nullable(Type.Integer()),
  tutorial_completed_at: Type.Optional(Nullable(Type.String())),
})

export const TokenPair = {
  access_token: Type.String(),
  refresh_token: Type.String(),
}

/** `{ access_token, refresh_token, data }`: a session begins */
const withTokens = <T extends Parameters<typeof Type.Object>[0]>(data: T) =>
  Type.Object({ ...TokenPair, data: Type.Object(data) })

/** the form of an address as the service keeps it (trimmed, lower-cased) */
const ADDRESS = { type: 'string', [EMAIL]: true, ...texts(EMAIL_INVALID) }
/** an address, judged for its form once the field `after` has passed */
const Address = (missing: string, after: string, max?: number) => ({
  ...TrimmedText({ message: missing }, max),
  [LATER]: { after, check: ADDRESS },
})

const nameText = (message: string, label: string) =>
  TrimmedText({ message, tooLong: tooLongText(label, TEXT_MAX.name) }, NAME_MAX)
/** a new password as sent, blanks included: 6 to 128 characters */
const NewPassword = (message: string, tooLong = message) =>
  Type.String({ minLength: 6, maxLength: 128, ...texts({ message, tooLong }) })

/** Either `household_name` (a household of one's own) or `invite_code` (joining one). */
export const RegisterBody = Type.Object({
  /** judged for the form of an address once name and password are right */
  email: Address(REGISTER_INCOMPLETE, 'password'),
  name: nameText(REGISTER_INCOMPLETE, 'Nama'),
  password: NewPassword(REGISTER_INCOMPLETE),
  /** the draft token of a pending registration whose address is corrected */
  replaces: Type.Optional(Nullable(TrimmedText({}, 128, { blankOk: true }), REGISTER_INCOMPLETE)),
  /** joining: a blank code reads as none */
  invite_code: Type.Optional(Nullable(Type.String(), INVITE_NOT_FOUND)),
  /** a new household: its name, needed unless joining */
  household_name: Type.Optional({
    ...TrimmedText(
      {
        message: HOUSEHOLD_NAME_MISSING,
        tooLong: tooLongText('Nama rumah', TEXT_MAX.householdName),
      },
      NAME_MAX,
    ),
    [REQUIRED_UNLESS]: 'invite_code',
  }),
  /** a new household: the monthly income, or null */
  monthly_income: Type.Optional(
    Nullable(
      Type.Integer({ minimum: 0, maximum: MAX_AMOUNT, ...texts({ tooLarge: AMOUNT_TOO_LARGE }) }),
      INCOME_INVALID,
    ),
  ),
  /** a new household: the payday 1-31, or null for the day of registering */
  payday_day: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 31 }), PAYDAY_INVALID)),
})

/** The pair comes only with an account that is active at once. */
export const RegisterAnswer = Type.Object({
  access_token: Type.Optional(Type.String()),
  refresh_token: Type.Optional(Type.String()),
  data: Type.Object({
    user: UserRecord,
    pending: Type.Boolean(),
    /** for a pending registration: sent back as `replaces` when the address is corrected */
    draft_token: Type.Optional(Type.String()),
  }),
})

/** Whatever is missing or blank, the form is asked for both. */
export const LoginBody = Type.Object({
  email: TrimmedText({ message: LOGIN_MISSING }),
  password: Type.String({ minLength: 1, ...texts(LOGIN_MISSING) }),
})

export const LoginAnswer = withTokens({ user: UserRecord })

/** Any fault of the token is a 401: the client signs out. */
export const RefreshBody = Type.Object({
  refresh_token: Type.Optional(Type.Unknown({ description: 'the refresh token' })),
})
export const RefreshAnswer = withTokens({})

export const MeRecord = Type.Object({
  user: UserRecord,
  household: Type.Optional(Nullable(HouseholdRecord)),
  feedback: Type.Optional(Type.Object({ threshold_hours: Type.Number() })),
})

export const ServiceConfigRecord = Type.Object({ devMode: Type.Boolean() })

/** A left-out photo or phone stays as it is; an empty one removes it. */
export const ProfileBody = Type.Object({
  display_name: nameText(NAME_EMPTY, 'Nama'),
  phone_number: Type.Optional(
    Type.String({ pattern: '^\\s*(?:[0-9+]{1,20}\\s*)?$', ...texts(PHONE_INVALID) }),
  ),
  /** a photo as a data URL or an address */
  avatar_url: Type.Optional(
    Type.String({
      maxLength: PHOTO_MAX,
      pattern: '^(?:$|data:image/|https?://|/)',
      ...texts(PHOTO_INVALID),
    }),
  ),
})

export const PasswordBody = Type.Object({
  current_password: Type.String({ minLength: 1, ...texts(PASSWORD_WRONG) }),
  new_password: NewPassword(PASSWORD_SHORT),
})

/** `{ step }`, or `{ completed: true }` once the tutorial is done */
export const TutorialBody = Type.Object({
  completed: Type.Optional(Type.Literal(true)),
  step: Type.Optional(Type.Integer({ minimum: 0, maximum: 100, ...texts(STEP_INVALID) })),
})

export const InviteQuery = Type.Object({
  invite_code: Type.Optional(Type.String(texts(INVITE_EMPTY))),
})

export const HouseholdPreviewRecord = Type.Object({
  name: Type.String(),
  /** the code is the caller's own household's */
  own: Type.Optional(Type.Boolean()),
})

/** a code longer than any names no household: the reader answers that as unknown (404) */
export const JoinBody = Type.Object({ invite_code: TrimmedText({ message: INVITE_EMPTY }) })

export const MembershipAnswer = withTokens({
  user: UserRecord,
  household: Nullable(HouseholdRecord),
})

export const VerifyQuery = Type.Object({
  token: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
})

export const VerifyRecord = Type.Object({
  message: Type.Optional(Type.String()),
  alreadyVerified: Type.Boolean(),
})

/** the address a link is sent to; `missing` answers a blank one, too long or none */
const mailTo = (missing: string) => Type.Object({ email: Address(missing, 'email', MAX_EMAIL) })
export const ResendBody = mailTo(EMAIL_INVALID)
export const ForgotBody = mailTo(FORGOT_EMAIL)

export const ResetBody = Type.Object({
  /** the token of the mailed link; a blank one is no link */
  token: Type.Optional(Nullable(TrimmedText({}, 200, { blankOk: true }), RESET_INVALID)),
  password: NewPassword(PASSWORD_SHORT, PASSWORD_LONG),
})

export type Registration = Static<typeof RegisterBody>
export type RefreshRequest = Static<typeof RefreshBody>
export type ProfileUpdate = Static<typeof ProfileBody>
export type PasswordChange = Static<typeof PasswordBody>
export type TutorialProgress = Static<typeof TutorialBody>

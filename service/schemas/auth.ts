import { Type } from 'typebox'
import { INVITE_EMPTY } from '../auth/join.ts'
import { Nullable, texts } from './common.ts'
import { HouseholdRecord } from './household.ts'

// Sign-in, the signed-in user's own account and the mailed links. Answers are declared field by
// field, so no column of a user row (a password hash) can leave by accident. The bodies here are
// read by their own readers, whose rules (a trimmed address, a 401 for any fault of a refresh
// token, two shapes of registration) name the refusal; the schemas describe the fields.

const LOGIN_MISSING = 'Isi email dan password.'

export const UserRecord = Type.Object({
  id: Type.Integer(),
  display_name: Type.String(),
  email: Type.String(),
  phone_number: Type.Optional(Type.String()),
  avatar_url: Type.Optional(Type.String()),
  tutorial_step: Nullable(Type.Integer()),
  tutorial_completed_at: Type.Optional(Nullable(Type.String())),
})

/** a field the route's own reader checks */
const read = (description: string) => Type.Optional(Type.Unknown({ description }))

export const TokenPair = {
  access_token: Type.String(),
  refresh_token: Type.String(),
}

/** `{ access_token, refresh_token, data }`: a session begins */
const withTokens = <T extends Parameters<typeof Type.Object>[0]>(data: T) =>
  Type.Object({ ...TokenPair, data: Type.Object(data) })

export const RegisterBody = Type.Object({
  email: read('the address to sign in with'),
  name: read('the display name'),
  password: read('6 to 128 characters'),
  household_name: read('a new household: its name'),
  monthly_income: read('a new household: the monthly income, or null'),
  payday_day: read('a new household: the payday, 1-31, or null'),
  invite_code: read('joining: the invite code instead of a new household'),
  replaces: read('the draft token of a pending registration whose address is corrected'),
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

export const LoginBody = Type.Object({
  email: Type.Optional(Nullable(Type.String(), LOGIN_MISSING)),
  password: Type.Optional(Nullable(Type.String(), LOGIN_MISSING)),
})

export const LoginAnswer = withTokens({ user: UserRecord })

/** Any fault of the token is a 401: the client signs out. */
export const RefreshBody = Type.Object({ refresh_token: read('the refresh token') })
export const RefreshAnswer = withTokens({})

export const MeRecord = Type.Object({
  user: UserRecord,
  household: Type.Optional(Nullable(HouseholdRecord)),
  feedback: Type.Optional(Type.Object({ threshold_hours: Type.Number() })),
})

export const ServiceConfigRecord = Type.Object({ devMode: Type.Boolean() })

export const ProfileBody = Type.Object({
  display_name: read('the display name'),
  phone_number: read('a phone number, or empty'),
  avatar_url: read('a photo as a data URL or an address, or empty'),
})

export const PasswordBody = Type.Object({
  current_password: read('the password now'),
  new_password: read('6 to 128 characters'),
})

export const TutorialBody = Type.Object({
  step: read('the step reached, 0-100'),
  completed: read('true once the tutorial is done'),
})

export const InviteQuery = Type.Object({
  invite_code: Type.Optional(Type.String(texts(INVITE_EMPTY))),
})

export const HouseholdPreviewRecord = Type.Object({
  name: Type.String(),
  /** the code is the caller's own household's */
  own: Type.Optional(Type.Boolean()),
})

export const JoinBody = Type.Object({ invite_code: read('the invite code') })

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

export const EmailBody = Type.Object({ email: read('the address') })

export const ResetBody = Type.Object({
  token: read('the token of the mailed link'),
  password: read('the new password, 6 to 128 characters'),
})

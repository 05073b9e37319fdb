/*
 * Covers sign-in, profile, household membership and feedback calls. Each function builds a path
 * and perhaps a body and hands them to the shared client. Most then pass the pending envelope
 * through unwrapData, so the caller gets the payload or undefined; the others return the client's
 * own promise because fields beside `data` matter. Nothing here catches, so a rejected request
 * reaches the caller.
 */
import type {
  Envelope,
  FeedbackBody,
  ForgotPasswordBody,
  HouseholdPreview,
  HouseholdSettings,
  JoinBody,
  LoginBody,
  LoginData,
  MeInfo,
  Member,
  PasswordBody,
  ProfileBody,
  RegisterBody,
  RegisterData,
  ResendBody,
  ResetPasswordBody,
  TokenAnswer,
  TutorialBody,
  User,
  VerifyResult,
} from '../records.ts'
import { client } from '../serviceClient.ts'
import { encoded, unwrapData } from './unwrap.ts'

export const AuthApi = {
  // Same request as `meEnvelope`, reduced to the payload: an answer without `data` resolves to
  // undefined instead of failing.
  me: () => unwrapData(client.get<MeInfo>('/auth/me')),
  /** The start-up read of the session, which wants the whole envelope. */
  meEnvelope: (): Promise<Envelope<MeInfo>> => client.get<MeInfo>('/auth/me'),
  /** Whole envelope: the tokens sit at its top level beside `data.user`. */
  login: (body: LoginBody): Promise<Envelope<LoginData>> =>
    client.post<LoginData>('/auth/login', body),
  /** Whole envelope: a top-level access token means the account is active at once. */
  register: (body: RegisterBody): Promise<Envelope<RegisterData>> =>
    client.post<RegisterData>('/auth/register', body),
  updateProfile: (body: ProfileBody) => unwrapData(client.put<User>('/auth/profile', body)),
  // Both arguments are plain strings, so the compiler can't notice them swapped: the current
  // password comes first.
  changePassword: (current: string, next: string) =>
    unwrapData(
      client.put<unknown>('/auth/password', {
        current_password: current,
        new_password: next,
      } satisfies PasswordBody),
    ),
  // The code is encoded because it lands in the query: "A&B" travels as "A%26B", where a bare "&"
  // would start another parameter.
  previewHousehold: (code: string) =>
    unwrapData(
      client.get<HouseholdPreview>(`/auth/household-preview?invite_code=${encoded(code)}`),
    ),
  // Not unwrapped: the caller gets the answer itself, typed as TokenAnswer by a cast that checks
  // nothing at run time. `leaveHousehold` does the same.
  joinHousehold: (code: string) =>
    client.post<unknown>('/auth/join', {
      invite_code: code,
    } satisfies JoinBody) as Promise<TokenAnswer>,
  leaveHousehold: () => client.post<unknown>('/auth/leave-household', {}) as Promise<TokenAnswer>,
  verifyEmail: (token: string, email?: string | null) => {
    const query = `token=${encoded(token)}${email ? `&email=${encoded(email)}` : ''}`
    return unwrapData(client.get<VerifyResult>(`/auth/verify-email?${query}`))
  },
  resendPendingVerification: (email: string) =>
    unwrapData(client.post<unknown>('/auth/resend-pending', { email } satisfies ResendBody)),
  forgotPassword: (email: string) =>
    unwrapData(
      client.post<unknown>('/auth/forgot-password', { email } satisfies ForgotPasswordBody),
    ),
  resetPassword: (token: string, password: string) =>
    unwrapData(
      client.post<unknown>('/auth/reset-password', { token, password } satisfies ResetPasswordBody),
    ),
  // Shares its path with `completeTutorial`; the body tells them apart, here a `step` and there
  // `completed: true`.
  setTutorialProgress: (step: number) =>
    unwrapData(client.patch<unknown>('/auth/tutorial', { step } satisfies TutorialBody)),
  completeTutorial: () =>
    unwrapData(client.patch<unknown>('/auth/tutorial', { completed: true } satisfies TutorialBody)),
}

export const FeedbackApi = {
  send: (body: FeedbackBody) => unwrapData(client.post<unknown>('/feedback', body)),
}

export const HouseholdApi = {
  members: () => unwrapData(client.get<Member[]>('/household/members')),
  updateRelationship: (userId: number, relationship: string) =>
    unwrapData(client.put<Member>(`/household/members/${userId}`, { relationship })),
  removeMember: (userId: number) => unwrapData(client.del<unknown>(`/household/members/${userId}`)),
  transferHead: (userId: number) =>
    unwrapData(client.post<unknown>(`/household/members/${userId}/transfer-head`, {})),
  updateSettings: (body: HouseholdSettings) =>
    unwrapData(client.patch<unknown>('/household', body)),
}

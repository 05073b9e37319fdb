import type { Executor, Trx } from '../db/index.ts'
import type { UserProfile } from '../db/queries/callers.ts'
import { passwordHashOf, updateUser } from '../db/queries/users.ts'
import type { UserUpdate } from '../db/schema.ts'
import { forbidden, unprocessable } from '../http/refusal.ts'
import type { PasswordChange, ProfileUpdate, TutorialProgress } from '../schemas/auth.ts'
import type { Clock } from '../time.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { endAllSessions } from './tokens.ts'

export const NAME_EMPTY = 'Nama tidak boleh kosong.'
export const PHONE_INVALID = 'Nomor HP tidak valid.'
export const PHOTO_INVALID = 'Foto tidak valid.'
export const PASSWORD_SHORT = 'Password baru minimal 6 karakter.'
export const PASSWORD_LONG = 'Password maksimal 128 karakter.'
export const PASSWORD_WRONG = 'Password saat ini salah.'
export const STEP_INVALID = 'Langkah tutorial tidak valid.'
export const PHOTO_MAX = 200 * 1024

/** PUT /auth/profile: a left-out photo or phone means "unchanged", never "remove". */
export function readProfile(body: ProfileUpdate): UserUpdate {
  const update: UserUpdate = { display_name: body.display_name.trim() }
  if (body.phone_number !== undefined) update.phone_number = body.phone_number.trim()
  if (body.avatar_url !== undefined) update.avatar_url = body.avatar_url
  return update
}

/**
 * The new password's hash, once the current one proved right; hashing is slow, so it happens
 * before any transaction. A wrong current password is a refusal of this action (403), never a
 * 401: a 401 would make the client renew its session and could sign the user out.
 */
export async function newPasswordHash(
  db: Executor,
  user: UserProfile,
  { current_password: current, new_password: next }: PasswordChange,
): Promise<string> {
  if (!(await verifyPassword(current, await passwordHashOf(db, user.id)))) {
    throw forbidden(PASSWORD_WRONG, 'wrong_password')
  }
  return hashPassword(next)
}

/** A new password ends every session of the user. */
export async function setPassword(trx: Trx, clock: Clock, userId: number, passwordHash: string) {
  await updateUser(trx, userId, { password_hash: passwordHash }, clock.now())
  await endAllSessions(trx, clock, userId)
}

/** PATCH /auth/tutorial: `{ step }` or `{ completed: true }` */
export function readTutorial(body: TutorialProgress, clock: Clock): UserUpdate {
  // Matches the device copy: finishing clears the step.
  if (body.completed) return { tutorial_completed_at: clock.now(), tutorial_step: null }
  if (body.step === undefined) throw unprocessable(STEP_INVALID)
  // A later step (a replay skipped with "Lewati") leaves the completion in place.
  return { tutorial_step: body.step }
}

import type { Db } from '../db/index.ts'
import type { UserProfile } from '../db/queries/callers.ts'
import type { UserRow, UserUpdate } from '../db/schema.ts'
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

export async function updateProfile(
  db: Db,
  clock: Clock,
  userId: number,
  update: UserUpdate,
): Promise<UserRow> {
  return db
    .updateTable('users')
    .set({ ...update, updated_at: clock.now() })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

/**
 * A wrong current password is a refusal of this action (403), never a 401: a 401 would make the
 * client renew its session and could sign the user out. Success ends every session.
 */
export async function changePassword(
  db: Db,
  clock: Clock,
  user: UserProfile,
  { current_password: current, new_password: next }: PasswordChange,
): Promise<void> {
  const stored = await db
    .selectFrom('users')
    .select('password_hash')
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow()
  if (!(await verifyPassword(current, stored.password_hash))) {
    throw forbidden(PASSWORD_WRONG, 'wrong_password')
  }
  const passwordHash = await hashPassword(next)
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: clock.now() })
      .where('id', '=', user.id)
      .execute()
    await endAllSessions(trx, clock, user.id)
  })
}

/** PATCH /auth/tutorial: `{ step }` or `{ completed: true }` */
export function readTutorial(body: TutorialProgress, clock: Clock): UserUpdate {
  // Matches the device copy: finishing clears the step.
  if (body.completed) return { tutorial_completed_at: clock.now(), tutorial_step: null }
  if (body.step === undefined) throw unprocessable(STEP_INVALID)
  // A later step (a replay skipped with "Lewati") leaves the completion in place.
  return { tutorial_step: body.step }
}

import { TEXT_MAX, tooLongText } from '../../src/core/basics.ts'
import type { Db } from '../db/index.ts'
import type { UserProfile } from '../db/queries/callers.ts'
import type { UserRow, UserUpdate } from '../db/schema.ts'
import { forbidden, unprocessable } from '../http/refusal.ts'
import type { Clock } from '../time.ts'
import { readBody } from '../validate.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { endAllSessions } from './tokens.ts'

export const NAME_EMPTY = 'Nama tidak boleh kosong.'
export const PHONE_INVALID = 'Nomor HP tidak valid.'
export const PHOTO_INVALID = 'Foto tidak valid.'
export const PASSWORD_SHORT = 'Password baru minimal 6 karakter.'
export const PASSWORD_WRONG = 'Password saat ini salah.'
export const STEP_INVALID = 'Langkah tutorial tidak valid.'
const PHOTO_MAX = 200 * 1024

/** PUT /auth/profile: a left-out photo or phone means "unchanged", never "remove". */
export function readProfile(body: unknown): UserUpdate {
  const reader = readBody(body)
  const update: UserUpdate = {
    display_name: reader.text('display_name', {
      message: NAME_EMPTY,
      max: TEXT_MAX.name,
      tooLong: tooLongText('Nama', TEXT_MAX.name),
    }),
  }
  if (reader.has('phone_number')) {
    const phone = reader.text('phone_number', { message: PHONE_INVALID, allowEmpty: true })
    if (phone !== '' && !/^[0-9+]{1,20}$/.test(phone)) throw unprocessable(PHONE_INVALID)
    update.phone_number = phone
  }
  if (reader.has('avatar_url')) {
    const photo = reader.text('avatar_url', { message: PHOTO_INVALID, raw: true, allowEmpty: true })
    const allowed = photo === '' || /^(data:image\/|https?:\/\/|\/)/.test(photo)
    if (!allowed || photo.length > PHOTO_MAX) throw unprocessable(PHOTO_INVALID)
    update.avatar_url = photo
  }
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
  body: unknown,
): Promise<void> {
  const reader = readBody(body)
  const current = reader.text('current_password', { message: PASSWORD_WRONG, raw: true })
  const next = reader.text('new_password', { message: PASSWORD_SHORT, raw: true, max: 128 })
  if (next.length < 6) throw unprocessable(PASSWORD_SHORT)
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
export function readTutorial(body: unknown, clock: Clock): UserUpdate {
  const reader = readBody(body)
  if (reader.has('completed')) {
    if (reader.body.completed !== true) throw unprocessable('Format data tidak valid.')
    // Matches the device copy: finishing clears the step.
    return { tutorial_completed_at: clock.now(), tutorial_step: null }
  }
  // A later step (a replay skipped with "Lewati") leaves the completion in place.
  return { tutorial_step: reader.int('step', { message: STEP_INVALID, min: 0, max: 100 }) }
}

import type { Account, PocketType } from '../../src/core/records.ts'
import type { Db } from '../db/index.ts'
import { hasLatinLetter, readBody } from '../validate.ts'
import {
  autoSaveRefusal,
  deleteRefusal,
  POCKET_TYPES,
  renameRefusal,
  viewersRefusal,
} from './accessRules.ts'
import {
  checkViewers,
  findAccount,
  invalid,
  type MoneyCtx,
  replaceViewers,
  toAccountRecord,
  VIEWERS_INVALID,
} from './accounts.ts'
import { check, fail } from './refuse.ts'

const NAME_MAX = 60
const CREATE_NAME = 'Isi nama kantong (mengandung huruf).'
const RENAME_EMPTY = 'Nama kantong tidak boleh kosong.'
const NAME_TOO_LONG = 'Nama kantong maksimal 60 karakter.'
const PERCENT = 'Persentase harus 0–100.'

export async function createPocket(db: Db, ctx: MoneyCtx, body: unknown): Promise<Account> {
  const input = readBody(body)
  const name = input.text('name', { message: CREATE_NAME, max: NAME_MAX, tooLong: NAME_TOO_LONG })
  if (!hasLatinLetter(name)) fail(invalid(CREATE_NAME, 'name_without_letter'))
  const type: PocketType = input.oneOf('type', POCKET_TYPES, 'Tipe kantong tidak valid.')
  const isTabungan = input.optionalBool('is_tabungan') ?? false
  const requested = type === 'custom_sharing' ? input.idList('viewers', VIEWERS_INVALID) : []
  return db.transaction().execute(async (trx) => {
    const viewers = await checkViewers(trx, ctx.householdId, ctx.caller.userId, requested)
    const row = await trx
      .insertInto('accounts')
      .values({
        household_id: ctx.householdId,
        owner_id: ctx.caller.userId,
        type,
        name,
        is_tabungan: isTabungan,
        auto_save_percent: null,
        budget: null,
        archived_at: null,
        created_at: ctx.now,
        updated_at: ctx.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await replaceViewers(trx, row.id, viewers)
    return toAccountRecord(await findAccount(trx, ctx.householdId, row.id), ctx.caller)
  })
}

/** PATCH /accounts/{id}: a rename, or the auto-save percentage (null switches it off). */
export async function updatePocket(
  db: Db,
  ctx: MoneyCtx,
  id: number,
  body: unknown,
): Promise<Account> {
  const input = readBody(body)
  const renaming = input.has('name')
  const settingPercent = Object.hasOwn(input.body, 'auto_save_percent')
  if (!renaming && !settingPercent) fail(invalid('Data belum lengkap.', 'nothing_to_change'))
  return db.transaction().execute(async (trx) => {
    const account = await findAccount(trx, ctx.householdId, id, { forUpdate: true })
    const change: { name?: string; auto_save_percent?: number | null } = {}
    if (renaming) {
      check(renameRefusal(account, ctx.caller))
      change.name = input.text('name', {
        message: RENAME_EMPTY,
        max: NAME_MAX,
        tooLong: NAME_TOO_LONG,
      })
    }
    if (settingPercent) {
      check(autoSaveRefusal(account, ctx.caller))
      const percent = input.nullableInt('auto_save_percent', { message: PERCENT, min: 0, max: 100 })
      change.auto_save_percent = percent ?? null
    }
    await trx
      .updateTable('accounts')
      .set({ ...change, updated_at: ctx.now })
      .where('id', '=', id)
      .execute()
    return toAccountRecord(await findAccount(trx, ctx.householdId, id), ctx.caller)
  })
}

/** POST /accounts/{id}/viewers: the whole new list replaces the stored one. */
export async function setPocketViewers(
  db: Db,
  ctx: MoneyCtx,
  id: number,
  body: unknown,
): Promise<Account> {
  const input = readBody(body)
  if (!input.has('viewers')) fail(invalid(VIEWERS_INVALID, 'bad_viewers'))
  const requested = input.idList('viewers', VIEWERS_INVALID)
  return db.transaction().execute(async (trx) => {
    const account = await findAccount(trx, ctx.householdId, id, { forUpdate: true })
    check(viewersRefusal(account, ctx.caller))
    const ownerId = account.owner_id ?? ctx.caller.userId
    const viewers = await checkViewers(trx, ctx.householdId, ownerId, requested)
    await replaceViewers(trx, id, viewers)
    await trx.updateTable('accounts').set({ updated_at: ctx.now }).where('id', '=', id).execute()
    return toAccountRecord(await findAccount(trx, ctx.householdId, id), ctx.caller)
  })
}

/**
 * DELETE /accounts/{id}. Only an empty pocket without history goes; it is archived rather than
 * removed, because decided requests may still name it.
 */
export async function deletePocket(db: Db, ctx: MoneyCtx, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const account = await findAccount(trx, ctx.householdId, id, { forUpdate: true })
    const legs = await trx
      .selectFrom('transactions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('account_id', '=', id)
      .executeTakeFirstOrThrow()
    const pending = await trx
      .selectFrom('transfer_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 'pending')
      .where((eb) => eb.or([eb('from_account_id', '=', id), eb('to_account_id', '=', id)]))
      .executeTakeFirstOrThrow()
    check(
      deleteRefusal(account, ctx.caller, {
        balance: account.balance,
        transactionCount: Number(legs.n),
        pendingRequestCount: Number(pending.n),
      }),
    )
    await trx
      .updateTable('accounts')
      .set({ archived_at: ctx.now, updated_at: ctx.now })
      .where('id', '=', id)
      .execute()
  })
}

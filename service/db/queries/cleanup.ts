import type { Executor } from '../index.ts'

/** Links that were used, or expired before `expiredBefore`, can no longer do anything. */
export async function forgetSpentLinks(db: Executor, expiredBefore: Date): Promise<void> {
  await db
    .deleteFrom('email_tokens')
    .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', expiredBefore)]))
    .execute()
}

/**
 * Registrations never confirmed: pending accounts without a verification link still alive.
 * Nothing but their links refers to them (the household waits for the confirmation).
 */
export async function forgetUnconfirmedAccounts(
  db: Executor,
  expiredBefore: Date,
  createdBefore: Date,
): Promise<void> {
  await db
    .deleteFrom('users')
    .where('status', '=', 'pending')
    .where('created_at', '<=', createdBefore)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('members').select('members.id').whereRef('members.user_id', '=', 'users.id'),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('email_tokens')
            .select('email_tokens.id')
            .whereRef('email_tokens.user_id', '=', 'users.id')
            .where('email_tokens.kind', '=', 'verify')
            .where('email_tokens.used_at', 'is', null)
            .where('email_tokens.expires_at', '>', expiredBefore),
        ),
      ),
    )
    .execute()
}

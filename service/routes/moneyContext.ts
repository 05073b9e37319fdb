import type { FastifyRequest } from 'fastify'
import type { MoneyCtx } from '../domain/accounts.ts'

/** The caller as the money rules see it, read afresh on this call by the auth hook. */
export function moneyCtx(request: FastifyRequest): MoneyCtx {
  const { user, household, isHead } = request.caller
  return {
    householdId: household.id,
    caller: {
      userId: user.id,
      isHead,
      showAllocationDetail: household.show_allocation_detail,
    },
    actorName: user.display_name,
    now: request.server.clock.now(),
  }
}

/*
 * Serves the member list and the head's actions on members and settings. Each handler takes the
 * household from the signed-in caller and passes checked input to the functions in
 * auth/members.ts, which receive the transaction to work in. The schemas check input before a
 * handler runs, and replies are wrapped in `data`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { changeRelationship, removeMember, transferHead, updateSettings } from '../auth/members.ts'
import { toHousehold, toMember } from '../auth/wire.ts'
import { householdMembers } from '../db/queries/members.ts'
import { answers, Nothing } from '../schemas/common.ts'
import {
  HouseholdRecord,
  MemberRecord,
  MemberParams as params,
  RelationshipBody,
  SettingsBody,
} from '../schemas/household.ts'

/** The household's members and its head-only settings. */
export const householdRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock } = api

  api.get(
    '/household/members',
    { schema: { response: answers(Type.Array(MemberRecord)) } },
    async ({ caller }) => {
      // The household id comes from the caller, not from the request, so a client cannot ask for
      // another household's list.
      const rows = await householdMembers(db, caller.householdId)
      return { data: rows.map((row) => toMember(row, row)) }
    },
  )

  api.put(
    '/household/members/:userId',
    { schema: { params, body: RelationshipBody, response: answers(Nothing) } },
    async ({ caller, params, body }) => {
      // An error thrown inside the callback rolls back all its writes and skips the reply below.
      await db
        .transaction()
        .execute((trx) => changeRelationship(trx, caller, params.userId, body.relationship))
      return { data: {} }
    },
  )

  api.delete(
    '/household/members/:userId',
    { schema: { params, response: answers(Nothing) } },
    async ({ caller, params }) => {
      // Removal touches money, membership and a new household, so these must be stored together or
      // not at all.
      await db.transaction().execute((trx) => removeMember(trx, clock, caller, params.userId))
      return { data: {} }
    },
  )

  api.post(
    '/household/members/:userId/transfer-head',
    { schema: { params, body: Nothing, response: answers(Nothing) } },
    async ({ caller, params }) => {
      await db.transaction().execute((trx) => transferHead(trx, caller, params.userId))
      return { data: {} }
    },
  )

  api.patch(
    '/household',
    { schema: { body: SettingsBody, response: answers(HouseholdRecord) } },
    async ({ caller, body }) => {
      // The updated household leaves the transaction as its result, so the reply is built only
      // after the commit.
      const household = await db
        .transaction()
        .execute((trx) => updateSettings(trx, clock, caller, body))
      return { data: toHousehold(household) }
    },
  )
}

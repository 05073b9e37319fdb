import type { FastifyInstance } from 'fastify'
import {
  changeRelationship,
  listMembers,
  removeMember,
  transferHead,
  updateSettings,
} from '../auth/members.ts'
import { toHousehold, toMember } from '../auth/wire.ts'

type UserParams = { Params: { userId: string } }

/** The household's members and its head-only settings. */
export async function householdRoutes(api: FastifyInstance): Promise<void> {
  const { db, clock } = api

  api.get('/household/members', async (request) => {
    const rows = await listMembers(db, request.caller.household.id)
    return { data: rows.map((row) => toMember(row, row)) }
  })

  api.put<UserParams>('/household/members/:userId', async (request) => {
    await changeRelationship(db, request.caller, request.params.userId, request.body)
    return { data: {} }
  })

  api.delete<UserParams>('/household/members/:userId', async (request) => {
    await removeMember(db, clock, request.caller, request.params.userId)
    return { data: {} }
  })

  api.post<UserParams>('/household/members/:userId/transfer-head', async (request) => {
    await transferHead(db, request.caller, request.params.userId)
    return { data: {} }
  })

  api.patch('/household', async (request) => {
    const household = await updateSettings(db, clock, request.caller, request.body)
    return { data: toHousehold(household) }
  })
}

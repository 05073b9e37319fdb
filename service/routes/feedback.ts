/*
 * Accepts a feedback message and stores it under the caller's user and household, answering with
 * the new row's id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { insertFeedback } from '../db/queries/feedback.ts'
import { answers } from '../schemas/common.ts'
import { FeedbackAnswer, FeedbackBody } from '../schemas/household.ts'

/** Feedback is stored for the operators; nobody reads it through the API. */
export const feedbackRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock } = api

  api.post(
    '/feedback',
    { schema: { body: FeedbackBody, response: answers(FeedbackAnswer) } },
    async ({ caller, body }) => {
      // User and household come from the session, never from the body. Rating and category are
      // optional and stored as null when absent; ?? would keep a 0.
      const id = await insertFeedback(db, {
        user_id: caller.userId,
        household_id: caller.householdId,
        message: body.message.trim(),
        rating: body.rating ?? null,
        category: body.category ?? null,
        created_at: clock.now(),
      })
      return { data: { id } }
    },
  )
}

import type { FastifyInstance } from 'fastify'
import { notTextMessage, TEXT_MAX, tooLongText } from '../../src/core/basics.ts'
import { unprocessable } from '../http/refusal.ts'
import { readBody } from '../validate.ts'

const MESSAGE_MISSING = 'Tulis dulu masukanmu ya.'
const MESSAGE_TOO_LONG = tooLongText('Masukan', TEXT_MAX.feedback)
const RATING_INVALID = 'Rating harus 1–5.'

/** Feedback is stored for the operators; nobody reads it through the API. */
export async function feedbackRoutes(api: FastifyInstance): Promise<void> {
  const { db, clock } = api

  api.post('/feedback', async (request) => {
    const body = readBody(request.body)
    const message = body.text('message', {
      message: MESSAGE_MISSING,
      max: TEXT_MAX.feedback,
      notText: notTextMessage('Masukan'),
      tooLong: MESSAGE_TOO_LONG,
    })
    const rating = body.optionalInt('rating', { message: RATING_INVALID, min: 1, max: 5 })
    if (body.has('category') && body.body.category !== 'masalah') {
      throw unprocessable('Pilihan tidak valid.')
    }
    const saved = await db
      .insertInto('feedback')
      .values({
        user_id: request.caller.user.id,
        household_id: request.caller.household.id,
        message,
        rating: rating ?? null,
        category: body.has('category') ? 'masalah' : null,
        created_at: clock.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { data: { id: saved.id } }
  })
}

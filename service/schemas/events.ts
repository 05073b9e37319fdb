import { type Static, Type } from 'typebox'
import { TEXT_MAX } from '../../src/core/basics.ts'
import { EVENT_INPUT_MESSAGES as M } from '../domain/eventInput.ts'
import { EVENT_MESSAGES } from '../domain/eventRules.ts'
import { Amount, DateText, IdList, IdParams, Nullable, texts } from './common.ts'

export const Visibility = Type.Union([
  Type.Literal('sharing'),
  Type.Literal('private'),
  Type.Literal('custom_sharing'),
])

export const EventRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  event_date: Type.String(),
  description: Type.String(),
  budget: Nullable(Type.Integer()),
  visibility: Type.Optional(Visibility),
  created_by: Type.Integer(),
  creator_name: Type.Optional(Type.String()),
  created_at: Type.Optional(Type.String()),
  bill_id: Type.Optional(Nullable(Type.Integer())),
  bill_paid: Type.Optional(Type.Boolean()),
  /** who else was chosen: the creator's and the head's business only */
  viewers: Type.Optional(Type.Array(Type.Integer())),
})

export const EventParams = IdParams(EVENT_MESSAGES.notFound)

const eventDate = DateText(M.date)
/** The form leaves the budget out when none is wanted; null reads the same way. */
const budget = Type.Optional(Nullable(Amount(), M.budget))
const description = Type.Optional(
  Nullable(
    Type.String({
      maxLength: TEXT_MAX.note,
      ...texts({ tooLong: M.description, notText: M.descriptionNotText }),
    }),
    M.description,
  ),
)
const tooLong = { maxLength: TEXT_MAX.eventTitle, ...texts(M.titleTooLong) }

export const NewEventBody = Type.Object({
  title: Type.String({ ...texts(M.titleLetter), allOf: [{ pattern: '[A-Za-z]' }, tooLong] }),
  event_date: eventDate,
  budget,
  /** sharing when left out */
  visibility: Type.Optional(Nullable(Visibility, M.visibility)),
  description,
  /** read for custom_sharing events only */
  viewers: Type.Optional(IdList(M.viewersUnknown)),
})

/** The viewers stay as they are; a budget or visibility left out stays too. */
export const EventUpdateBody = Type.Object({
  title: Type.String({ ...texts(M.titleEmpty), allOf: [{ pattern: '\\S' }, tooLong] }),
  event_date: eventDate,
  budget,
  visibility: Type.Optional({ ...Visibility, ...texts(M.visibility) }),
  description,
})

export type NewEvent = Static<typeof NewEventBody>
export type EventUpdate = Static<typeof EventUpdateBody>

import { type Static, Type } from 'typebox'
import { MAX_AMOUNT, TEXT_MAX } from '../../src/core/basics.ts'
import { TASK_INPUT_MESSAGES as M } from '../domain/taskInput.ts'
import { TASK_MESSAGES } from '../domain/taskRules.ts'
import { DateText, Id, IdParams, Nullable, texts } from './common.ts'

export const TaskStatus = Type.Union([
  Type.Literal('open'),
  Type.Literal('in_progress'),
  Type.Literal('done'),
  Type.Literal('cancelled'),
])

export const TaskRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  status: TaskStatus,
  assignee_id: Nullable(Type.Integer()),
  assignee_name: Type.Optional(Nullable(Type.String())),
  reward: Nullable(Type.Integer()),
  due_date: Nullable(Type.String()),
  created_by: Type.Integer(),
  creator_name: Type.Optional(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
  /** the last completion refused because the creator's main wallet could not pay the reward */
  reward_refused_at: Type.Optional(Nullable(Type.String())),
})

export const TaskParams = IdParams(TASK_MESSAGES.notFound)

/** 0 or null: no reward */
const reward = Type.Optional(
  Nullable(
    Type.Integer({ minimum: 0, maximum: MAX_AMOUNT, ...texts({ tooLarge: M.rewardTooLarge }) }),
    M.reward,
  ),
)
const description = Type.Optional(
  Nullable(
    Type.String({
      maxLength: TEXT_MAX.note,
      ...texts({ tooLong: M.description, notText: M.descriptionNotText }),
    }),
    M.description,
  ),
)
const tooLong = { maxLength: TEXT_MAX.taskTitle, ...texts(M.titleTooLong) }

export const NewTaskBody = Type.Object({
  title: Type.String({ ...texts(M.titleLetter), allOf: [{ pattern: '[A-Za-z]' }, tooLong] }),
  assignee_id: Type.Optional(Nullable(Id(), M.member)),
  reward,
  due_date: Type.Optional(Nullable(DateText(), M.date)),
  description,
})

/** Two shapes, never mixed by the client: a title edit, or the reward alone. */
export const TaskUpdateBody = Type.Object({
  title: Type.Optional(
    Type.String({ ...texts(M.titleEmpty), allOf: [{ pattern: '\\S' }, tooLong] }),
  ),
  description,
  reward,
})

export type NewTask = Static<typeof NewTaskBody>
export type TaskUpdate = Static<typeof TaskUpdateBody>

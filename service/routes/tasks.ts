/*
 * Puts listing, creating, editing and acting on tasks behind HTTP routes. The handlers hold no
 * task rules: each passes the caller and the clock to a domain function and answers its result
 * under data. Writes run inside a transaction, so a throw in the domain function undoes what it
 * wrote.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { TASK_ACTIONS } from '../domain/taskRules.ts'
import { actOnTask, createTask, listTasks, noteFailedAction, updateTask } from '../domain/tasks.ts'
import { answers, Nothing } from '../schemas/common.ts'
import { NewTaskBody, TaskParams, TaskRecord, TaskUpdateBody } from '../schemas/tasks.ts'

export const taskRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app

  app.get('/tasks', { schema: { response: answers(Type.Array(TaskRecord)) } }, async (req) => ({
    data: await listTasks(db, req.caller, clock),
  }))

  app.post(
    '/tasks',
    { schema: { body: NewTaskBody, response: answers(TaskRecord) } },
    async ({ caller, body }) => ({
      data: await db.transaction().execute((trx) => createTask(trx, caller, clock, body)),
    }),
  )

  app.put(
    '/tasks/:id',
    { schema: { params: TaskParams, body: TaskUpdateBody, response: answers(TaskRecord) } },
    async ({ caller, params, body }) => ({
      data: await db
        .transaction()
        .execute((trx) => updateTask(trx, caller, clock, Number(params.id), body)),
    }),
  )

  // Each entry of TASK_ACTIONS gets its own route, such as /tasks/:id/cancel, so a new entry there
  // is reachable over HTTP at once.
  for (const action of TASK_ACTIONS) {
    app.post(
      `/tasks/:id/${action}`,
      { schema: { params: TaskParams, body: Nothing, response: answers(TaskRecord) } },
      async ({ caller, params }) => {
        const id = Number(params.id)
        try {
          // The await has to stay inside the try: returning the bare promise would let a rejection
          // pass the catch, and no refusal would be noted.
          return {
            data: await db
              .transaction()
              .execute((trx) => actOnTask(trx, caller, clock, id, action)),
          }
        } catch (failure) {
          // In a transaction of its own, as the action's was rolled back: a refused reward
          // payment is still told to the task's creator.
          await db.transaction().execute((trx) => noteFailedAction(trx, caller, clock, id, failure))
          // Thrown again so that the client still gets the refusal and not an empty success.
          throw failure
        }
      },
    )
  }
}

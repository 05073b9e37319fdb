import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { TASK_ACTIONS } from '../domain/taskRules.ts'
import { createTask, listTasks, runTaskAction, updateTask } from '../domain/tasks.ts'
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

  for (const action of TASK_ACTIONS) {
    app.post(
      `/tasks/:id/${action}`,
      { schema: { params: TaskParams, body: Nothing, response: answers(TaskRecord) } },
      async ({ caller, params }) => ({
        // Its own transactions: a refused reward payment is still recorded for the creator.
        data: await runTaskAction(db, caller, clock, Number(params.id), action),
      }),
    )
  }
}

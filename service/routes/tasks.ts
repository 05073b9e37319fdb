import type { FastifyInstance } from 'fastify'
import { TASK_ACTIONS, TASK_MESSAGES } from '../domain/taskRules.ts'
import { createTask, listTasks, runTaskAction, updateTask } from '../domain/tasks.ts'
import { parseId } from '../validate.ts'

interface IdParams {
  id: string
}

export async function taskRoutes(app: FastifyInstance): Promise<void> {
  const taskId = (params: IdParams) => parseId(params.id, TASK_MESSAGES.notFound)

  app.get('/tasks', async (req) => ({ data: await listTasks(app.db, req.caller, app.clock) }))

  app.post('/tasks', async (req) => {
    const task = await app.db
      .transaction()
      .execute((trx) => createTask(trx, req.caller, app.clock, req.body))
    return { data: task }
  })

  app.put<{ Params: IdParams }>('/tasks/:id', async (req) => {
    const id = taskId(req.params)
    const task = await app.db
      .transaction()
      .execute((trx) => updateTask(trx, req.caller, app.clock, id, req.body))
    return { data: task }
  })

  for (const action of TASK_ACTIONS) {
    app.post<{ Params: IdParams }>(`/tasks/:id/${action}`, async (req) => {
      const id = taskId(req.params)
      const task = await runTaskAction(app.db, req.caller, app.clock, id, action)
      return { data: task }
    })
  }
}

import { trackEvent } from '../core/analytics.ts'
import { TasksApi } from '../core/api.ts'
import { useNavigator } from '../shell/navigation.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { DETAIL_TOASTS } from './taskDetailRules.ts'
import type { TaskAction } from './taskRules.ts'

/** The detail page's calls through one submit: while any runs, every button waits. */
export function useTaskCalls(taskId: number, reload: () => Promise<void>) {
  const { replace } = useNavigator()
  const submit = useSubmit()

  /** An action ends the page's business with the task: back to the list on success. */
  const act = (action: TaskAction) =>
    submit.run(() => TasksApi[action](taskId), {
      fallback: 'Gagal memproses tugas.',
      success: { message: DETAIL_TOASTS[action], duration: 1500, color: 'success' },
      failureToast: 2500,
      onSuccess: () => {
        if (action === 'complete') trackEvent('selesai_tugas')
        replace('/tugas')
      },
    })

  /** Runs one edit; true when it went through, so its card can close. */
  const edit = (run: () => Promise<unknown>, done: string, fallback: string) =>
    submit.run(run, {
      fallback,
      success: { message: done, duration: 1400, color: 'success' },
      failureToast: 2500,
      onSuccess: () => void reload(),
    })

  return { busy: submit.busy, act, edit }
}

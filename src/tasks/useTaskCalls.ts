import { useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { TasksApi } from '../core/api.ts'
import { failureMessage } from '../core/failures.ts'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { DETAIL_TOASTS } from './taskDetailRules.ts'
import type { TaskAction } from './taskRules.ts'

/** The detail page's calls under one busy flag: while any runs, every button waits. */
export function useTaskCalls(taskId: number, reload: () => Promise<void>) {
  const { replace } = useNavigator()
  const [busy, setBusy] = useState(false)

  /** An action ends the page's business with the task: back to the list on success. */
  const act = async (action: TaskAction) => {
    setBusy(true)
    try {
      await TasksApi[action](taskId)
      if (action === 'complete') trackEvent('selesai_tugas')
      showPageToast({ message: DETAIL_TOASTS[action], duration: 1500, color: 'success' })
      replace('/tugas')
    } catch (failure) {
      showPageToast({
        message: failureMessage(failure, 'Gagal memproses tugas.'),
        duration: 2500,
        color: 'danger',
      })
      setBusy(false)
    }
  }

  /** Runs one edit; true when it went through, so its card can close. */
  const edit = async (run: () => Promise<unknown>, done: string, fallback: string) => {
    setBusy(true)
    try {
      await run()
      showPageToast({ message: done, duration: 1400, color: 'success' })
      void reload()
      return true
    } catch (failure) {
      showPageToast({ message: failureMessage(failure, fallback), duration: 2500, color: 'danger' })
      return false
    } finally {
      setBusy(false)
    }
  }

  return { busy, act, edit }
}

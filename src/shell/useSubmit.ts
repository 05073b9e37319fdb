import { useCallback, useMemo, useRef, useState } from 'react'
import { failureMessage, serviceMessage } from '../core/failures.ts'
import { newClientId } from '../core/format.ts'
import { type PageToastOptions, usePageToast } from './pageToast.ts'

/** A toast that takes a text and whether it tells of a success (the sheet toast has this shape). */
export type SubmitToast = (message: string, ok?: boolean) => void

/** A page toast as the screen gives it; a sheet toast shows only the message. */
export type SubmitNotice = string | PageToastOptions

export interface SubmitSetup {
  /** The sheet toast of a sheet; pages show their notices as page toasts. */
  toast?: SubmitToast
  /**
   * What the draft is made of (amount, pocket, target): while these stay the same every press
   * sends the same `client_id`, so a resend after a lost answer records once.
   */
  draft?: readonly unknown[]
}

export interface SubmitOptions<R> {
  /** Names the call while it runs, for a screen whose buttons each say when they are the one. */
  action?: string
  /** The text for a failure without a message of its own (a lost connection). */
  fallback: string
  /** Only a service refusal speaks for itself; any other failure shows the fallback. */
  serviceOnly?: boolean
  /** The success toast, or one made from the answer; null or omitted shows none. */
  success?: SubmitNotice | ((result: R) => SubmitNotice | null)
  /**
   * A failure is kept in `error`, for under the form; this also shows it as a danger toast of
   * so many milliseconds (a button in a list, a page without a form).
   */
  failureToast?: number
  /** Takes over the failure entirely, for a screen whose failures lead to different places. */
  onFailure?: (failure: unknown) => unknown
  /** Runs after a success, still while busy: close the sheet, reload, go on. */
  onSuccess?: (result: R) => unknown
}

export interface Submit {
  /** True while a call runs; its button shows busy and further presses are ignored. */
  busy: boolean
  /** The `action` of the running call; null while none runs. */
  running: string | null
  /** The last failure or form check, shown under the form. */
  error: string | null
  setError(message: string | null): void
  /**
   * Sends once: ignored while a call of this form runs. The call gets the draft's `client_id`,
   * kept until a success. Resolves true after a success, false after a failure or an ignored press.
   */
  run<R>(call: (clientId: string) => Promise<R>, options: SubmitOptions<R>): Promise<boolean>
}

/**
 * What a failed call tells: a service refusal its own words; a lost connection (the platform's
 * TypeError, "Failed to fetch" in English) the screen's fallback; anything else its message
 * unless the screen lets only the service speak.
 */
export function submitFailureText(
  failure: unknown,
  { fallback, serviceOnly = false }: Pick<SubmitOptions<unknown>, 'fallback' | 'serviceOnly'>,
): string {
  if (failure instanceof TypeError) return fallback
  return (serviceOnly ? serviceMessage : failureMessage)(failure, fallback)
}

/** Shows a notice in the sheet toast when there is one, else as a page toast. */
function useNotify(sheetToast: SubmitToast | undefined) {
  const showPageToast = usePageToast()
  const latest = useRef(sheetToast)
  latest.current = sheetToast
  return useCallback(
    (notice: SubmitNotice, ok: boolean) => {
      const options = typeof notice === 'string' ? { message: notice, duration: 2000 } : notice
      const toast = latest.current
      if (!toast) showPageToast(options)
      else toast(options.message, ok)
    },
    [showPageToast],
  )
}

/**
 * The one way a form or an action button talks to the service: busy, error, the draft's
 * `client_id`, double-tap protection and the success toast.
 */
export function useSubmit({ toast, draft = [] }: SubmitSetup = {}): Submit {
  const [running, setRunning] = useState<string | null>(null)
  const [error, setError] = useState<string | null>(null)
  const isRunning = useRef(false)
  const draftId = useDraftId(draft)
  const notify = useNotify(toast)

  const run = useCallback(
    async <R>(call: (clientId: string) => Promise<R>, options: SubmitOptions<R>) => {
      // A ref, not the state: a second tap can arrive before the busy render.
      if (isRunning.current) return false
      isRunning.current = true
      setRunning(options.action ?? '')
      setError(null)
      try {
        let result: R
        try {
          result = await call(draftId.current())
        } catch (failure) {
          if (options.onFailure) {
            await options.onFailure(failure)
            return false
          }
          const message = submitFailureText(failure, options)
          setError(message)
          const duration = options.failureToast
          if (duration !== undefined) notify({ message, duration, color: 'danger' }, false)
          return false
        }
        draftId.finish()
        const success =
          typeof options.success === 'function' ? options.success(result) : options.success
        if (success) notify(success, true)
        await options.onSuccess?.(result)
        return true
      } finally {
        isRunning.current = false
        setRunning(null)
      }
    },
    [draftId, notify],
  )

  return useMemo(
    () => ({ busy: running !== null, running, error, setError, run }),
    [running, error, run],
  )
}

/** One id per draft: the same while the draft's parts stay, a fresh one after a success. */
function useDraftId(draft: readonly unknown[]) {
  const key = JSON.stringify(draft)
  const keyRef = useRef(key)
  keyRef.current = key
  const minted = useRef<{ id: string; key: string } | null>(null)
  return useMemo(
    () => ({
      current() {
        if (minted.current?.key !== keyRef.current) {
          minted.current = { id: newClientId(), key: keyRef.current }
        }
        return minted.current.id
      },
      finish() {
        minted.current = null
      },
    }),
    [],
  )
}

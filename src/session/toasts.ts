import { ApiError } from '../core/serviceClient.ts'
import { showPageToast, type ToastColor } from '../shell/pageToast.ts'

export const toast = (color: ToastColor, message: string, duration: number) =>
  showPageToast({ message, duration, color })

/** The service's own message, or the screen's fallback for anything else. */
export const failureText = (error: unknown, fallback: string) =>
  error instanceof ApiError ? error.message : fallback

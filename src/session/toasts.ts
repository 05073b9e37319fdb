/*
 * Passes color, message and duration to the page toast.
 */
import { showPageToast, type ToastColor } from '../shell/pageToast.ts'

export const toast = (color: ToastColor, message: string, duration: number) =>
  showPageToast({ message, duration, color })

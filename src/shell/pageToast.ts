import { createOverlayStore } from './overlayStore.ts'

export type ToastColor = 'success' | 'warning' | 'danger'

export interface PageToastOptions {
  message: string
  /** How long the toast stays, in milliseconds. */
  duration: number
  /** None for a neutral toast. */
  color?: ToastColor
}

export interface PageToastState extends PageToastOptions {
  serial: number
}

export const pageToastStore = createOverlayStore<PageToastState | null>(null)

let serial = 0

/** Shows a page toast in place of any other; both sides of the app use it. */
export function showPageToast(options: PageToastOptions): void {
  serial += 1
  pageToastStore.set({ ...options, serial })
}

export function hidePageToast(shownSerial: number): void {
  if (pageToastStore.get()?.serial === shownSerial) pageToastStore.set(null)
}

export function usePageToast(): typeof showPageToast {
  return showPageToast
}

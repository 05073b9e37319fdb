/*
 * Draws the current toast from the shared store and hides it by its serial once its duration has
 * passed. The status region stays mounted while empty, so that screen readers can announce text
 * put into it later.
 */
import { useEffect, useSyncExternalStore } from 'react'
import { hidePageToast, pageToastStore } from './pageToast.ts'
import './overlays.css'

/** Shows the page toasts of `showPageToast`; mounted once per side of the app. */
export function PageToastHost() {
  const toast = useSyncExternalStore(pageToastStore.subscribe, pageToastStore.get)
  useEffect(() => {
    if (!toast) return
    const timer = setTimeout(() => hidePageToast(toast.serial), toast.duration)
    return () => clearTimeout(timer)
  }, [toast])
  return (
    <div className="page-toast-region" role="status">
      {toast && (
        <div key={toast.serial} className="page-toast" data-color={toast.color ?? 'neutral'}>
          {toast.message}
        </div>
      )}
    </div>
  )
}

import type { ComponentType, LazyExoticComponent } from 'react'
import type { SheetKey, SheetParamsByKey } from '../core/sheetParams.ts'

export type SheetToast = (message: string, ok?: boolean) => void

/** What every sheet receives: its opener's parameters, a way to close itself, the sheet toast. */
export interface SheetProps<P> {
  params: P
  close: () => void
  toast: SheetToast
}

export type LazySheet<P> = LazyExoticComponent<ComponentType<SheetProps<P>>>

/** One loaded-on-demand sheet for every key: a key without its sheet does not compile. */
export type SheetRegistry = { [K in SheetKey]: LazySheet<SheetParamsByKey[K]> }

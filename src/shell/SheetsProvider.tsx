import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import type { SheetKey, SheetParamsByKey } from '../core/sheetParams.ts'
import { SheetHost } from './SheetHost.tsx'
import { SheetToastBar } from './SheetToastBar.tsx'
import type { SheetRegistry, SheetToast } from './sheetTypes.ts'

export interface Sheets {
  openSheet<K extends SheetKey>(key: K, params?: SheetParamsByKey[K]): void
  closeSheet(): void
  toast: SheetToast
}

export interface OpenSheet {
  key: SheetKey
  params: SheetParamsByKey[SheetKey]
  /** New on every opening, so a reopened sheet starts without what was typed before. */
  serial: number
}

export interface SheetToastState {
  message: string
  ok: boolean
  serial: number
}

export const SHEET_TOAST_MS = 2400

const SheetsContext = createContext<Sheets | null>(null)

export function useSheets(): Sheets {
  const sheets = useContext(SheetsContext)
  if (!sheets) throw new Error('useSheets harus dipakai di dalam <SheetsProvider>')
  return sheets
}

/** Owns the one open sheet and the sheet toast for everything inside it. */
export function SheetsProvider({
  registry,
  children,
}: {
  registry: SheetRegistry
  children: ReactNode
}) {
  const [sheet, setSheet] = useState<OpenSheet | null>(null)
  const sheetSerial = useRef(0)
  const toastState = useSheetToastState()

  const openSheet = useCallback(<K extends SheetKey>(key: K, params?: SheetParamsByKey[K]) => {
    sheetSerial.current += 1
    setSheet({ key, params: params ?? {}, serial: sheetSerial.current })
  }, [])
  const closeSheet = useCallback(() => setSheet(null), [])

  const sheets = useMemo<Sheets>(
    () => ({ openSheet, closeSheet, toast: toastState.toast }),
    [openSheet, closeSheet, toastState.toast],
  )

  return (
    <SheetsContext.Provider value={sheets}>
      {/* While a sheet is open the page behind it takes no input and is hidden from readers. */}
      <div className="sheets-scope" inert={sheet !== null}>
        {children}
      </div>
      <SheetHost registry={registry} sheet={sheet} onClose={closeSheet} toast={toastState.toast} />
      <SheetToastBar toast={toastState.current} />
    </SheetsContext.Provider>
  )
}

/**
 * Each toast gets the next serial number and restarts the hide timer; the timer only hides the
 * toast it was started for, so a burst leaves the last one up for the full time.
 */
function useSheetToastState() {
  const [current, setCurrent] = useState<SheetToastState | null>(null)
  const serial = useRef(0)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  const toast = useCallback<SheetToast>((message, ok = true) => {
    serial.current += 1
    const mine = serial.current
    setCurrent({ message, ok, serial: mine })
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = setTimeout(() => {
      timer.current = null
      setCurrent((shown) => (shown?.serial === mine ? null : shown))
    }, SHEET_TOAST_MS)
  }, [])

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current)
    },
    [],
  )
  return { current, toast }
}

import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react'
import { formatRupiah } from './format.ts'
import { localPrefs, PRIVACY_HIDDEN_KEY, type Prefs } from './storage.ts'

export const MASKED_AMOUNT = 'Rp ••••••'

export interface Masking {
  hidden: boolean
  toggle: () => void
}

// Outside the owner amounts show and toggling does nothing.
const MaskingContext = createContext<Masking>({ hidden: false, toggle: () => {} })

/** Owns the device's amount-masking preference; mounted once around the whole app. */
export function MaskingProvider({
  children,
  prefs = localPrefs,
}: {
  children: ReactNode
  prefs?: Prefs
}) {
  const [hidden, setHidden] = useState(() => prefs.readFlag(PRIVACY_HIDDEN_KEY))
  const toggle = useCallback(() => {
    setHidden((was) => {
      // A refused write is ignored: the choice still holds until the app ends.
      prefs.writeFlag(PRIVACY_HIDDEN_KEY, !was)
      return !was
    })
  }, [prefs])
  const value = useMemo(() => ({ hidden, toggle }), [hidden, toggle])
  return <MaskingContext.Provider value={value}>{children}</MaskingContext.Provider>
}

export function useMasking(): Masking {
  return useContext(MaskingContext)
}

/** The text an amount shows under the masking preference; "-" when there is no amount. */
export function maskedAmountText(amount: number | null | undefined, hidden: boolean): string {
  if (amount === undefined || amount === null) return '-'
  return hidden ? MASKED_AMOUNT : formatRupiah(amount)
}

export function MaskedAmount({ amount }: { amount?: number | null | undefined }) {
  const { hidden } = useMasking()
  return <>{maskedAmountText(amount, hidden)}</>
}

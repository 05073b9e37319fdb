import { Check } from 'lucide-react'
import type { ReactNode } from 'react'
import './moneySheets.css'

export interface ChoiceRow<Key extends string> {
  key: Key
  title: string
  description: string
  symbol?: ReactNode
}

export interface ChoiceRowsProps<Key extends string> {
  /** Names the group for assistive technology; shown as its legend when `legend` is set. */
  label: string
  legend?: boolean
  rows: readonly ChoiceRow<Key>[]
  chosen: Key
  onChoose: (key: Key) => void
  /** A check mark on the chosen row, besides its highlight. */
  marked?: boolean
}

/** One choice out of a few, as large selectable rows: symbol, title and description. */
export function ChoiceRows<Key extends string>({
  label,
  legend = false,
  rows,
  chosen,
  onChoose,
  marked = false,
}: ChoiceRowsProps<Key>) {
  return (
    <fieldset className="money-choice" aria-label={legend ? undefined : label}>
      {legend && <legend className="money-label">{label}</legend>}
      {rows.map((row) => {
        const isChosen = row.key === chosen
        return (
          <button
            key={row.key}
            type="button"
            aria-pressed={isChosen}
            className={isChosen ? 'money-choice-card is-chosen' : 'money-choice-card'}
            onClick={() => onChoose(row.key)}
          >
            {row.symbol && (
              <span className="money-choice-symbol" aria-hidden="true">
                {row.symbol}
              </span>
            )}
            <span className="money-choice-main">
              <span className="money-choice-name">{row.title}</span>
              <span className="money-choice-sub">{row.description}</span>
            </span>
            {marked && isChosen && (
              <Check className="money-choice-mark" size={18} aria-hidden="true" />
            )}
          </button>
        )
      })}
    </fieldset>
  )
}

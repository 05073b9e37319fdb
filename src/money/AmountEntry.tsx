import type { ReactNode } from 'react'
import { amountDigits } from '../core/basics.ts'
import { accountTypeLabel, formatRupiah } from '../core/format.ts'
import type { Account } from '../core/records.ts'
import { amountPreview } from './entryRules.ts'

export interface AmountEntryProps<K extends string | number> {
  label: string
  text: string
  onText: (digits: string) => void
  quick: readonly { key: K; label: string }[]
  onQuick: (key: K) => void
}

/** The large amount field of a quick-entry sheet, its preview line and the quick buttons. */
export function AmountEntry<K extends string | number>({
  label,
  text,
  onText,
  quick,
  onQuick,
}: AmountEntryProps<K>) {
  return (
    <div className="money-amount">
      <input
        className="money-amount-input"
        aria-label={label}
        inputMode="numeric"
        placeholder="0"
        value={text}
        onChange={(event) => onText(amountDigits(event.target.value))}
      />
      <p className="money-amount-preview" data-testid="amount-preview">
        {amountPreview(text) || '\u00a0'}
      </p>
      <div className="money-quick">
        {quick.map((button) => (
          <button
            key={button.key}
            type="button"
            className="money-quick-button tap-ring"
            onClick={() => onQuick(button.key)}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  )
}

export interface AccountChoiceProps {
  accounts: readonly Account[]
  chosenId: number | null
  onChoose: (account: Account) => void
  label: string
}

/** Selectable account cards: name, type label and the balance as loaded. */
export function AccountChoice({ accounts, chosenId, onChoose, label }: AccountChoiceProps) {
  return (
    <fieldset className="money-choice" aria-label={label}>
      {accounts.map((account) => (
        <button
          key={account.id}
          type="button"
          aria-pressed={account.id === chosenId}
          className={account.id === chosenId ? 'money-choice-card is-chosen' : 'money-choice-card'}
          onClick={() => onChoose(account)}
        >
          <span className="money-choice-main">
            <span className="money-choice-name">{account.name}</span>
            <span className="money-choice-sub">{accountTypeLabel(account)}</span>
          </span>
          <span className="money-choice-balance">
            {account.balance === null ? '•••' : formatRupiah(account.balance)}
          </span>
        </button>
      ))}
    </fieldset>
  )
}

export function SheetTitle({ children }: { children: ReactNode }) {
  return <h2 className="money-sheet-title">{children}</h2>
}

/*
 * Building blocks for money entry sheets: an amount field with preview and quick buttons, a set of
 * account cards, and a sheet heading. None of them holds state. The amount text and the chosen
 * account come in as props, and each change goes back through a callback, so the sheet using them
 * decides what is kept and what a quick button does.
 */
import type { ReactNode } from 'react'
import { amountDigits } from '../core/basics.ts'
import { accountTypeLabel, formatRupiah } from '../core/format.ts'
import type { Account } from '../core/records.ts'
import { LabeledField } from '../shell/LabeledField.tsx'
import { amountPreview } from './entryRules.ts'

/**
 * K ties the quick buttons to their handler: onQuick receives the same key type that the quick
 * list was built with.
 */
export interface AmountEntryProps<K extends string | number> {
  /** The input's id, so that a failed check can bring the amount into view. */
  id: string
  label: string
  text: string
  /**
   * Gets the typed text after amountDigits has processed it, not the raw input.
   */
  onText: (digits: string) => void
  /**
   * The key is also React's list key, so it must be unique within the list.
   */
  quick: readonly { key: K; label: string }[]
  onQuick: (key: K) => void
}

/** The large amount field of a quick-entry sheet, its preview line and the quick buttons. */
export function AmountEntry<K extends string | number>({
  id,
  label,
  text,
  onText,
  quick,
  onQuick,
}: AmountEntryProps<K>) {
  // When the preview is empty, a non-breaking space takes its place, so the line keeps its height
  // and the buttons below do not jump while typing.
  return (
    <div className="money-amount">
      <LabeledField
        id={id}
        look="plain"
        classes={{ field: 'money-amount-field', input: 'money-amount-input' }}
        label={label}
        hideLabel
        inputMode="numeric"
        placeholder="0"
        value={text}
        onChange={(typed) => onText(amountDigits(typed))}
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
  /** The group's id, so that a failed check can bring the choice into view. */
  id?: string
  accounts: readonly Account[]
  /**
   * With null no card is marked as chosen, since the comparison with account.id is strict.
   */
  chosenId: number | null
  /**
   * Receives the whole account rather than its id, so the caller need not look it up again.
   */
  onChoose: (account: Account) => void
  label: string
}

/** Selectable account cards: name, type label and the balance as loaded. */
export function AccountChoice({ id, accounts, chosenId, onChoose, label }: AccountChoiceProps) {
  // A balance of null is shown as dots, while a balance of 0 is a real amount and is formatted as
  // such. The chosen state is given both as a class and as aria-pressed, so it does not depend on
  // looks alone.
  return (
    <fieldset id={id} className="money-choice" aria-label={label}>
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

/*
 * Records spending from one pocket in a bottom-of-flow sheet that loads its own accounts. Typing,
 * quick buttons and pocket choice feed local state, and each of these edits clears the last error.
 * Saving checks the draft, scrolls to the field at fault if there is one, and otherwise posts an
 * outgoing transaction. On success the caller's onDone runs before the sheet closes.
 */
import { useId, useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { AccountsApi, TransactionsApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { ActionButton } from '../shell/ActionButton.tsx'
import { AlertBox } from '../shell/AlertBox.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { revealField } from '../shell/revealField.ts'
import { Spinner } from '../shell/Spinner.tsx'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { AccountChoice, AmountEntry, SheetTitle } from './AmountEntry.tsx'
import {
  amountOf,
  applyQuickEntry,
  EXPENSE_SHEET_CHECKS,
  expenseFailure,
  expensePockets,
  QUICK_ENTRIES,
  type QuickEntry,
} from './entryRules.ts'
import './moneySheets.css'

/** "catat": money spent from one pocket. Callers pass direction "keluar"; it is always one. */
export function ExpenseSheet({ params, close, toast }: SheetProps<SheetParamsByKey['catat']>) {
  const user = useCurrentUser()
  const accounts = useLoader(() => AccountsApi.list())
  const [amountText, setAmountText] = useState('')
  // Accepts only a numeric id as the preselected pocket; anything else leaves the choice to the
  // user.
  const [chosenId, setChosenId] = useState<number | null>(
    typeof params.accountId === 'number' ? params.accountId : null,
  )
  const [note, setNote] = useState('')
  const submit = useSubmit({ toast, draft: [amountText, chosenId] })
  const { setError } = submit
  const ids = { amount: useId(), pocket: useId() }

  const pockets = expensePockets(accounts.data ?? [], user.id)
  // Undefined while the accounts are loading, and also when the chosen id is not among the pockets
  // this user may spend from. The id itself stays set in both cases.
  const chosen = pockets.find((account) => account.id === chosenId)

  // The pocket's balance is the ceiling for quick buttons: 95,000 plus 10,000 from a pocket of
  // 100,000 gives 100,000. With no pocket found or a withheld balance the cap is null, meaning no
  // limit. The updater form makes quick repeated taps add up.
  const onQuick = (key: QuickEntry) => {
    const cap = chosen?.balance ?? null
    setAmountText((text) => applyQuickEntry(text, key, cap))
    setError(null)
  }

  const save = () => {
    const amount = amountOf(amountText)
    // hasPocket looks at the id and not at the found account, so the rules can tell "nothing
    // chosen" from "chosen, but its account is not known here".
    const fault = expenseFailure(
      { amount, pocket: chosen, hasPocket: chosenId !== null },
      EXPENSE_SHEET_CHECKS,
    )
    // The null test also narrows chosenId to a number for the request below.
    if (fault || chosenId === null) {
      setError(fault?.message ?? null)
      // Any fault other than a missing or unsuitable pocket leads the user back to the amount.
      revealField(fault?.key === 'pocket' ? ids.pocket : ids.amount)
      return
    }
    const description = note.trim()
    // A blank note leaves the description key out of the body entirely, unlike sending an empty
    // string.
    void submit.run(
      (clientId) =>
        TransactionsApi.create({
          account_id: chosenId,
          amount,
          direction: 'keluar',
          ...(description ? { description } : {}),
          client_id: clientId,
        }),
      {
        fallback: 'Gagal menyimpan.',
        success: 'Pengeluaran tersimpan',
        // Closing comes last, after the caller has been told. onDone is optional, so the sheet
        // also works when opened without one.
        onSuccess: () => {
          trackEvent('catat_transaksi', { arah: 'keluar' })
          params.onDone?.()
          close()
        },
      },
    )
  }

  return (
    <div className="money-sheet">
      <SheetTitle>Catat pengeluaran</SheetTitle>
      <AmountEntry
        id={ids.amount}
        label="Jumlah pengeluaran"
        text={amountText}
        onText={(digits) => {
          // The old message may no longer fit the new digits, so it goes at once and the next save
          // checks again.
          setAmountText(digits)
          setError(null)
        }}
        quick={QUICK_ENTRIES}
        onQuick={onQuick}
      />
      <p className="money-label">Dari kantong mana?</p>
      {accounts.loading && !accounts.data && <Spinner small />}
      <AlertBox message={accounts.error} />
      {accounts.data &&
        (pockets.length === 0 ? (
          <p className="money-muted">Belum ada kantong.</p>
        ) : (
          <AccountChoice
            id={ids.pocket}
            label="Dari kantong mana?"
            accounts={pockets}
            chosenId={chosenId}
            onChoose={(account) => {
              setChosenId(account.id)
              setError(null)
            }}
          />
        ))}
      <LabeledField
        label="Untuk apa? (boleh kosong)"
        placeholder="Belanja pasar"
        value={note}
        onChange={setNote}
      />
      <AlertBox message={submit.error} />
      <ActionButton onClick={save} busy={submit.busy}>
        Simpan
      </ActionButton>
    </div>
  )
}

/*
 * Records income into the household pool from a sheet. Accounts and members load side by side: the
 * accounts supply the pool and decide when the form appears, the members decide whether the user
 * is refused. A save checks the amount and the pool, sends one transaction through useSubmit, then
 * notifies the opener and closes the sheet. Check failures and the submit's own errors share one
 * message box.
 */
import { useId, useState } from 'react'
import { trackEvent } from '../core/analytics.ts'
import { AccountsApi, HouseholdApi, TransactionsApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { ActionButton } from '../shell/ActionButton.tsx'
import { AlertBox } from '../shell/AlertBox.tsx'
import { LabeledField } from '../shell/LabeledField.tsx'
import { revealField } from '../shell/revealField.ts'
import { Spinner } from '../shell/Spinner.tsx'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { AmountEntry, SheetTitle } from './AmountEntry.tsx'
import {
  amountOf,
  applyQuickEntry,
  INCOME_SHEET_CHECKS,
  incomeDescription,
  incomeFailure,
  QUICK_ENTRIES,
  type QuickEntry,
} from './entryRules.ts'
import { incomePoolOf } from './homeRules.ts'
import './moneySheets.css'

/** "pendapatan": income into the household pool, for the head. */
export function IncomeSheet({ params, close, toast }: SheetProps<SheetParamsByKey['pendapatan']>) {
  const user = useCurrentUser()
  const accounts = useLoader(() => AccountsApi.list())
  // A failure here shows its message but does not block the form, since `refused` stays false
  // without a list.
  const members = useLoader(() => HouseholdApi.members())
  const [amountText, setAmountText] = useState('')
  const [source, setSource] = useState('')
  const submit = useSubmit({ toast, draft: [amountText] })
  // Taken from the submit state, so a failed check lands in the same box above the button as a
  // failed request.
  const { setError } = submit
  // Links the amount entry to revealField, which is given this id to bring the user back to the
  // field.
  const amountId = useId()

  // Until the members are known the form shows; only a loaded list can say "not the head".
  const refused = members.data !== undefined && !isHead(members.data, user.id)

  // Missing accounts count as an empty list, which leaves no pool and ends in the fault branch
  // instead of a crash. Everything typed stays in place when a check fails.
  const save = () => {
    const pool = incomePoolOf(accounts.data ?? [])
    const amount = amountOf(amountText)
    const fault = incomeFailure({ pool, amount }, INCOME_SHEET_CHECKS)
    if (fault || !pool) {
      setError(fault?.message ?? null)
      // Without the pool there is nothing to type that would help; the message says so.
      if (fault?.key !== 'pool') revealField(amountId)
      return
    }
    void submit.run(
      (clientId) =>
        TransactionsApi.create({
          account_id: pool.id,
          amount,
          direction: 'masuk',
          description: incomeDescription(source),
          client_id: clientId,
        }),
      {
        fallback: 'Gagal menyimpan.',
        success: 'Pemasukan tercatat',
        // onDone is optional and runs before close(). The home passes its reload there, so the new
        // balance is already being fetched as the sheet goes away.
        onSuccess: () => {
          trackEvent('catat_transaksi', { arah: 'masuk' })
          params.onDone?.()
          close()
        },
      },
    )
  }

  return (
    <div className="money-sheet">
      <SheetTitle>Catat pendapatan</SheetTitle>
      <p className="money-info">
        Pemasukan masuk ke kas bersama (Pendapatan), lalu dibagikan ke tiap anggota lewat Pindah.
      </p>
      {((accounts.loading && !accounts.data) || (members.loading && !members.data)) && (
        <Spinner small />
      )}
      <AlertBox message={accounts.error ?? members.error} />
      {accounts.data &&
        (refused ? (
          <p className="money-muted">
            Hanya kepala rumah yang bisa mencatat pendapatan ke kas bersama.
          </p>
        ) : (
          <>
            <p className="money-label">Nominal pemasukan</p>
            <AmountEntry
              id={amountId}
              label="Nominal pemasukan"
              text={amountText}
              onText={(digits) => {
                // Any edit clears the message, so a complaint about the old amount does not stand
                // beside a new one.
                setAmountText(digits)
                setError(null)
              }}
              quick={QUICK_ENTRIES}
              onQuick={(key: QuickEntry) => {
                // The updater form works on the latest text, so two quick taps in a row build on
                // each other and the second does not overwrite the first.
                setAmountText((text) => applyQuickEntry(text, key, null))
                setError(null)
              }}
            />
            <LabeledField
              label="Sumber / keterangan (boleh kosong)"
              placeholder="mis. Gaji Juli"
              value={source}
              onChange={setSource}
            />
            <AlertBox message={submit.error} />
            <ActionButton onClick={save} busy={submit.busy}>
              {submit.busy ? 'Menyimpan…' : 'Simpan pemasukan'}
            </ActionButton>
          </>
        ))}
    </div>
  )
}

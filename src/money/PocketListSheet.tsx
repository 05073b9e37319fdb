/*
 * Loads the accounts and lists the pockets that the rules module selects for the current user.
 * Loading, failure, an empty result and a filled list each have their own display. The add button
 * opens the new-pocket sheet and hands on the callback this sheet was given.
 */
import { AccountsApi } from '../core/api.ts'
import { formatRupiah } from '../core/format.ts'
import { useLoader } from '../core/loader.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { SheetTitle } from './AmountEntry.tsx'
import { pocketInitial, pocketListAccounts, pocketListLabel } from './pocketRules.ts'
import './moneySheets.css'

/** "kantong": every pocket the user may know of, with a way to add one. */
export function PocketListSheet({ params }: SheetProps<SheetParamsByKey['kantong']>) {
  const user = useCurrentUser()
  const { openSheet } = useSheets()
  const accounts = useLoader(() => AccountsApi.list())
  // Before the data arrives this is an empty list, so the markup also tests accounts.data;
  // otherwise the text for having no pockets would flash during the first load.
  const pockets = pocketListAccounts(accounts.data ?? [], user.id)
  // Passed on only when it is set, so the new sheet gets no onDone key at all instead of one
  // holding undefined.
  const onDone = params.onDone

  return (
    <div className="money-sheet">
      <div className="money-sheet-head">
        <SheetTitle>Semua kantong</SheetTitle>
        <button
          type="button"
          className="money-text-button tap-ring"
          onClick={() => openSheet('kantong-baru', onDone ? { onDone } : {})}
        >
          Tambah
        </button>
      </div>
      {accounts.loading && !accounts.data && <Spinner small />}
      <AlertBox message={accounts.error} />
      {accounts.data &&
        (pockets.length === 0 ? (
          <p className="money-muted">Belum ada kantong.</p>
        ) : (
          <ul className="money-choice money-list">
            {pockets.map((account) => {
              // Ownership changes only the colour class of the square; which pockets appear has
              // already been decided.
              const own = account.owner_id === user.id
              return (
                <li key={account.id} className="money-choice-card">
                  <span className={own ? 'money-pocket-square is-own' : 'money-pocket-square'}>
                    {pocketInitial(account.name)}
                  </span>
                  <span className="money-choice-main">
                    <span className="money-choice-name">{account.name}</span>
                    <span className="money-choice-sub">{pocketListLabel(account)}</span>
                  </span>
                  {account.balance === null ? (
                    <span className="money-choice-balance is-dim">•••</span>
                  ) : (
                    <span className="money-choice-balance">{formatRupiah(account.balance)}</span>
                  )}
                </li>
              )
            })}
          </ul>
        ))}
    </div>
  )
}

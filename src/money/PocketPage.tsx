/*
 * Loads the accounts, the household members and the transactions of one pocket, then shows the
 * parts the current user is entitled to. The pocket is not fetched by itself: the access rules
 * pick it out of the account list and also say whether the user owns it, may spend from it and has
 * a main wallet. The child cards change data through their own requests and call back here, and
 * the page reloads the loaders concerned so that fresh values flow down again. Hiding a card only
 * shapes the page; the service gives its own answer to each request.
 */
import { useState } from 'react'
import { useParams } from 'react-router'
import { AccountsApi, HouseholdApi } from '../core/api.ts'
import { formatRupiah } from '../core/format.ts'
import { onPageEnter, useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import type { Transaction } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { ActionButton } from '../shell/ActionButton.tsx'
import { PageFrame } from '../shell/PageFrame.tsx'
import { useSheets } from '../shell/SheetsProvider.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { AutoSaveCard } from './AutoSaveCard.tsx'
import { DeletePocket, RenamePocket, TopUpCard } from './PocketOwnerCards.tsx'
import { PocketSymbolIcon } from './PocketSymbolIcon.tsx'
import { PocketTransactions } from './PocketTransactions.tsx'
import { pocketAccess, pocketStyle } from './pocketRules.ts'
import './pocketPage.css'

/**
 * Stands in for the list after a failed load. It is an empty list and not undefined, because
 * undefined means to the transaction section that no answer has come yet.
 */
const NO_TRANSACTIONS: Transaction[] = []

/** "/kantong/:id": one account's balance and transactions, and what its owner may do with it. */
export function PocketPage() {
  const user = useCurrentUser()
  const { openSheet } = useSheets()
  // Text in the address that is not a number becomes NaN, which equals no account id.
  const id = Number(useParams().id)
  const accounts = useLoader(() => AccountsApi.list())
  const members = useLoader(() => HouseholdApi.members())
  // A pocket the user may not read gives an empty list rather than an error on the page.
  const transactions = useLoader(
    () => AccountsApi.transactions(id).catch(() => NO_TRANSACTIONS),
    [id],
  )
  // Entering the page refreshes the members too, since the head of the household is read from
  // them. Recording an expense or topping up changes only balances and transactions, so the
  // smaller reload below is enough for those.
  const reloadAll = () => Promise.all([accounts.reload(), members.reload(), transactions.reload()])
  const reloadMoney = () => Promise.all([accounts.reload(), transactions.reload()])
  onPageEnter(reloadAll)

  // Until the first answer the rules work on an empty list, so `pocket` can be undefined here. The
  // "not found" text therefore also waits for `accounts.loading` to end; otherwise it would flash
  // up during the first load.
  const access = pocketAccess(accounts.data ?? [], id, user.id)
  const { pocket, isOwner, isPocketType, canSpend } = access
  const head = isHead(members.data, user.id)
  // The fallback type only keeps `style` defined while there is no pocket. Nothing of it shows
  // then, because the style is used solely inside the branch that has a pocket.
  const style = pocketStyle(pocket?.type ?? 'sharing')

  return (
    <PageFrame title={pocket?.name ?? 'Kantong'}>
      <div className="pocket-page">
        {accounts.loading && !accounts.data && <Spinner />}
        {accounts.error && <p className="pocket-error">{accounts.error}</p>}
        {!accounts.loading && !pocket && (
          <div className="pocket-card">Kantong tidak ditemukan.</div>
        )}
        {pocket && (
          <>
            <section className="pocket-hero">
              <PocketSymbolIcon symbol={style.symbol} size={28} />
              <span className="pocket-chip">
                <PocketSymbolIcon symbol={style.symbol} size={12} />
                {style.tag}
              </span>
              <span className="pocket-hero-label">Saldo kantong</span>
              <span className="pocket-hero-amount" data-testid="pocket-balance">
                {pocket.balance === null ? '••••' : formatRupiah(pocket.balance)}
              </span>
            </section>
            {canSpend && (
              <ActionButton
                onClick={() =>
                  openSheet('catat', {
                    accountId: pocket.id,
                    direction: 'keluar',
                    // The sheet gets a callback without a result; `void` drops the promise of the
                    // reload.
                    onDone: () => void reloadMoney(),
                  })
                }
              >
                Catat pengeluaran
              </ActionButton>
            )}
            {isOwner && isPocketType && (
              <OwnerTools
                key={pocket.id}
                pocketId={pocket.id}
                name={pocket.name}
                access={access}
                reloadAccounts={accounts.reload}
                reloadMoney={reloadMoney}
              />
            )}
            {isPocketType && (isOwner || head) && (
              <AutoSaveCard key={`auto-${pocket.id}`} pocket={pocket} onSaved={accounts.reload} />
            )}
            <PocketTransactions transactions={transactions.data} loading={transactions.loading} />
            <section className="pocket-card pocket-closing">
              <PocketSymbolIcon symbol={style.symbol} size={20} />
              <span className="pocket-closing-tag">{style.tag}</span>
              <span className="pocket-muted">{style.description}</span>
            </section>
          </>
        )}
      </div>
    </PageFrame>
  )
}

/**
 * Holds the rename flag that two of the owner's cards depend on. The page gives it the pocket's id
 * as its key, so moving to another pocket mounts it afresh, with the editor closed and no typed
 * name or amount carried over. The set-aside card next to it uses the same id with an "auto-"
 * prefix, as keys of siblings must differ.
 */
function OwnerTools(props: {
  pocketId: number
  name: string
  access: ReturnType<typeof pocketAccess>
  /**
   * A rename changes only the account list, whereas a top-up also adds to the transactions, hence
   * two separate callbacks.
   */
  reloadAccounts: () => Promise<void>
  reloadMoney: () => Promise<unknown>
}) {
  // The rename editor takes the delete button's place while it is open.
  const [renaming, setRenaming] = useState(false)
  return (
    <>
      <RenamePocket
        pocketId={props.pocketId}
        name={props.name}
        open={renaming}
        setOpen={setRenaming}
        onRenamed={props.reloadAccounts}
      />
      {!renaming && <DeletePocket pocketId={props.pocketId} name={props.name} />}
      <TopUpCard
        pocketId={props.pocketId}
        pocketName={props.name}
        mainWallet={props.access.mainWallet}
        onDone={props.reloadMoney}
      />
    </>
  )
}

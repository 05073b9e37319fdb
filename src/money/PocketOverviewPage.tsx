/*
 * Loads the accounts and splits them into the user's main wallet, the user's own pockets and the
 * shared ones. All three parts come from the same list on each render, so a reload updates them
 * together. Tapping a card opens that pocket, and two buttons lead to the form for a new one.
 */
import { Plus, Wallet } from 'lucide-react'
import { AccountsApi } from '../core/api.ts'
import { formatRupiah } from '../core/format.ts'
import { onPageEnter, useLoader } from '../core/loader.ts'
import type { Account } from '../core/records.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { OverviewCard } from './OverviewCard.tsx'
import { firstName, groupHeading, mainWalletOf, overviewGroups } from './overviewRules.ts'
import './pocketOverview.css'

/**
 * Only null is masked; a balance of 0 is still formatted as an amount.
 */
const shownBalance = (balance: number | null) => (balance === null ? '••••' : formatRupiah(balance))

/** "/kelola-kantong": the user's main wallet and every pocket, own ones first. */
export function PocketOverviewPage() {
  const user = useCurrentUser()
  const { push } = useNavigator()
  const accounts = useLoader(() => AccountsApi.list())
  // Registers the loader's reload for entering the page, so a pocket created on another page can
  // show up on return.
  onPageEnter(accounts.reload)

  // With no data yet, the wallet section and the groups have nothing to show, so only the spinner
  // or an error joins the fixed buttons.
  const all = accounts.data ?? []
  const wallet = mainWalletOf(all, user.id)
  const { mine, shared } = overviewGroups(all, user.id)
  const openNew = () => push('/kantong-baru')
  // Sends the loaded account along with the path: pocket 7 opens "/kantong/7" with its record as
  // navigation state.
  const openPocket = (account: Account) => push(`/kantong/${account.id}`, { account })

  return (
    <PageFrame
      title="Kelola Kantong"
      action={
        <button
          type="button"
          className="overview-add"
          aria-label="Tambah kantong"
          onClick={openNew}
        >
          <Plus size={22} aria-hidden="true" />
        </button>
      }
    >
      <div className="overview-page">
        {accounts.loading && !accounts.data && <Spinner />}
        {accounts.error && <p className="overview-error">{accounts.error}</p>}
        {wallet && (
          <section className="overview-hero">
            <Wallet size={24} aria-hidden="true" />
            <span className="overview-hero-label">
              Dompet utama · {firstName(user.display_name)}
            </span>
            <span className="overview-hero-amount" data-testid="overview-wallet">
              {shownBalance(wallet.balance)}
            </span>
          </section>
        )}
        <PocketGroup label="KANTONG KAMU" pockets={mine} onOpen={openPocket} />
        <PocketGroup label="KANTONG BERSAMA" pockets={shared} onOpen={openPocket} />
        <button type="button" className="overview-new" onClick={openNew}>
          <Plus size={18} aria-hidden="true" />
          Tambah kantong baru
        </button>
      </div>
    </PageFrame>
  )
}

interface PocketGroupProps {
  label: string
  pockets: readonly Account[]
  onOpen: (account: Account) => void
}

function PocketGroup({ label, pockets, onOpen }: PocketGroupProps) {
  // An empty group disappears together with its heading.
  if (pockets.length === 0) return null
  // The same text serves as visible heading and as the section's accessible name, so the two can't
  // drift apart.
  const heading = groupHeading(label, pockets.length)
  return (
    <section className="overview-group" aria-label={heading}>
      <h2 className="overview-group-label">{heading}</h2>
      {pockets.map((account) => (
        <OverviewCard key={account.id} account={account} onOpen={() => onOpen(account)} />
      ))}
    </section>
  )
}

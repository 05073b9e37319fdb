/*
 * Draws the home's three account sections: shared wallets, private pockets and savings. The lists
 * arrive ready made as props, and a tapped card goes to that account's page through the navigator.
 * With nothing to list, the wallet section disappears, while the other two keep their heading and
 * show a card that invites the user to add a pocket. Adding is left to the parent's callback.
 */
import { Lock, PiggyBank, Wallet } from 'lucide-react'
import { memo } from 'react'
import { accountTypeLabel } from '../core/format.ts'
import { MaskedAmount } from '../core/masking.tsx'
import type { Account } from '../core/records.ts'
import { useNavigator } from '../shell/navigation.ts'
import { savingsSubText, type WalletRow } from './homeRules.ts'

/**
 * Used by both kinds of card, so id 2 leads to /kantong/2 from any section.
 */
const pocketPath = (id: number) => `/kantong/${id}`

// Cards take plain values, so a reload that changes one balance redraws that one card only.
const WalletCard = memo(function WalletCard(row: WalletRow) {
  const { push } = useNavigator()
  // Built once for both variants below, so a wallet looks the same whether or not it can be
  // opened.
  const body = (
    <>
      <span className="home-avatar" aria-hidden>
        {row.initial}
      </span>
      <span className="home-card-main">
        <span className="home-card-title">
          <span className="home-card-name">{row.name}</span>
          <span className={`home-chip is-${row.badge.toLowerCase()}`}>{row.badge}</span>
          {row.mine && <span className="home-chip is-mine">Kamu</span>}
        </span>
        <span className="home-card-sub">{row.sub}</span>
      </span>
      <span className="home-card-amount">
        <MaskedAmount amount={row.balance} />
      </span>
    </>
  )
  // A wallet that may not be opened is a plain div and not a disabled button, so keyboard and
  // screen reader users are not offered an action that does nothing.
  if (!row.clickable) return <div className="home-card">{body}</div>
  return (
    <button type="button" className="home-card" onClick={() => push(pocketPath(row.id))}>
      {body}
    </button>
  )
})

export const WalletSection = memo(function WalletSection(props: {
  rows: readonly WalletRow[]
  onAll: () => void
}) {
  // Drops the whole section, heading and "Lihat semua" link included.
  if (props.rows.length === 0) return null
  return (
    <section className="home-section" aria-label="Dompet bersama">
      <div className="home-section-head">
        <h2 className="home-section-title">Dompet bersama</h2>
        <button type="button" className="home-link tap-ring" onClick={props.onAll}>
          Lihat semua
        </button>
      </div>
      {props.rows.map((row) => (
        <WalletCard key={row.id} {...row} />
      ))}
    </section>
  )
})

/**
 * The balance may be null and is passed on unchanged to MaskedAmount. `sub` comes in as finished
 * text, because private pockets and savings word that line differently.
 */
interface PocketCardProps {
  id: number
  name: string
  balance: number | null
  sub: string
  /**
   * A word and not an element: a JSX element would be a new object on each draw and defeat the
   * card's memo.
   */
  icon: 'wallet' | 'savings'
}

const PocketCard = memo(function PocketCard({ id, name, balance, sub, icon }: PocketCardProps) {
  const { push } = useNavigator()
  return (
    <button type="button" className="home-card" onClick={() => push(pocketPath(id))}>
      <span className="home-pocket-icon" aria-hidden>
        {icon === 'wallet' ? <Wallet size={18} /> : <PiggyBank size={18} />}
      </span>
      <span className="home-card-main">
        <span className="home-card-name">{name}</span>
        <span className="home-card-sub">{sub}</span>
      </span>
      <span className="home-card-amount">
        <MaskedAmount amount={balance} />
      </span>
    </button>
  )
})

/**
 * The whole card is the button, so a tap anywhere on it starts adding.
 */
function EmptyCard(props: { title: string; line: string; onClick: () => void }) {
  return (
    <button type="button" className="home-card is-empty" onClick={props.onClick}>
      <span className="home-card-main">
        <span className="home-card-name">{props.title}</span>
        <span className="home-card-sub">{props.line}</span>
      </span>
    </button>
  )
}

/**
 * "Tambah" and the empty card share onAdd, so both open the same sheet with the same starting
 * values. Once there is a pocket, only the link in the heading remains for adding.
 */
export const PrivateSection = memo(function PrivateSection(props: {
  pockets: readonly Account[]
  onAdd: () => void
}) {
  return (
    <section className="home-section" aria-label="Ruang pribadi">
      <div className="home-section-head">
        <h2 className="home-section-title">
          <Lock size={14} aria-hidden /> Ruang pribadi
          <span className="home-section-note">Hanya kamu</span>
        </h2>
        <button type="button" className="home-link tap-ring" onClick={props.onAdd}>
          Tambah
        </button>
      </div>
      {props.pockets.length === 0 ? (
        <EmptyCard
          title="Belum ada kantong pribadi"
          line="Buat kantong pribadi untuk dompet milikmu sendiri."
          onClick={props.onAdd}
        />
      ) : (
        props.pockets.map((account) => (
          <PocketCard
            key={account.id}
            id={account.id}
            name={account.name}
            balance={account.balance}
            sub={accountTypeLabel(account)}
            icon="wallet"
          />
        ))
      )}
    </section>
  )
})

/**
 * A group without pockets leaves out its title too. With two shared savings and no private ones,
 * only "Tabungan bersama" appears.
 */
function SavingsGroup({ title, pockets }: { title: string; pockets: readonly Account[] }) {
  if (pockets.length === 0) return null
  return (
    <div className="home-savings-group">
      <h3 className="home-group-title">{title}</h3>
      {pockets.map((account) => (
        <PocketCard
          key={account.id}
          id={account.id}
          name={account.name}
          balance={account.balance}
          sub={savingsSubText(account)}
          icon="savings"
        />
      ))}
    </div>
  )
}

/**
 * The empty card depends on both lists together: 0 + 0 shows it, while 0 + 1 shows one group and
 * no empty card. Each list keeps the order it arrives in.
 */
export const SavingsSection = memo(function SavingsSection(props: {
  savings: { bersama: readonly Account[]; pribadi: readonly Account[] }
  onAdd: () => void
}) {
  const { bersama, pribadi } = props.savings
  return (
    <section className="home-section" aria-label="Tabungan">
      <div className="home-section-head">
        <h2 className="home-section-title">Tabungan</h2>
        <button type="button" className="home-link tap-ring" onClick={props.onAdd}>
          Tambah
        </button>
      </div>
      {bersama.length + pribadi.length === 0 ? (
        <EmptyCard
          title="Belum ada tabungan"
          line="Buat kantong tabungan untuk menyimpan uangmu."
          onClick={props.onAdd}
        />
      ) : (
        <>
          <SavingsGroup title="Tabungan bersama" pockets={bersama} />
          <SavingsGroup title="Tabungan pribadi" pockets={pribadi} />
        </>
      )}
    </section>
  )
})

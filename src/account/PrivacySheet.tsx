/*
 * Shows who may look at each pocket and sends changes to those rules to the service. Three loaders
 * fetch the signed-in user, the members and the accounts; from them the sheet derives the user's
 * id, whether that user is the head, and the pockets to list. Two pieces of local state lie over
 * the loaded data, the switch position and the viewer lists changed here, so a tap shows before
 * the service answers. Each pocket is drawn by a stateless card that hands chip taps back to the
 * sheet, which does the saving.
 */
import { Check, Eye, Lock, Plus } from 'lucide-react'
import { useEffect, useState } from 'react'
import { AccountsApi, AuthApi, HouseholdApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import type { Account, Member } from '../core/records.ts'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { ToggleSwitch } from '../shell/ToggleSwitch.tsx'
import { ownerName, pocketVisibility, showsViewerChips, toggleViewer } from './settingsRules.ts'
import './settings.css'

/**
 * Serves as both the visible heading and the switch's label, so the two texts cannot drift apart.
 */
const SWITCH_TITLE = 'Anggota boleh lihat pembagian uang'

/** Who sees which pocket, the head's allocation switch and the viewers of custom pockets. */
export function PrivacySheet({ toast }: SheetProps<SheetParamsByKey['privasi']>) {
  const me = useLoader(() => AuthApi.me())
  const members = useLoader(() => HouseholdApi.members())
  const accounts = useLoader(() => AccountsApi.list())
  const [showDetail, setShowDetail] = useState(true)
  // Viewer lists changed in this sheet, keyed by pocket id. A pocket without an entry falls back
  // to what was loaded: with { 7: [2, 3] } only pocket 7 differs from its loaded viewers.
  const [chosen, setChosen] = useState<Record<number, number[]>>({})

  const stored = me.data?.household?.show_allocation_detail
  // Depends on the setting's value and not on the loaded object, so a reload that brings the same
  // value leaves the switch alone. While the setting is null or undefined the switch keeps its
  // starting position, on.
  useEffect(() => {
    if (stored !== null && stored !== undefined) setShowDetail(Boolean(stored))
  }, [stored])

  // Until the user has loaded, -1 fills in so that the role and ownership checks below still
  // receive a number.
  const userId = me.data?.user.id ?? -1
  const head = isHead(members.data, userId)
  const memberList = members.data ?? []
  // Accounts of type 'pendapatan' get no card, so a household holding only those sees the empty
  // message.
  const pockets = (accounts.data ?? []).filter((a) => a.type !== 'pendapatan')

  const flip = async (next: boolean) => {
    // The switch moves before the call. If the save fails it is put back to !next, which for a
    // two-way switch is the position before the flip.
    setShowDetail(next)
    try {
      await HouseholdApi.updateSettings({ show_allocation_detail: next })
      toast('Pengaturan pembagian uang disimpan', true)
    } catch {
      setShowDetail(!next)
      toast('Gagal memperbarui pengaturan', false)
    }
  }

  // The service sends a custom pocket's current viewers to its owner and the head; starting from
  // them keeps the first tap from replacing the whole circle with one member.
  const chosenFor = (pocket: Account) => chosen[pocket.id] ?? pocket.viewers ?? []

  const tapViewer = async (pocket: Account, memberId: number) => {
    // The service receives the complete new list and not the single change, so the toggle has to
    // start from the list now in force.
    const list = toggleViewer(chosenFor(pocket), memberId)
    // The functional form merges into the newest state and keeps other pockets' entries: { 4: [2]
    // } plus [3] for pocket 9 gives { 4: [2], 9: [3] }.
    setChosen((all) => ({ ...all, [pocket.id]: list }))
    try {
      await AccountsApi.setViewers(pocket.id, list)
      toast('Penonton kantong diperbarui', true)
    } catch {
      toast('Gagal memperbarui penonton kantong', false)
    }
  }

  // The spinner follows the user and the accounts only; owner names and chips are worked out again
  // when the members arrive.
  const firstLoad = me.loading || accounts.loading
  return (
    <div className="settings-sheet">
      <h2 className="settings-sheet-title">Siapa lihat apa</h2>
      <p className="muted text-sm">
        Di sini kamu bisa lihat siapa yang boleh melihat tiap kantong. Aturannya mengikuti{' '}
        <strong>tipe kantong</strong>: <strong>Bersama</strong> = semua anggota,{' '}
        <strong>Pribadi</strong> = hanya kamu, <strong>Custom</strong> = orang yang kamu pilih,{' '}
        <strong>Dompet utama</strong> = kamu &amp; Pengelola.
      </p>
      <div className={head ? 'card settings-switch-card' : 'card settings-switch-card is-dimmed'}>
        <div className="settings-switch-text">
          <strong>{SWITCH_TITLE}</strong>
          <span className="muted text-sm">
            {showDetail
              ? 'Anggota bisa lihat rincian jatah tiap orang.'
              : 'Rincian pembagian disembunyikan dari anggota.'}
          </span>
        </div>
        <ToggleSwitch checked={showDetail} onChange={flip} label={SWITCH_TITLE} disabled={!head} />
      </div>
      <AlertBox message={me.error ?? accounts.error} />
      {pockets.map((pocket) => (
        <PocketCard
          key={pocket.id}
          pocket={pocket}
          owner={ownerName(pocket.owner_id, userId, memberList)}
          chosen={chosenFor(pocket)}
          chips={showsViewerChips(pocket, userId, head) ? memberList : []}
          onChip={(memberId) => tapViewer(pocket, memberId)}
        />
      ))}
      {accounts.data && !accounts.error && pockets.length === 0 && (
        <p className="muted text-center">Belum ada kantong untuk diatur.</p>
      )}
      {firstLoad && <Spinner />}
    </div>
  )
}

interface PocketCardProps {
  pocket: Account
  owner: string
  chosen: readonly number[]
  /**
   * Empty when the user may not change this pocket's viewers; that is how the sheet switches the
   * chips off.
   */
  chips: readonly Member[]
  onChip: (memberId: number) => void
}

function PocketCard({ pocket, owner, chosen, chips, onChip }: PocketCardProps) {
  // The viewer count goes into the wording, so the text follows a tap at once, together with the
  // chips.
  const seen = pocketVisibility(pocket.type, owner, chosen.length)
  const symbol = seen.open ? (
    <Eye size={14} aria-hidden="true" className="settings-eye" />
  ) : (
    <Lock size={14} aria-hidden="true" className="settings-lock" />
  )
  // The owner gets no chip. Ids are compared as text, so 5 and '5' count as the same person; if
  // nobody else remains, the chip row is not drawn.
  const others = chips.filter((m) => String(m.user_id) !== String(pocket.owner_id))
  return (
    <div className="card settings-pocket" data-testid="privacy-pocket">
      <strong>{pocket.name}</strong>
      <span className="settings-seen text-sm">
        {symbol} Jumlah uangnya: {seen.text}
      </span>
      <span className="settings-seen text-sm">
        {symbol} Rincian belanja: {seen.text}
      </span>
      {others.length > 0 && (
        <div className="settings-chips">
          {others.map((member) => {
            const on = chosen.includes(member.user_id)
            return (
              <button
                key={member.user_id}
                type="button"
                aria-pressed={on}
                className={on ? 'settings-chip is-on' : 'settings-chip'}
                onClick={() => onChip(member.user_id)}
              >
                {on ? (
                  <Check size={14} aria-hidden="true" />
                ) : (
                  <Plus size={14} aria-hidden="true" />
                )}
                {member.display_name}
              </button>
            )
          })}
        </div>
      )}
    </div>
  )
}

/*
 * Lists the members of a household next to its invite code and lets the head remove a member or
 * hand over the head role. Three loaders supply the signed-in user, the members and the accounts,
 * and the rows are built from all three. A row button sends nothing: it stores a pending action,
 * which opens one confirmation below the list. Confirming looks up the call and its texts by
 * action kind and runs them through the shared submit hook. On success the confirmation closes,
 * the members are loaded again and the opener is told; on failure the confirmation stays.
 */
import { Copy } from 'lucide-react'
import { useState } from 'react'
import { AccountsApi, AuthApi, HouseholdApi } from '../core/api.ts'
import { useLoader } from '../core/loader.ts'
import type { Member } from '../core/records.ts'
import type { SheetParamsByKey } from '../core/sheetParams.ts'
import { AlertBox } from '../shell/AlertBox.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import type { SheetProps } from '../shell/sheetTypes.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import { profileInitial } from './accountRules.ts'
import { isManageable, memberSheetLine, personalBalance, stayingMoneyLine } from './membersRules.ts'
import './account.css'

type ActionKind = 'remove' | 'transfer'

/**
 * Keeps the member as it was when the button was tapped, so the name and id in the confirmation do
 * not depend on the list staying unchanged.
 */
interface Pending {
  kind: ActionKind
  member: Member
}

/**
 * Holds what differs between the two actions. Each done text starts with a space because it is
 * glued to the display name: "Tono" and " dikeluarkan." give "Tono dikeluarkan.". The Record type
 * makes the compiler demand an entry for any new kind.
 */
const ACTIONS: Record<
  ActionKind,
  { run: (userId: number) => Promise<unknown>; busy: string; done: string; fallback: string }
> = {
  remove: {
    run: (userId) => HouseholdApi.removeMember(userId),
    busy: 'Mengeluarkan…',
    done: ' dikeluarkan.',
    fallback: 'Gagal mengeluarkan anggota.',
  },
  transfer: {
    run: (userId) => HouseholdApi.transferHead(userId),
    busy: 'Memindahkan…',
    done: ' sekarang menjadi Head.',
    fallback: 'Gagal memindahkan Head.',
  },
}

/** The household's members and invite code, with the head's two powers over each member. */
export function MembersSheet({ params, toast }: SheetProps<SheetParamsByKey['anggota']>) {
  const me = useLoader(() => AuthApi.me())
  const members = useLoader(() => HouseholdApi.members())
  // Feeds only the money texts. While there is no data, an empty account list is used, so the rows
  // can appear before the balances do.
  const accounts = useLoader(() => AccountsApi.list())
  const [open, setOpen] = useState<Pending | null>(null)
  const submit = useSubmit({ toast })
  // Stays null unless the running action is the one the open confirmation asks about.
  const working = pendingOf(submit.running, open)

  // An absent user, household or code becomes the empty string, which the invite box treats as
  // having nothing to copy.
  const code = me.data?.household?.invite_code ?? ''
  const userId = me.data?.user.id
  const list = members.data ?? []

  const copy = async () => {
    // The property access sits inside the try as well: browsers leave navigator.clipboard
    // undefined on insecure pages, and the resulting TypeError then gives the same failure toast
    // as a refused write.
    try {
      await navigator.clipboard.writeText(code)
      toast('Kode disalin', true)
    } catch {
      toast('Gagal menyalin kode.', false)
    }
  }

  // Takes the pending action as an argument, so the call, its name and its toast all refer to the
  // same member even if the open confirmation changes meanwhile.
  const run = (pending: Pending) => {
    const action = ACTIONS[pending.kind]
    // The action name joins kind and user id, for instance "remove:3". pendingOf builds the same
    // string to recognise the running call, so the two formats must change together.
    return submit.run(() => action.run(pending.member.user_id), {
      action: `${pending.kind}:${pending.member.user_id}`,
      fallback: action.fallback,
      serviceOnly: true,
      success: `${pending.member.display_name}${action.done}`,
      failureToast: 2400,
      // Closes the confirmation first, so it does not linger over a member who is no longer in the
      // list. The opener is called only after the reload has been awaited, and may have passed no
      // callback.
      onSuccess: async () => {
        setOpen(null)
        await members.reload()
        params.onDone?.()
      },
    })
  }

  // The spinner depends on the first load only: once a loader has data, a reload leaves the list
  // on screen without it. Waiting for accounts alone shows no spinner.
  return (
    <div className="members-sheet">
      <h2 className="sheet-heading">Anggota rumah</h2>
      <InviteBox code={code} onCopy={() => void copy()} />
      <AlertBox message={me.error ?? members.error} />
      <ul className="members-list">
        {list.map((member) => (
          <MemberRow
            key={member.user_id}
            member={member}
            line={memberSheetLine(member, accounts.data ?? [])}
            manageable={isManageable(members.data, userId, member)}
            busy={submit.busy}
            onAsk={(kind) => setOpen({ kind, member })}
          />
        ))}
      </ul>
      {open && (
        <Confirmation
          pending={open}
          busy={isWorking(working, open.kind, open.member)}
          staying={stayingMoneyLine(
            personalBalance(accounts.data ?? [], open.member.user_id),
            open.member.display_name,
          )}
          onCancel={() => setOpen(null)}
          onConfirm={() => run(open)}
        />
      )}
      {((me.loading && !me.data) || (members.loading && !members.data)) && <Spinner />}
    </div>
  )
}

/**
 * An empty code shows a dash and disables the button, so the copy handler is not reached with
 * nothing to copy.
 */
function InviteBox({ code, onCopy }: { code: string; onCopy: () => void }) {
  return (
    <div className="members-invite">
      <div className="members-invite-text">
        <span className="muted text-sm">Kode undangan</span>
        <span className="members-invite-code">{code || '—'}</span>
      </div>
      <button type="button" className="btn btn-outline" disabled={!code} onClick={onCopy}>
        <Copy size={16} aria-hidden="true" /> Salin
      </button>
    </div>
  )
}

interface MemberRowProps {
  member: Member
  line: string
  manageable: boolean
  /** an action on some member is running: neither may start another */
  busy: boolean
  /**
   * Only opens the confirmation for this member; the request is sent from there.
   */
  onAsk: (kind: ActionKind) => void
}

/**
 * Without the manageable flag the action block is left out entirely, not just disabled, so an
 * ordinary member sees a plain list.
 */
function MemberRow({ member, line, manageable, busy, onAsk }: MemberRowProps) {
  return (
    <li className="members-row">
      <span className="members-tile" aria-hidden="true">
        {profileInitial(member.display_name)}
      </span>
      <div className="members-row-text">
        <strong>{member.display_name}</strong>
        <span className="members-row-sub">{line}</span>
      </div>
      {manageable && (
        <div className="members-row-actions">
          <button
            type="button"
            className="members-mini tap-ring"
            disabled={busy}
            onClick={() => onAsk('transfer')}
          >
            Jadikan Head
          </button>
          <button
            type="button"
            className="members-mini is-danger tap-ring"
            disabled={busy}
            onClick={() => onAsk('remove')}
          >
            Keluarkan
          </button>
        </div>
      )}
    </li>
  )
}

/** The confirmation whose call runs, named by the running action. */
function pendingOf(running: string | null, open: Pending | null): Pending | null {
  // Nothing can match while no action runs or no confirmation is open.
  if (running === null || open === null) return null
  // With removal of user 3 open, "remove:3" returns that pending action, while "transfer:3" or
  // "remove:2" returns null.
  return running === `${open.kind}:${open.member.user_id}` ? open : null
}

/**
 * When working is null the optional access yields undefined, which equals no kind, so the second
 * half is not evaluated and cannot read a member from null.
 */
function isWorking(working: Pending | null, kind: ActionKind, member: Member): boolean {
  return working?.kind === kind && working.member.user_id === member.user_id
}

interface ConfirmationProps {
  pending: Pending
  busy: boolean
  /** the money that stays in the household when the member is removed */
  staying: string | null
  onCancel: () => void
  onConfirm: () => void
}

/**
 * While the call runs both buttons are disabled, so the question can neither be cancelled nor
 * confirmed twice, and the confirm label changes to the action's busy text. The caller works out
 * the staying money for both kinds, but it is shown only for a removal, and only when there is
 * such a line.
 */
function Confirmation({ pending, busy, staying, onCancel, onConfirm }: ConfirmationProps) {
  const name = pending.member.display_name
  const remove = pending.kind === 'remove'
  return (
    <div className={remove ? 'members-confirm is-danger' : 'members-confirm'}>
      <strong>{remove ? `Keluarkan ${name}?` : `Jadikan ${name} sebagai Head?`}</strong>
      <p>
        {remove
          ? `${name} akan dikeluarkan dari rumah ini. Tindakan ini tidak bisa dibatalkan.`
          : `Kamu akan menjadi Member. Hak mengatur pendapatan, tagihan, dan anggota pindah ke ${name}.`}
      </p>
      {remove && staying && <p>{staying}</p>}
      <div className="members-confirm-buttons">
        <button type="button" className="btn btn-text" disabled={busy} onClick={onCancel}>
          Batal
        </button>
        <button
          type="button"
          className={remove ? 'btn btn-danger' : 'btn btn-primary'}
          disabled={busy}
          onClick={onConfirm}
        >
          {busy ? ACTIONS[pending.kind].busy : remove ? 'Keluarkan' : 'Pindahkan peran'}
        </button>
      </div>
    </div>
  )
}

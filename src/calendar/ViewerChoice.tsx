/*
 * Lets the user pick which other household members may see an item. ViewerChoice keeps no state:
 * it draws a chip per member from the chosen ids and reports clicks through onToggle, and the
 * parent applies toggleViewer to its own list.
 */
import { Check } from 'lucide-react'
import { nameInitial } from '../core/basics.ts'
import type { Member } from '../core/records.ts'

interface ViewerChoiceProps {
  members: readonly Member[]
  userId: number
  chosen: readonly number[]
  onToggle: (userId: number) => void
}

/** Which other members may see a chosen-members item; the creator always can. */
export function ViewerChoice({ members, userId, chosen, onToggle }: ViewerChoiceProps) {
  // Compares ids as text, so 7 and "7" count as the same user even if one arrives as a string; a
  // strict comparison would then list the creator too.
  const others = members.filter((member) => String(member.user_id) !== String(userId))
  return (
    <div className="viewer-choice">
      <p className="muted text-sm">Pilih anggota yang boleh lihat (kamu otomatis bisa):</p>
      {others.length === 0 ? (
        <p className="muted text-sm">Belum ada anggota lain di rumah ini.</p>
      ) : (
        <div className="viewer-choice-list">
          {others.map((member) => {
            const on = chosen.includes(member.user_id)
            return (
              <button
                key={member.user_id}
                type="button"
                className={on ? 'viewer-chip is-on' : 'viewer-chip'}
                aria-pressed={on}
                onClick={() => onToggle(member.user_id)}
              >
                <span className="viewer-initial" aria-hidden="true">
                  {nameInitial(member.display_name)}
                </span>
                {member.display_name}
                {on && <Check size={14} aria-hidden="true" />}
              </button>
            )
          })}
        </div>
      )}
    </div>
  )
}

/**
 * Returns a new array and leaves the given one untouched, as a React state updater needs. With [3,
 * 5], toggling 5 gives [3] and toggling 4 gives [3, 5, 4].
 */
export function toggleViewer(chosen: readonly number[], userId: number): number[] {
  return chosen.includes(userId) ? chosen.filter((id) => id !== userId) : [...chosen, userId]
}

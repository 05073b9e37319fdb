import type { Account } from '../core/records.ts'
import { AccountChoice } from './AmountEntry.tsx'
import { NoTargetCard } from './NoTargetCard.tsx'

const REASON_MAX = 500

/** Why the money leaves a shared pocket: the transfer's description, or the request's reason. */
export function ReasonField(props: { value: string; onChange: (text: string) => void }) {
  return (
    <label className="money-field">
      <span className="money-label">Alasan (opsional)</span>
      <textarea
        className="money-textarea"
        placeholder="Mis. perlu dipakai untuk belanja"
        maxLength={REASON_MAX}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  )
}

export interface TargetPickerProps {
  source: Account | undefined
  targets: readonly Account[]
  chosenId: number | null
  head: boolean
  onChoose: (account: Account) => void
  onNewPocket: () => void
}

/** "Pindahkan ke": nothing before a source, the dashed card when it has nowhere to go. */
export function TargetPicker({
  source,
  targets,
  chosenId,
  head,
  onChoose,
  onNewPocket,
}: TargetPickerProps) {
  return (
    <>
      <p className="money-label">Pindahkan ke</p>
      {!source && <p className="money-muted">Pilih kantong asal dulu.</p>}
      {source && targets.length === 0 && (
        <NoTargetCard source={source} head={head} onNewPocket={onNewPocket} />
      )}
      {source && targets.length > 0 && (
        <AccountChoice
          label="Pindahkan ke"
          accounts={targets}
          chosenId={chosenId}
          onChoose={onChoose}
        />
      )}
    </>
  )
}

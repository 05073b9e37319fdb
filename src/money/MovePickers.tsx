import type { Account } from '../core/records.ts'
import { LabeledField } from '../shell/LabeledField.tsx'
import { AccountChoice } from './AmountEntry.tsx'
import { NoTargetCard } from './NoTargetCard.tsx'

const REASON_MAX = 500

/** Why the money leaves a shared pocket: the transfer's description, or the request's reason. */
export function ReasonField(props: { value: string; onChange: (text: string) => void }) {
  return (
    <LabeledField
      look="plain"
      classes={{ field: 'money-field', label: 'money-label', input: 'money-textarea' }}
      label="Alasan (opsional)"
      rows={2}
      placeholder="Mis. perlu dipakai untuk belanja"
      maxLength={REASON_MAX}
      value={props.value}
      onChange={props.onChange}
    />
  )
}

export interface TargetPickerProps {
  /** The choice's id, so that a failed check can bring it into view. */
  id: string
  source: Account | undefined
  targets: readonly Account[]
  chosenId: number | null
  head: boolean
  onChoose: (account: Account) => void
  onNewPocket: () => void
}

/** "Pindahkan ke": nothing before a source, the dashed card when it has nowhere to go. */
export function TargetPicker({
  id,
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
          id={id}
          label="Pindahkan ke"
          accounts={targets}
          chosenId={chosenId}
          onChoose={onChoose}
        />
      )}
    </>
  )
}

/*
 * Renders the event fields shared by the detail page and the detail sheet. It keeps no state: the
 * values come from the parent, and a change hands back a complete new values object for the parent
 * to store. Labels that differ between the two places are props.
 */
import { amountDigits, TEXT_MAX } from '../core/basics.ts'
import { formatThousands } from '../core/format.ts'
import { LabeledField } from '../shell/LabeledField.tsx'
import type { EventEditValues } from './eventRules.ts'

interface EventEditFieldsProps {
  values: EventEditValues
  onChange: (values: EventEditValues) => void
  titleLabel: string
  descriptionPlaceholder: string
}

/** Title, date, description and budget of an existing event; the date has no earliest day. */
export function EventEditFields({
  values,
  onChange,
  titleLabel,
  descriptionPlaceholder,
}: EventEditFieldsProps) {
  // Builds the change handler for one field: set('title') returns a function that copies the
  // current values and replaces just the title.
  const set = (field: keyof EventEditValues) => (text: string) =>
    onChange({ ...values, [field]: text })
  // The budget is displayed with thousands separators but stored as digits, so the typed text
  // passes through amountDigits before it reaches the draft.
  return (
    <>
      <LabeledField
        look="plain"
        label={titleLabel}
        placeholder="Judul acara"
        maxLength={TEXT_MAX.eventTitle}
        value={values.title}
        onChange={set('title')}
      />
      <LabeledField
        look="plain"
        label="Tanggal"
        type="date"
        value={values.date}
        onChange={set('date')}
      />
      <LabeledField
        look="plain"
        label="Deskripsi (opsional)"
        placeholder={descriptionPlaceholder}
        value={values.description}
        onChange={set('description')}
      />
      <LabeledField
        look="plain"
        label="Anggaran (boleh kosong)"
        inputMode="numeric"
        placeholder="0"
        value={formatThousands(values.budgetDigits)}
        onChange={(text) => set('budgetDigits')(amountDigits(text))}
      />
    </>
  )
}

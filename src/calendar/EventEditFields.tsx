import { useId } from 'react'
import { amountDigits, TEXT_MAX } from '../core/basics.ts'
import { formatThousands } from '../core/format.ts'
import { CharacterCount } from '../shell/LabeledField.tsx'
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
  const ids = { title: useId(), date: useId(), description: useId(), budget: useId() }
  const set = (field: keyof EventEditValues) => (text: string) =>
    onChange({ ...values, [field]: text })
  return (
    <>
      <div className="field">
        <label className="field-label" htmlFor={ids.title}>
          {titleLabel}
        </label>
        <input
          id={ids.title}
          className="input"
          placeholder="Judul acara"
          maxLength={TEXT_MAX.eventTitle}
          value={values.title}
          onChange={(event) => set('title')(event.target.value)}
        />
        <CharacterCount value={values.title} max={TEXT_MAX.eventTitle} />
      </div>
      <div className="field">
        <label className="field-label" htmlFor={ids.date}>
          Tanggal
        </label>
        <input
          id={ids.date}
          className="input"
          type="date"
          value={values.date}
          onChange={(event) => set('date')(event.target.value)}
        />
      </div>
      <div className="field">
        <label className="field-label" htmlFor={ids.description}>
          Deskripsi (opsional)
        </label>
        <input
          id={ids.description}
          className="input"
          placeholder={descriptionPlaceholder}
          value={values.description}
          onChange={(event) => set('description')(event.target.value)}
        />
      </div>
      <div className="field">
        <label className="field-label" htmlFor={ids.budget}>
          Anggaran (boleh kosong)
        </label>
        <input
          id={ids.budget}
          className="input"
          inputMode="numeric"
          placeholder="0"
          value={formatThousands(values.budgetDigits)}
          onChange={(event) => set('budgetDigits')(amountDigits(event.target.value))}
        />
      </div>
    </>
  )
}

import { Plus } from 'lucide-react'
import { type KeyboardEvent, useState } from 'react'
import { LabeledField } from '../shell/LabeledField.tsx'
import { allCategories } from './expenseCategories.ts'

// The service keeps a description of up to 500 characters; a category becomes one.
const CATEGORY_MAX = 60

export interface CategoryPickerProps {
  own: readonly string[]
  chosen: string | null
  onChoose: (category: string) => void
  /** Gets the typed text; the caller decides whether it is new. */
  onAdd: (typed: string) => void
}

/** The category chips, and the row that adds one of the user's own. */
export function CategoryPicker({ own, chosen, onChoose, onAdd }: CategoryPickerProps) {
  const [isAdding, setAdding] = useState(false)
  const [typed, setTyped] = useState('')

  const add = () => {
    setTyped('')
    setAdding(false)
    onAdd(typed)
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return
    event.preventDefault()
    add()
  }

  return (
    <div className="money-page-field">
      <p className="money-page-label">
        Kategori {chosen === null && <span className="money-page-unset">· belum dipilih</span>}
      </p>
      <fieldset className="money-chips" aria-label="Kategori">
        {allCategories(own).map((category, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a stored list may repeat a name, and it only ever grows at its end.
            key={`${index}-${category}`}
            type="button"
            aria-pressed={category === chosen}
            className={category === chosen ? 'money-chip is-chosen' : 'money-chip'}
            onClick={() => onChoose(category)}
          >
            {category}
          </button>
        ))}
        <button
          type="button"
          aria-expanded={isAdding}
          className="money-chip money-chip-add"
          onClick={() => setAdding(!isAdding)}
        >
          <Plus size={14} aria-hidden="true" />
          Lainnya
        </button>
      </fieldset>
      {isAdding && (
        <LabeledField
          look="plain"
          classes={{
            field: 'money-category-field',
            row: 'money-category-row',
            input: 'money-page-input',
          }}
          label="Kategori baru"
          hideLabel
          autoFocus
          placeholder="Kategori baru, mis. Hewan"
          maxLength={CATEGORY_MAX}
          counted={false}
          value={typed}
          onChange={setTyped}
          onKeyDown={onKeyDown}
          trailing={
            <button type="button" className="money-category-add" onClick={add}>
              Tambah
            </button>
          }
        />
      )}
    </div>
  )
}

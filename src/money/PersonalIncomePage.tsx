/*
 * Shows a form for a personal income entry with an amount, a source and a visibility choice. All
 * input sits in local state and no request is made. Saving checks the amount, then either warns
 * and stays, or confirms with a toast and navigates back. The viewer switch appears only for one
 * of the visibility choices.
 */
import { useState } from 'react'
import { TEXT_MAX } from '../core/basics.ts'
import { LabeledField } from '../shell/LabeledField.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { showPageToast } from '../shell/pageToast.ts'
import { SheetPageFrame } from '../shell/SheetPageFrame.tsx'
import { ToggleSwitch } from '../shell/ToggleSwitch.tsx'
import { ChoiceRows } from './ChoiceRows.tsx'
import { amountOf } from './entryRules.ts'
import { MemberRow } from './MemberRow.tsx'
import {
  ENTRY_VISIBILITIES,
  type EntryVisibility,
  personalIncomeError,
  SAMPLE_VIEWER,
} from './personalSamples.ts'
import { RupiahField } from './RupiahField.tsx'
import { VisibilitySymbol } from './VisibilitySymbol.tsx'
import './moneySheets.css'
import './moneyPages.css'
import './personalPages.css'

/**
 * Made once at module load, as the choices are fixed; each row keeps its fields and gains a
 * matching icon.
 */
const VISIBILITY_ROWS = ENTRY_VISIBILITIES.map((choice) => ({
  ...choice,
  symbol: <VisibilitySymbol visibility={choice.key} size={20} />,
}))

/** A personal income entry with its visibility; saving only confirms, nothing is kept. */
export function PersonalIncomePage() {
  const { backOrDefault } = useNavigator()
  // The amount is held as text while it is edited and is converted by amountOf only when saving.
  const [digits, setDigits] = useState('')
  const [source, setSource] = useState('')
  // The starting choice is the one that shows the viewer switch, so the switch is visible when the
  // page opens.
  const [visibility, setVisibility] = useState<EntryVisibility>('pilih')
  // Kept on the page and not in the switch, so the setting survives while another visibility hides
  // it.
  const [viewerMaySee, setViewerMaySee] = useState(true)

  const save = () => {
    // Only the amount can stop the save; the source may stay empty. A returned message means the
    // amount was refused.
    const problem = personalIncomeError(amountOf(digits))
    if (problem) {
      showPageToast({ message: problem, duration: 1600, color: 'warning' })
      return
    }
    showPageToast({
      message: 'Pemasukan pribadi disimpan (simulasi).',
      duration: 1600,
      color: 'success',
    })
    // Reached only after the check has passed, so a refused amount leaves the page open with its
    // input.
    backOrDefault('/dompet-pribadi')
  }

  return (
    <SheetPageFrame title="Pemasukan Pribadi" defaultBackPath="/dompet-pribadi">
      <div className="money-page">
        <div className="personal-card is-padded">
          <RupiahField label="Nominal masuk" digits={digits} onDigits={setDigits} />
        </div>
        <LabeledField
          label="Sumber"
          placeholder="mis. Freelance desain logo"
          maxLength={TEXT_MAX.note}
          value={source}
          onChange={setSource}
        />
        <ChoiceRows
          label="Siapa yang boleh lihat transaksi ini?"
          legend
          rows={VISIBILITY_ROWS}
          chosen={visibility}
          onChoose={setVisibility}
          marked
        />
        {visibility === 'pilih' && (
          <div className="personal-card is-padded">
            <MemberRow
              name={SAMPLE_VIEWER}
              line="Boleh lihat detail"
              trailing={
                <ToggleSwitch
                  label={`${SAMPLE_VIEWER} boleh lihat detail`}
                  checked={viewerMaySee}
                  onChange={setViewerMaySee}
                />
              }
            />
          </div>
        )}
        <button type="button" className="personal-wide-button" onClick={save}>
          Simpan pemasukan
        </button>
      </div>
    </SheetPageFrame>
  )
}

/*
 * Draws the household part of the registration form: a choice between creating and joining, the
 * inputs for that choice and a matching note. It keeps no state; values come from the form passed
 * in, and each edit goes back through onChange as a key and its new value. Picking a tile changes
 * only the mode, so what was typed under the other mode is still there on switching back.
 */
import { Home, Info, Users } from 'lucide-react'
import { amountDigits, TEXT_MAX } from '../core/basics.ts'
import { formatThousands } from '../core/format.ts'
import { LabeledField } from '../shell/LabeledField.tsx'
import { paydayDigits, type RegistrationForm, type RegistrationMode } from './registrationForm.ts'

/**
 * The type parameter ties the value to its key, so a call like onChange('mode', 'x') does not
 * compile.
 */
interface ModeFieldsProps {
  form: RegistrationForm
  onChange: <K extends keyof RegistrationForm>(key: K, value: RegistrationForm[K]) => void
}

/**
 * The tiles appear in this order. The mode strings are form values that also end up in the saved
 * draft and the sign-up event, so renaming one reaches beyond the labels.
 */
const MODES: readonly { mode: RegistrationMode; label: string; icon: typeof Home }[] = [
  { mode: 'buat', label: 'Buat rumah baru', icon: Home },
  { mode: 'gabung', label: 'Gabung rumah', icon: Users },
]

/**
 * The Record type demands a note for each mode; a new mode also needs its tile in MODES and its
 * own fields below.
 */
const NOTES: Record<RegistrationMode, string> = {
  buat: 'Kamu jadi Head — yang catat pemasukan & atur alokasi. Undang anggota lewat kode setelah daftar.',
  gabung: 'Masukkan kode undangan dari rumah yang mengundangmu untuk langsung bergabung.',
}

/** "Rumah kamu": the two mode tiles, the fields of the chosen mode and its note. */
export function RegisterModeFields({ form, onChange }: ModeFieldsProps) {
  // Only the chosen mode's inputs are mounted. The tiles need type="button", because a plain
  // button inside a form would submit it.
  return (
    <>
      <fieldset className="field mode-field">
        <legend className="field-label">Rumah kamu</legend>
        <div className="mode-tiles">
          {MODES.map(({ mode, label, icon: Icon }) => (
            <button
              key={mode}
              type="button"
              className="mode-tile"
              aria-pressed={form.mode === mode}
              onClick={() => onChange('mode', mode)}
            >
              <Icon size={22} aria-hidden />
              {label}
            </button>
          ))}
        </div>
      </fieldset>
      {form.mode === 'buat' ? <CreateFields form={form} onChange={onChange} /> : null}
      {form.mode === 'gabung' ? (
        <LabeledField
          id="reg-invite"
          look="plain"
          label="Kode undangan"
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          placeholder="mis. VEN-8K2P"
          value={form.inviteCode}
          onChange={(text) => onChange('inviteCode', text)}
        />
      ) : null}
      <p className="note-box">
        <Info size={18} aria-hidden className="note-box-icon" />
        <span>{NOTES[form.mode]}</span>
      </p>
    </>
  )
}

/**
 * Salary and payday are cleaned on each change, before they reach the form. Typing "1.500.000"
 * stores "1500000", and formatThousands puts the dots back for display only; a payday typed as
 * "2a57" is stored as "25".
 */
function CreateFields({ form, onChange }: ModeFieldsProps) {
  return (
    <>
      <LabeledField
        id="reg-household"
        look="plain"
        label="Nama rumah"
        autoComplete="off"
        placeholder="Rumah Nesa & Odan"
        maxLength={TEXT_MAX.householdName}
        value={form.householdName}
        onChange={(text) => onChange('householdName', text)}
      />
      <LabeledField
        id="reg-salary"
        look="plain"
        classes={{ input: 'input input-with-prefix' }}
        label={
          <>
            Gaji bulanan <span className="field-optional">(opsional)</span>
          </>
        }
        icon={
          <span className="input-prefix" aria-hidden>
            Rp
          </span>
        }
        inputMode="numeric"
        autoComplete="off"
        placeholder="0"
        value={formatThousands(form.salary)}
        onChange={(text) => onChange('salary', amountDigits(text))}
      />
      <LabeledField
        id="reg-payday"
        look="plain"
        label={
          <>
            Tanggal gajian <span className="field-optional">(opsional, 1–31)</span>
          </>
        }
        inputMode="numeric"
        autoComplete="off"
        placeholder="mis. 25 · kosong = tanggal daftar"
        value={form.payday}
        onChange={(text) => onChange('payday', paydayDigits(text))}
      />
    </>
  )
}

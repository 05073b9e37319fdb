import {
  Banknote,
  CalendarCheck,
  Check,
  Droplet,
  Home,
  PartyPopper,
  Plug,
  Wifi,
} from 'lucide-react'
import { amountDigits, digitsOnly } from '../core/basics.ts'
import { formatRupiah, formatThousands } from '../core/format.ts'
import type { Household, Member } from '../core/records.ts'
import { type FieldClasses, LabeledField } from '../shell/LabeledField.tsx'
import { Checklist, Initial, Note, StepHeading, SymbolTile } from './blocks.tsx'
import type { HeadSetup } from './headSetup.ts'
import { PAYDAY_RANGE_WARNING, paydayOutOfRange, shareOf } from './headTutorialRules.ts'

const TUTORIAL_AMOUNT: FieldClasses = {
  field: 'tut-field',
  label: 'tut-income-label',
  row: 'tut-income-row',
  input: 'tut-income-input',
}

const TUTORIAL_PAYDAY: FieldClasses = {
  field: 'tut-field',
  label: 'tut-income-label',
  row: 'tut-payday-row',
  input: 'input tut-payday-input',
}

const INCOME_CHIPS = [5_000_000, 8_000_000, 10_000_000]
const PRESET_ICONS = [Plug, Wifi, Home, Droplet]

export function IncomeStep({ setup, reviewMode }: { setup: HeadSetup; reviewMode: boolean }) {
  return (
    <>
      <SymbolTile icon={Banknote} />
      <StepHeading
        title="Atur gaji dan tanggal gajian"
        description={
          reviewMode
            ? 'Ini jadwal yang tersimpan sekarang. Mengulang tutorial tidak mencatat pemasukan.'
            : 'Ini hanya jadwal. Pemasukan baru tercatat saat gajian atau ketika kamu mencatatnya sendiri.'
        }
      />
      <div className="tut-card tut-income">
        <LabeledField
          id="tut-income"
          look="plain"
          classes={TUTORIAL_AMOUNT}
          label="Pendapatan bulanan rumah"
          icon={<span className="tut-income-rp">Rp</span>}
          inputMode="numeric"
          placeholder="0"
          value={formatThousands(setup.incomeText)}
          onChange={(typed) => setup.setIncomeText(amountDigits(typed))}
        />
        <div className="tut-chips">
          {INCOME_CHIPS.map((amount) => (
            <button
              key={amount}
              type="button"
              className="tut-chip is-button"
              aria-pressed={setup.incomeText === String(amount)}
              onClick={() => setup.setIncomeText(String(amount))}
            >
              {formatRupiah(amount)}
            </button>
          ))}
        </div>
      </div>
      <div className="tut-card tut-payday">
        <LabeledField
          id="tut-payday"
          look="plain"
          classes={TUTORIAL_PAYDAY}
          label="Tanggal gajian"
          inputMode="numeric"
          placeholder="mis. 25"
          value={setup.paydayText}
          onChange={(typed) => setup.setPaydayText(digitsOnly(typed).slice(0, 2))}
          trailing={<span>tiap bulan</span>}
        />
        {paydayOutOfRange(setup.paydayText) && (
          <p className="tut-warning" role="alert">
            {PAYDAY_RANGE_WARNING}
          </p>
        )}
      </div>
      <Note>
        Pendapatan bulanan baru masuk pada tanggal gajian. Ubah jadwal ini kapan saja dari Profil.
      </Note>
    </>
  )
}

export interface IncomeShortfall {
  /** the pool holds less than the shares */
  lacking: boolean
  recording: boolean
  onRecord: () => void
}

export function AllocationStep({
  setup,
  members,
  shortfall,
}: {
  setup: HeadSetup
  members: readonly Member[]
  shortfall: IncomeShortfall
}) {
  const left = setup.leftPercent
  return (
    <>
      <SymbolTile icon={Banknote} />
      <StepHeading
        title="Bagi ke dompet kalian"
        description={`Dari ${formatRupiah(setup.income)}, berapa yang jadi hak masing-masing? Atur saat uangnya sudah ada; sisanya tetap di kas bersama.`}
      />
      <ul className="tut-card tut-allocation">
        {members.map((member) => {
          const percent = setup.allocation[member.user_id] ?? 0
          return (
            <li key={member.user_id} className="tut-allocation-row">
              <div className="tut-allocation-head">
                <Initial name={member.display_name} />
                <div className="tut-allocation-who">
                  <span className="tut-allocation-name">
                    {member.display_name}
                    <span className="tut-badge">{member.role === 'head' ? 'Head' : 'Member'}</span>
                  </span>
                  <span className="tut-muted">Dompet utama</span>
                </div>
                <span className="tut-allocation-share">
                  {formatRupiah(shareOf(setup.income, percent))}
                </span>
              </div>
              <input
                type="range"
                className="tut-slider"
                min={0}
                max={100}
                step={5}
                value={percent}
                aria-label={`Alokasi untuk ${member.display_name}`}
                onChange={(event) => setup.setPercent(member.user_id, Number(event.target.value))}
              />
            </li>
          )
        })}
      </ul>
      <div className="tut-pool-box">
        <div>
          <strong>Sisa di kas bersama</strong>
          <span>{Math.max(0, left)}% dari pendapatan</span>
        </div>
        <strong>{formatRupiah(Math.max(0, shareOf(setup.income, left)))}</strong>
      </div>
      {shortfall.lacking && left >= 0 && (
        <div className="tut-shortfall">
          <Note>Pendapatan bulan ini belum tercatat di kas bersama.</Note>
          <button
            type="button"
            className="btn btn-outline btn-block"
            disabled={shortfall.recording}
            onClick={shortfall.onRecord}
          >
            {shortfall.recording ? 'Menyimpan…' : 'Catat pendapatan sekarang'}
          </button>
        </div>
      )}
      {left < 0 && (
        <Note tone="danger">
          Total alokasi lebih dari 100%. Turunkan salah satu supaya tidak ada uang yang dibagi dua
          kali.
        </Note>
      )}
      <Note>
        Sisanya tinggal di Pendapatan sebagai kas bersama — dari sana kamu bisa mengisi kantong
        bersama lewat dompet utamamu kapan saja.
      </Note>
    </>
  )
}

export function BillsStep({ setup }: { setup: HeadSetup }) {
  return (
    <>
      <SymbolTile icon={CalendarCheck} />
      <StepHeading
        title="Tagihan yang tiap bulan pasti ada"
        description="Pilih yang berlaku di rumah kalian. Kami buatkan tagihannya sekaligus, lengkap dengan pengingat."
      />
      <div className="tut-stack">
        {setup.presets.map((preset, index) => {
          const Icon = PRESET_ICONS[index] ?? CalendarCheck
          return (
            <div
              key={preset.name}
              className={preset.on ? 'tut-card tut-preset is-on' : 'tut-card tut-preset'}
            >
              <button
                type="button"
                className="tut-preset-head"
                aria-pressed={preset.on}
                onClick={() => setup.togglePreset(index)}
              >
                <span className="tut-preset-icon" aria-hidden="true">
                  <Icon size={18} />
                </span>
                <span className="tut-preset-what">
                  <strong>{preset.name}</strong>
                  <span className="tut-muted">jatuh tempo tgl {preset.due}</span>
                </span>
                <span className="tut-preset-check" aria-hidden="true">
                  {preset.on && <Check size={14} />}
                </span>
              </button>
              {preset.on && (
                <LabeledField
                  look="plain"
                  classes={{ field: 'tut-preset-field', row: 'tut-preset-amount' }}
                  label={`Nominal ${preset.name}`}
                  hideLabel
                  icon={<span>Rp</span>}
                  inputMode="numeric"
                  value={formatThousands(preset.amount)}
                  onChange={(typed) => setup.setPresetAmount(index, amountDigits(typed))}
                  trailing={<span>per bulan</span>}
                />
              )}
            </div>
          )
        })}
      </div>
      <div className="tut-bills-box">
        <strong>Total tagihan rutin</strong>
        <strong>{formatRupiah(setup.billsTotal)}</strong>
      </div>
    </>
  )
}

interface HeadDoneProps {
  setup: HeadSetup
  household: Household | null | undefined
  members: readonly Member[]
}

export function HeadDoneStep({ setup, household, members }: HeadDoneProps) {
  const chosen = setup.presets.filter((preset) => preset.on)
  const shares = members.map((m) =>
    formatRupiah(shareOf(setup.income, setup.allocation[m.user_id] ?? 0)),
  )
  const payday = setup.paydayText === '' ? '' : ` · gajian tgl ${setup.paydayText}`
  return (
    <>
      <SymbolTile icon={PartyPopper} success />
      <StepHeading
        title="Rumahmu siap jalan"
        description="Jadwal gaji tersimpan. Catat uang, alokasi, dan tagihan saat kalian siap."
      />
      <Checklist
        rows={[
          { key: 'rumah', done: true, text: `Rumah “${household?.name || 'kamu'}” & dompet utama` },
          setup.inviteSent
            ? { key: 'undang', done: true, text: 'Undangan terkirim ke pasanganmu' }
            : {
                key: 'undang',
                done: false,
                text: 'Undangan belum dikirim — ada di checklist home',
              },
          {
            key: 'jadwal',
            done: true,
            text: `Jadwal pendapatan ${formatRupiah(setup.income)}${payday}`,
          },
          {
            key: 'alokasi',
            done: true,
            text: setup.allocated > 0 ? `Alokasi ${shares.join(' · ')}` : 'Alokasi belum diatur',
          },
          chosen.length > 0
            ? {
                key: 'tagihan',
                done: true,
                text: `${chosen.length} tagihan rutin · ${formatRupiah(setup.billsTotal)}/bulan`,
              }
            : { key: 'tagihan', done: false, text: 'Belum ada tagihan rutin didaftarkan' },
        ]}
      />
      <Note>
        Tutorial ini tidak akan muncul lagi otomatis. Butuh mengulang?{' '}
        <strong>Profil → Tutorial &amp; panduan</strong>.
      </Note>
    </>
  )
}

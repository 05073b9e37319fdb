/*
 * Explains the tutorial to an ordinary member: a welcome, what is shared and what is private, what
 * a member can do, and a closing screen. MemberStep picks the screen from a zero-based index, and
 * the screens are pure text built from the props and the shared pieces in blocks.tsx. Nothing here
 * loads or saves data; TutorialPage supplies the names and the household and handles the buttons.
 */
import {
  ClipboardCheck,
  Lock,
  PartyPopper,
  PiggyBank,
  Receipt,
  ShieldCheck,
  Sparkles,
  Users,
} from 'lucide-react'
import type { Household } from '../core/records.ts'
import { Checklist, InfoCard, Initial, Note, StepHeading, SymbolTile } from './blocks.tsx'
import { memberWelcomeTitle, walletFillLine } from './memberTutorialRules.ts'

interface MemberStepProps {
  step: number
  /**
   * Undefined while the me answer is missing, null for a user without a household; the screens
   * read it with optional chaining, so both are accepted.
   */
  household: Household | null | undefined
  /**
   * A display name already resolved by headName in TutorialPage. It is put straight into
   * sentences, so it has to be readable text and not an id.
   */
  head: string
  userName: string | undefined
}

/** The member's four explaining steps; a step past the last shows the last. */
export function MemberStep({ step, household, head, userName }: MemberStepProps) {
  if (step === 0) return <MemberWelcome household={household} head={head} />
  if (step === 1) return <SharedAndPrivate head={head} />
  if (step === 2) return <WhatYouCanDo head={head} />
  // Reached for index 3 and for anything else the checks above did not match. The greeting uses ||
  // and not ??, so an empty name also becomes "kamu".
  return (
    <>
      <SymbolTile icon={PartyPopper} success />
      <StepHeading
        title={`Selamat bergabung, ${userName || 'kamu'}`}
        description={walletFillLine(head, household?.payday_day)}
      />
      <Note>
        Mau baca ulang soal privasi? Buka <strong>Profil → Tutorial &amp; panduan</strong>.
      </Note>
    </>
  )
}

/**
 * The text promises four screens ("Empat layar"), which has to stay in line with the number of
 * steps MemberStep serves.
 */
function MemberWelcome({
  household,
  head,
}: {
  /**
   * Borrowed from MemberStepProps so that the two types cannot drift apart.
   */
  household: MemberStepProps['household']
  head: string
}) {
  return (
    <>
      <SymbolTile icon={Users} />
      <StepHeading
        title={memberWelcomeTitle(household?.name)}
        description={`${head} mengundangmu sebagai anggota. Empat layar singkat, supaya kamu tahu apa yang bisa kamu lakukan — dan apa yang tetap privat.`}
      />
      <div className="tut-card tut-head-card">
        <Initial name={head} />
        <div className="tut-head-who">
          <strong>{head}</strong>
          <span className="tut-muted">Head · mencatat pendapatan &amp; alokasi</span>
        </div>
        <span className="tut-badge">Head</span>
      </div>
    </>
  )
}

/**
 * In the checklist, done does not mean a finished task. The first two rows use it for the check
 * mark on what others can see; the private row sets it to false and passes Lock, because without
 * an own icon Checklist would draw its CircleDot there.
 */
function SharedAndPrivate({ head }: { head: string }) {
  return (
    <>
      <SymbolTile icon={ShieldCheck} />
      <StepHeading
        title="Bersama, tapi tetap punya ruang"
        description="Ini hal pertama yang biasanya bikin ragu. Jadi kami perjelas dulu sebelum kamu mulai."
      />
      <div className="tut-pair">
        <div className="tut-pair-tile">
          <strong>Uang bersama</strong>
          <span>Kantong rumah. Semua anggota lihat saldo &amp; transaksinya.</span>
        </div>
        <div className="tut-pair-tile is-dark">
          <strong>Uang pribadi</strong>
          <span>Dompet &amp; celengan milikmu. {head} tidak bisa membukanya.</span>
        </div>
      </div>
      <Checklist
        rows={[
          {
            key: 'dompet',
            done: true,
            text: (
              <>
                Saldo dompet utamamu <strong>terlihat Head</strong>, supaya alokasi adil.
              </>
            ),
          },
          {
            key: 'bersama',
            done: true,
            text: (
              <>
                Pengeluaran dari kantong bersama <strong>terlihat semua</strong>.
              </>
            ),
          },
          {
            key: 'pribadi',
            done: false,
            icon: Lock,
            text: (
              <>
                Isi celengan &amp; dompet pribadimu <strong>tidak terlihat siapa pun</strong>.
              </>
            ),
          },
        ]}
      />
    </>
  )
}

/**
 * Only the savings card sets a tone; the other two fall back to InfoCard's plain look. The closing
 * note tells members why the income and allocation menu is absent for them, so it should change
 * together with those permissions.
 */
function WhatYouCanDo({ head }: { head: string }) {
  return (
    <>
      <SymbolTile icon={Sparkles} />
      <StepHeading
        title="Yang bisa kamu lakukan"
        description={`Kamu tidak perlu menunggu ${head} untuk mulai memakai Vennor.`}
      />
      <div className="tut-stack">
        <InfoCard
          icon={Receipt}
          title="Catat pengeluaran"
          text="Dari dompet utamamu atau kantong bersama, kapan saja."
        />
        <InfoCard
          icon={PiggyBank}
          tone="success"
          title="Buat celengan pribadi"
          text="Atur “sisihkan otomatis” beberapa persen tiap kali dompetmu diisi."
        />
        <InfoCard
          icon={ClipboardCheck}
          title="Ambil tugas rumah"
          text="Tugas berhadiah otomatis mentransfer reward ke dompetmu setelah selesai."
        />
      </div>
      <Note>
        Mencatat pendapatan &amp; membagi ke dompet anggota adalah tugas Head — jadi menu itu tidak
        muncul untukmu.
      </Note>
    </>
  )
}

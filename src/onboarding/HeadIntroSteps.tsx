import {
  ArrowDown,
  Copy,
  Eye,
  HeartHandshake,
  Home,
  Lock,
  MessageCircle,
  PartyPopper,
  ShieldCheck,
  SlidersHorizontal,
  Wallet,
} from 'lucide-react'
import type { Household, Member } from '../core/records.ts'
import type { SheetToast } from '../shell/sheetTypes.ts'
import { Checklist, InfoCard, Note, StepHeading, SymbolTile } from './blocks.tsx'
import type { HeadSetup } from './headSetup.ts'
import { inviteMessage } from './headTutorialRules.ts'
import { whatsappShareUrl } from './shareLink.ts'

export function HeadWelcomeStep() {
  return (
    <>
      <SymbolTile icon={Home} />
      <StepHeading
        title="Yuk, atur rumah kalian"
        description="Delapan langkah singkat. Selesai, uang rumah kalian sudah benar-benar jalan — bukan cuma paham teorinya."
      />
      <Checklist
        rows={[
          { key: 'alur', text: 'Paham alur uang bersama', done: false },
          { key: 'undang', text: 'Pasangan diundang masuk', done: false },
          { key: 'jadwal', text: 'Jadwal gaji & tagihan siap diatur', done: false },
        ]}
      />
      <Note>
        Bisa dilewati kapan saja — sisa langkahnya kami simpan di home, dan tutorial ini selalu bisa
        dibuka lagi dari Profil.
      </Note>
    </>
  )
}

export function MoneyFlowStep({ members }: { members: readonly Member[] }) {
  const shown = members.slice(0, 2)
  return (
    <>
      <SymbolTile icon={SlidersHorizontal} />
      <StepHeading
        title="Uang masuk sekali, lalu dibagi"
        description="Ini satu-satunya konsep yang perlu kamu pegang. Semua menu Uang mengikuti alur ini."
      />
      <div className="tut-card tut-flow">
        <div className="tut-flow-pool">
          <strong>1 · Pendapatan</strong>
          <span>Kas bersama. Hanya Head yang mencatat.</span>
        </div>
        <ArrowDown size={18} className="tut-flow-arrow" aria-hidden="true" />
        <div className="tut-flow-wallets">
          {shown.length === 0 ? (
            <WalletTile name="Dompet Kamu" />
          ) : (
            shown.map((member) => (
              <WalletTile key={member.user_id} name={`Dompet ${member.display_name}`} />
            ))
          )}
        </div>
        <p className="tut-flow-caption">2 · Head mengalokasikan ke dompet utama tiap anggota.</p>
        <ArrowDown size={18} className="tut-flow-arrow" aria-hidden="true" />
        <div className="tut-chips">
          <span className="tut-chip">Belanja Rumah</span>
          <span className="tut-chip">Liburan</span>
          <span className="tut-chip">Celengan Hobi</span>
        </div>
        <p className="tut-flow-caption">
          3 · Dari dompet sendiri, tiap orang mengisi kantong bersama atau kantong pribadinya.
        </p>
      </div>
      <Note tone="success">
        Aturannya satu arah: uang tidak pernah lompat dari Pendapatan langsung ke kantong. Selalu
        lewat dompet utama pemiliknya — supaya jelas siapa yang membelanjakan apa.
      </Note>
    </>
  )
}

function WalletTile({ name }: { name: string }) {
  return (
    <div className="tut-wallet-tile">
      <Wallet size={18} aria-hidden="true" />
      <strong>{name}</strong>
      <span>Primary</span>
    </div>
  )
}

export function PrivacyStep() {
  return (
    <>
      <SymbolTile icon={ShieldCheck} />
      <StepHeading
        title="Yang terlihat, dan yang tidak"
        description="Transparan bukan berarti tanpa privasi. Ini batasnya, dan tidak bisa berubah tanpa kamu tahu."
      />
      <div className="tut-stack">
        <InfoCard
          icon={Eye}
          tone="success"
          title="Kantong bersama — terbuka"
          text="Saldo dan setiap transaksinya terlihat oleh semua anggota rumah."
        />
        <InfoCard
          icon={SlidersHorizontal}
          title="Kantong custom — saldo terlihat, detail dipilih"
          text="Semua bisa lihat saldonya. Rincian transaksi hanya untuk anggota yang kamu pilih."
        />
        <InfoCard
          icon={Lock}
          tone="dark"
          title="Dompet pribadi & celengan — hanya kamu"
          text="Pasangan tidak bisa membuka isinya. Kamu tetap punya ruang sendiri."
        />
      </div>
      <Note>
        Sebagai Head kamu bisa melihat saldo dompet utama anggota — supaya alokasi bisa adil — tapi
        bukan isi kantong pribadinya.
      </Note>
    </>
  )
}

interface InviteStepProps {
  household: Household | null | undefined
  setup: HeadSetup
  toast: SheetToast
  onLater: () => void
}

export function InviteStep({ household, setup, toast, onLater }: InviteStepProps) {
  const code = household?.invite_code ?? ''
  const message = inviteMessage(household?.invite_code)
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(code)
      toast(`Kode ${code} disalin.`)
    } catch {
      toast('Gagal menyalin kode.', false)
    }
  }
  const share = () => {
    window.open(whatsappShareUrl(message), '_blank', 'noopener')
    setup.markInviteSent()
  }
  return (
    <>
      <SymbolTile icon={HeartHandshake} />
      <StepHeading
        title="Ajak pasanganmu sekarang"
        description="Vennor baru terasa gunanya kalau berdua. Kirim kodenya sekarang — dua ketukan, selesai."
      />
      <div className="tut-card tut-invite">
        <span className="tut-invite-label">Kode undangan rumahmu</span>
        <div className="tut-invite-row">
          <span className="tut-invite-code">{code || '••••••'}</span>
          {code && (
            <button
              type="button"
              className="icon-btn tut-invite-copy"
              aria-label="Salin kode undangan"
              onClick={copy}
            >
              <Copy size={20} aria-hidden="true" />
            </button>
          )}
        </div>
        <button type="button" className="btn btn-primary btn-block" onClick={share}>
          <MessageCircle size={18} aria-hidden="true" />
          Bagikan via WhatsApp
        </button>
        <p className="tut-invite-message">Pesan yang terkirim: “{message}”</p>
      </div>
      {setup.inviteSent ? (
        <Note tone="success" icon={PartyPopper}>
          <strong>Undangan terkirim.</strong> Begitu pasanganmu masuk, dia dapat tutorial versinya
          sendiri — 4 langkah, tanpa langkah alokasi.
        </Note>
      ) : (
        <button type="button" className="tut-later" onClick={onLater}>
          Nanti saja, ingatkan di home
        </button>
      )}
    </>
  )
}

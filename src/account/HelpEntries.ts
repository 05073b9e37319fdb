export interface FaqEntry {
  question: string
  answer: string
}

export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    question: 'Apa beda kantong Sharing, Private, dan Custom?',
    answer:
      'Sharing: transaksinya dibagi dengan semua anggota. Private: isinya hanya untukmu, tapi anggota lain tetap bisa melihat saldonya. Custom: hanya lingkaran orang yang kamu pilih yang bisa melihatnya.',
  },
  {
    question: 'Kenapa anggota lain tidak bisa lihat transaksiku?',
    answer:
      'Mungkin kantongnya bertipe Private. Ubah tipenya ke Sharing supaya transaksinya terlihat oleh anggota lain.',
  },
  {
    question: 'Bagaimana Head membagi pendapatan ke anggota?',
    answer:
      'Di menu pembagian, Head menentukan jatah tiap orang dari total pendapatan. Pembagiannya bisa dibuat transparan supaya anggota ikut melihat rinciannya.',
  },
  {
    question: 'Bagaimana hadiah tugas dibayarkan?',
    answer:
      'Begitu tugas berhadiah selesai dan ditandai selesai, hadiahnya otomatis masuk ke dompet pribadi orang yang menyelesaikannya.',
  },
  {
    question: 'Bisakah email akun diganti?',
    answer:
      'Demi keamanan, email tidak bisa kamu ganti sendiri. Tim dukungan kami siap membantu bila kamu memintanya.',
  },
]

export const REPORT_KINDS = ['Bug', 'Saran', 'Lainnya'] as const
export type ReportKind = (typeof REPORT_KINDS)[number]

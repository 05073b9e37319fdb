// The personal wallet pages show how a wallet for income outside the main job would work, on
// fixed sample data: nothing here reaches the service or the device's store.

export const SAMPLE_BALANCE = 2_400_000
export const SAMPLE_OWNER = 'Nesa'
/** The sample member who may see an entry's details. */
export const SAMPLE_VIEWER = 'Odan'
export const SAMPLE_SALARY = 8_000_000
export const SET_ASIDE_START = { on: true, percent: 10 } as const

export type EntryVisibility = 'rahasia' | 'nominal' | 'pilih'

export interface SampleEntry {
  title: string
  amount: number
  visibility: EntryVisibility
  visibilityText: string
  dateText: string
}

export const SAMPLE_ENTRIES: readonly SampleEntry[] = [
  {
    title: 'Freelance desain logo',
    amount: 2_000_000,
    visibility: 'pilih',
    visibilityText: 'Odan lihat detail',
    dateText: '6 Jul',
  },
  {
    title: 'Jual preset Lightroom',
    amount: 350_000,
    visibility: 'rahasia',
    visibilityText: 'Cuma kamu',
    dateText: '3 Jul',
  },
  {
    title: 'Komisi affiliate',
    amount: 180_000,
    visibility: 'nominal',
    visibilityText: 'Anggota lain lihat nominal',
    dateText: '1 Jul',
  },
]

export const ENTRY_VISIBILITIES: readonly {
  key: EntryVisibility
  title: string
  description: string
}[] = [
  { key: 'rahasia', title: 'Rahasia', description: 'Cuma kamu yang lihat detailnya' },
  {
    key: 'nominal',
    title: 'Nominal saja',
    description: 'Anggota lain lihat ada Rp masuk, bukan detail',
  },
  { key: 'pilih', title: 'Pilih viewer', description: 'Kamu pilih siapa yang lihat detail' },
]

/** The personal income page accepts any amount but none; the other fields are not looked at. */
export const personalIncomeError = (amount: number) => (amount === 0 ? 'Isi nominal masuk.' : null)

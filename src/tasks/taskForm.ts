import { AMOUNT_TOO_LARGE, isTooLargeAmount } from '../core/basics.ts'
import { formatRupiah, hasLetter } from '../core/format.ts'
import type { NewTaskBody } from '../core/records.ts'

// The two ways of posting a task: the quick sheet and the full-page form. They ask the same
// things in different words and check them in different ways.

export const SHEET_TEXTS = {
  titleLetter: 'Isi dulu nama tugasnya (bukan angka saja).',
  selfReward: 'Hadiah tak bisa untuk tugas sendiri.',
  failed: 'Gagal menyimpan tugas.',
} as const

export const PAGE_TEXTS = {
  titleMissing: 'Isi judul tugas.',
  failed: 'Gagal membuat tugas.',
} as const

export interface TaskFields {
  title: string
  /** The chosen member's user id; null for "Siapa saja". */
  assigneeId: number | null
  rewardDigits: string
  dueDate: string
}

/** The sheet's checks, in order; null when it may be sent. */
export function checkTaskSheet(fields: TaskFields, viewerId: number): string | null {
  const title = fields.title.trim()
  if (!title || !hasLetter(title)) return SHEET_TEXTS.titleLetter
  if (fields.assigneeId === viewerId && fields.rewardDigits !== '') return SHEET_TEXTS.selfReward
  if (isTooLargeAmount(fields.rewardDigits)) return AMOUNT_TOO_LARGE
  return null
}

export const pageTitleMissing = (title: string) => !hasLetter(title.trim())

export function newTaskBody(fields: TaskFields, withReward: boolean): NewTaskBody {
  const body: NewTaskBody = { title: fields.title.trim() }
  if (fields.assigneeId !== null) body.assignee_id = fields.assigneeId
  const reward = fields.rewardDigits === '' ? 0 : Number(fields.rewardDigits)
  if (withReward && Number.isSafeInteger(reward) && reward > 0) body.reward = reward
  if (fields.dueDate) body.due_date = fields.dueDate
  return body
}

/** The sheet's line under the reward field. */
export function sheetRewardHint(choseSelf: boolean, groupedReward: string): string {
  if (choseSelf) return 'Hadiah tak bisa untuk tugas sendiri'
  if (groupedReward) return `Rp${groupedReward}`
  return 'Kosongkan kalau tugas tanpa hadiah'
}

export const pageRewardHint = (choseSelf: boolean) =>
  choseSelf
    ? 'Reward tak bisa untuk tugas sendiri'
    : 'Dipotong dari Primary kamu saat tugas selesai'

/** The first character of a name, whole even when it is an emoji. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0]
  return first ? first.toUpperCase() : '?'
}

/**
 * The creator's warning while a reward is typed: the reward leaves their main wallet when the
 * task is done, and a wallet holding less then refuses the completion. It warns, never stops.
 */
export function rewardShortfallNote(reward: number, walletBalance: number | null): string | null {
  if (walletBalance === null || reward <= 0 || reward <= walletBalance) return null
  return `Saldo dompet utamamu ${formatRupiah(walletBalance)}, kurang dari reward ini. Isi dulu sebelum tugasnya selesai, supaya reward bisa dibayar.`
}

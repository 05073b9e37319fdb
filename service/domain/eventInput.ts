// The refusal texts of event bodies; the body schemas carry them beside their fields.
import { AMOUNT_TOO_LARGE, notTextMessage, TEXT_MAX, tooLongText } from '../../src/core/basics.ts'

/**
 * Two title rules live here side by side: creating refuses a digits-only title with `titleLetter`,
 * while updating refuses only a blank one with `titleEmpty`. `checkViewers` in events.ts also
 * throws `viewersNeeded` and `viewersUnknown`, for faults found after the body has been parsed.
 */
export const EVENT_INPUT_MESSAGES = {
  titleLetter: 'Isi judul acara (bukan angka saja).',
  titleEmpty: 'Judul acara tidak boleh kosong.',
  titleTooLong: tooLongText('Judul acara', TEXT_MAX.eventTitle),
  date: 'Pilih tanggal acara.',
  budget: 'Anggaran harus lebih dari 0.',
  budgetTooLarge: AMOUNT_TOO_LARGE,
  visibility: 'Pilihan tidak valid.',
  viewersNeeded: 'Pilih minimal 1 anggota yang boleh melihat.',
  viewersUnknown: 'Anggota yang dipilih tidak ditemukan.',
  description: tooLongText('Catatan', TEXT_MAX.note),
  descriptionNotText: notTextMessage('Catatan'),
} as const

// The refusal texts of event bodies; the body schemas carry them beside their fields.

export const EVENT_INPUT_MESSAGES = {
  titleLetter: 'Isi judul acara (bukan angka saja).',
  titleEmpty: 'Judul acara tidak boleh kosong.',
  titleTooLong: 'Judul acara terlalu panjang (maks. 100 karakter).',
  date: 'Pilih tanggal acara.',
  budget: 'Anggaran harus lebih dari 0.',
  visibility: 'Pilihan tidak valid.',
  viewersNeeded: 'Pilih minimal 1 anggota yang boleh melihat.',
  viewersUnknown: 'Anggota yang dipilih tidak ditemukan.',
  description: 'Catatan terlalu panjang.',
} as const

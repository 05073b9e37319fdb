/**
 * "Kamu masuk rumah Keluarga Nesa", but "Kamu masuk Rumah Nesa": a name that already starts
 * with the word "rumah" does not get it twice. "Rumahku" is a different word and keeps it.
 */
export function memberWelcomeTitle(householdName: string | null | undefined): string {
  const name = householdName ?? ''
  if (name === '') return 'Kamu masuk rumah ini'
  const startsWithRumah = /^rumah(?![\p{L}\p{N}_])/iu.test(name)
  return `Kamu masuk ${startsWithRumah ? '' : 'rumah '}${name}`
}

/** The last step's line about who fills the main wallet, and when. */
export function walletFillLine(head: string, paydayDay: number | null | undefined): string {
  const when = paydayDay ? ` saat gajian tanggal ${paydayDay}` : ' saat gajian'
  return `Dompet utamamu sudah ada. ${head} akan mengisinya${when}.`
}

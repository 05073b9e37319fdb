/** Rupiah as the app writes it: "Rp25.000" (dots between thousands, no decimals). */
export function formatRupiah(amount: number): string {
  const sign = amount < 0 ? '-' : ''
  const digits = String(Math.abs(Math.trunc(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, '.')
  return `${sign}Rp${digits}`
}

/** Prints rows as columns padded to their widest cell. */
export function printRows(header: string[], rows: string[][]): void {
  const table = [header, ...rows]
  const widths = header.map((_, i) => Math.max(...table.map((cells) => (cells[i] ?? '').length)))
  for (const cells of table) {
    process.stdout.write(`${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ')}\n`)
  }
}

/** How long the file's address outlives the click: the browser reads it after the click returns. */
export const RELEASE_MS = 4000

/** The page and the timer a download needs; the browser's own by default, fakes in tests. */
export interface SaveTarget {
  document: Document
  setTimeout: (run: () => void, ms: number) => unknown
}

function browserTarget(): SaveTarget {
  return { document: globalThis.document, setTimeout: (run, ms) => globalThis.setTimeout(run, ms) }
}

/** Hands a file to the browser's download under its name. */
export function saveFile(file: { name: string; blob: Blob }, target = browserTarget()): void {
  const address = URL.createObjectURL(file.blob)
  const link = target.document.createElement('a')
  link.href = address
  link.download = file.name
  link.style.display = 'none'
  target.document.body.appendChild(link)
  link.click()
  link.remove()
  target.setTimeout(() => URL.revokeObjectURL(address), RELEASE_MS)
}

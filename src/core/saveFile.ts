/** How long the file's address outlives the click: the browser reads it after the click returns. */
const RELEASE_MS = 4000

/** Hands a file to the browser's download under its name. */
export function saveFile(file: { name: string; blob: Blob }, doc: Document = document): void {
  const address = URL.createObjectURL(file.blob)
  const link = doc.createElement('a')
  link.href = address
  link.download = file.name
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(address), RELEASE_MS)
}

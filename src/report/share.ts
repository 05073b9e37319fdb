/*
 * Shares text or an image through the browser's share sheet and falls back step by step when that
 * is missing or fails. Text goes on to the clipboard and then to the old copy command; an image is
 * saved as a download. Callers get an outcome rather than an exception when a step fails, and a
 * dismissed sheet stops the chain.
 */
import { saveFile } from '../core/saveFile.ts'

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** The platform pieces sharing needs; the browser's own by default, fakes in tests. */
export interface SharePlatform {
  /**
   * Every member is optional because browsers differ in what they offer, so each one is checked
   * before it is called.
   */
  navigator: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>
  document: Document
  setTimeout: (run: () => void, ms: number) => unknown
}

function browserPlatform(): SharePlatform {
  return {
    navigator: globalThis.navigator,
    document: globalThis.document,
    // The wrapper calls the timer on globalThis; browsers reject setTimeout when it is invoked as
    // a method of another object.
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  }
}

/** Whether a failed share means that the user closed the share sheet. */
export function isShareCancel(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null || !('name' in failure)) return false
  const { name } = failure as { name: unknown }
  return name === 'AbortError' || name === 'CanceledError'
}

/** The share sheet's answer: null when it failed for any reason other than a dismissal. */
async function offer(
  share: (data: ShareData) => Promise<void>,
  data: ShareData,
): Promise<ShareOutcome | null> {
  try {
    await share(data)
    return 'shared'
  } catch (failure) {
    return isShareCancel(failure) ? 'cancelled' : null
  }
}

/**
 * The old copy command copies the current selection, so the text needs a field that is attached to
 * the document and selected. The field is made invisible and removed again whether the command
 * succeeds or throws.
 */
export function copyTextFallback(
  text: string,
  platform: SharePlatform = browserPlatform(),
): boolean {
  const { document } = platform
  try {
    const field = document.createElement('textarea')
    field.value = text
    field.readOnly = true
    field.setAttribute('aria-hidden', 'true')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    field.style.pointerEvents = 'none'
    document.body.appendChild(field)
    try {
      field.select()
      return document.execCommand('copy')
    } finally {
      field.remove()
    }
  } catch {
    return false
  }
}

export async function shareText(
  title: string,
  text: string,
  platform: SharePlatform = browserPlatform(),
): Promise<ShareOutcome> {
  const { navigator } = platform
  if (typeof navigator.share === 'function') {
    // Detached from navigator, share would throw, hence the bind.
    const outcome = await offer(navigator.share.bind(navigator), { title, text })
    // "cancelled" returns here too, so a dismissed sheet never leads to a copy; only null falls
    // through.
    if (outcome) return outcome
  }
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text)
      return 'copied'
    } catch {
      // Refused (no focus, no permission): the old copy command may still work.
    }
  }
  return copyTextFallback(text, platform) ? 'copied' : 'failed'
}

function canOfferFile(navigator: SharePlatform['navigator'], file: File): boolean {
  if (typeof navigator.share !== 'function') return false
  // Without canShare there is no way to ask beforehand, so the file is offered anyway; if the
  // sheet then fails, the download still follows.
  if (typeof navigator.canShare !== 'function') return true
  try {
    return navigator.canShare({ files: [file] })
  } catch {
    return false
  }
}

export async function shareImageFile(
  file: File,
  title: string,
  text: string,
  platform: SharePlatform = browserPlatform(),
): Promise<ShareOutcome> {
  const { navigator } = platform
  if (navigator.share && canOfferFile(navigator, file)) {
    const outcome = await offer(navigator.share.bind(navigator), { files: [file], title, text })
    if (outcome) return outcome
  }
  try {
    saveFile({ name: file.name || 'rapor.png', blob: file }, platform)
    // A saved file is reported as "copied", the same outcome as text placed on the clipboard.
    return 'copied'
  } catch {
    return 'failed'
  }
}

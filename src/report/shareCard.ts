import type { SheetToast } from '../shell/sheetTypes.ts'
import { type ShareOutcome, shareImageFile, shareText } from './share.ts'

/** Elements with this class (the card's buttons) stay out of the shared image. */
export const SHARE_SKIP_CLASS = 'report-share-skip'
export const SHARE_FILE_NAME = 'rapor-bersama.png'

function pageBackground(): string {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--color-bg').trim()
  return value || '#ffffff'
}

/** Set on the card while it is drawn: the buttons leave the layout, so no blank band is left. */
export const SHARING_CLASS = 'is-sharing'

/** The card as a PNG; the renderer loads only when somebody shares, never with the page. */
export async function renderCardPng(card: HTMLElement): Promise<Blob> {
  const { domToBlob } = await import('modern-screenshot')
  card.classList.add(SHARING_CLASS)
  try {
    return await domToBlob(card, {
      type: 'image/png',
      scale: (window.devicePixelRatio || 1) * 2,
      backgroundColor: pageBackground(),
      fetch: { bypassingCache: true },
      filter: (node) => !(node instanceof Element && node.classList.contains(SHARE_SKIP_CLASS)),
    })
  } finally {
    card.classList.remove(SHARING_CLASS)
  }
}

export interface CardShareDeps {
  render: (card: HTMLElement) => Promise<Blob>
  shareImage: (file: File, title: string, text: string) => Promise<ShareOutcome>
  shareText: (title: string, text: string) => Promise<ShareOutcome>
  toast: SheetToast
  setBusy: (busy: boolean) => void
}

export const browserCardShare = (
  toast: SheetToast,
  setBusy: (busy: boolean) => void,
): CardShareDeps => ({
  render: renderCardPng,
  shareImage: (file, title, text) => shareImageFile(file, title, text),
  shareText: (title, text) => shareText(title, text),
  toast,
  setBusy,
})

async function shareAsText(title: string, text: string, deps: CardShareDeps): Promise<void> {
  const outcome = await deps.shareText(title, text).catch((): ShareOutcome => 'failed')
  if (outcome === 'copied') deps.toast('Teks Rapor disalin.', true)
  else if (outcome === 'failed') deps.toast('Gagal membagikan kartu Rapor.', false)
}

/** Shares the card as an image, falling back to the text whenever the image cannot go. */
export async function shareReportCard(
  card: HTMLElement | null,
  title: string,
  text: string,
  deps: CardShareDeps,
): Promise<void> {
  if (!card) {
    await shareAsText(title, text, deps)
    return
  }
  deps.setBusy(true)
  try {
    let outcome: ShareOutcome
    try {
      const blob = await deps.render(card)
      const file = new File([blob], SHARE_FILE_NAME, { type: 'image/png' })
      outcome = await deps.shareImage(file, title, text)
    } catch {
      outcome = 'failed'
    }
    if (outcome === 'copied') deps.toast('Gambar Rapor diunduh.', true)
    else if (outcome === 'failed') await shareAsText(title, text, deps)
  } finally {
    deps.setBusy(false)
  }
}

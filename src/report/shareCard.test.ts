/*
 * Checks how shareReportCard goes from image to text, which toast it ends with and how it reports
 * being busy. Each test builds its dependencies through deps, so nothing is drawn and no real
 * share sheet opens. The steps passed in decide what the fakes answer, while the busy values and
 * the files handed over collect in arrays that are read once the call has settled.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShareOutcome } from './share.ts'
import { type CardShareDeps, shareReportCard } from './shareCard.ts'

type Step = ShareOutcome | 'throws'

function deps(image: Step, text: Step, render: 'ok' | 'throws' = 'ok') {
  const answer = (step: Step) => async (): Promise<ShareOutcome> => {
    // Thrown inside an async function, so the caller gets a rejected promise. shareAsText relies
    // on that: its .catch handles a rejection, not a synchronous throw.
    if (step === 'throws') throw new Error('share broke')
    return step
  }
  const busy: boolean[] = []
  const files: File[] = []
  const built: CardShareDeps = {
    render: vi.fn(async () => {
      if (render === 'throws') throw new Error('render broke')
      return new Blob(['png'], { type: 'image/png' })
    }),
    shareImage: vi.fn(async (file: File) => {
      files.push(file)
      return answer(image)()
    }),
    shareText: vi.fn(answer(text)),
    toast: vi.fn(),
    setBusy: (value) => busy.push(value),
  }
  return { built, busy, files }
}

/**
 * An empty object is enough: the fake render ignores its argument, and shareReportCard only tests
 * the card for null.
 */
const card = {} as HTMLElement

describe('shareReportCard', () => {
  // Columns: name, image step, text step, render step, whether the text is shared, expected toast
  // arguments or null.
  it.each([
    ['image shared', 'shared', 'shared', 'ok', false, null],
    ['image sheet dismissed', 'cancelled', 'shared', 'ok', false, null],
    ['image downloaded', 'copied', 'shared', 'ok', false, ['Gambar Rapor diunduh.', true]],
    ['image failed, text copied', 'failed', 'copied', 'ok', true, ['Teks Rapor disalin.', true]],
    ['image failed, text shared', 'failed', 'shared', 'ok', true, null],
    ['image failed, text dismissed', 'failed', 'cancelled', 'ok', true, null],
    [
      'image failed, text failed',
      'failed',
      'failed',
      'ok',
      true,
      ['Gagal membagikan kartu Rapor.', false],
    ],
    ['image share throws', 'throws', 'copied', 'ok', true, ['Teks Rapor disalin.', true]],
    ['rendering throws', 'shared', 'copied', 'throws', true, ['Teks Rapor disalin.', true]],
    [
      'text share throws too',
      'failed',
      'throws',
      'ok',
      true,
      ['Gagal membagikan kartu Rapor.', false],
    ],
  ] as const)('%s', async (_name, image, text, render, textShared, toast) => {
    const { built, busy } = deps(image, text, render)
    await shareReportCard(card, 'Rapor Bersama', 'Isi', built)
    expect(built.shareText).toHaveBeenCalledTimes(textShared ? 1 : 0)
    if (toast) expect(built.toast).toHaveBeenCalledWith(...toast)
    else expect(built.toast).not.toHaveBeenCalled()
    // The exact list proves that busy is set once and cleared once, even when rendering or sharing
    // throws.
    expect(busy).toEqual([true, false])
  })

  it('hands the share sheet a PNG file named rapor-bersama.png with title and text', async () => {
    const { built, files } = deps('shared', 'shared')
    await shareReportCard(card, 'Rapor Bersama', 'Isi', built)
    expect(files[0]?.name).toBe('rapor-bersama.png')
    expect(files[0]?.type).toBe('image/png')
    expect(built.shareImage).toHaveBeenCalledWith(expect.any(File), 'Rapor Bersama', 'Isi')
  })

  it('shares the text at once when no card is on screen, without turning busy', async () => {
    const { built, busy } = deps('shared', 'copied')
    await shareReportCard(null, 'Rapor Bersama', 'Isi', built)
    expect(built.render).not.toHaveBeenCalled()
    expect(built.shareText).toHaveBeenCalledWith('Rapor Bersama', 'Isi')
    expect(built.toast).toHaveBeenCalledWith('Teks Rapor disalin.', true)
    // Without a card the function returns before its first setBusy call.
    expect(busy).toEqual([])
  })
})

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  copyTextFallback,
  isShareCancel,
  type SharePlatform,
  shareImageFile,
  shareText,
} from './share.ts'

/**
 * The name has to be set separately, because new Error(name) fills only the message and leaves
 * name as "Error".
 */
const named = (name: string) => Object.assign(new Error(name), { name })
const refusing = (name: string) => vi.fn(async () => Promise.reject(named(name)))

/**
 * Puts a mocked copy command on the shared test document; copies decides whether it reports
 * success. The setTimeout mock never runs its callback, so no timer outlives a test.
 */
function platform(navigator: SharePlatform['navigator'], copies = true): SharePlatform {
  document.execCommand = vi.fn(() => copies)
  return { navigator, document, setTimeout: vi.fn() }
}

afterEach(() => {
  // Puts back the anchor's real click method, which downloads() replaces with a spy.
  vi.restoreAllMocks()
})

describe('isShareCancel', () => {
  // Only the name property of an object decides: an Error with "AbortError" as its message, or
  // that bare string, is not a cancel.
  it.each([
    [named('AbortError'), true],
    [named('CanceledError'), true],
    [named('NotAllowedError'), false],
    [new Error('AbortError'), false],
    ['AbortError', false],
    [null, false],
  ])('%s gives %s', (failure, cancel) => {
    expect(isShareCancel(failure)).toBe(cancel)
  })
})

describe('shareText', () => {
  const clipboard = (write: () => Promise<void>) =>
    ({ writeText: vi.fn(write) }) as unknown as Clipboard

  // The cases walk down the fallback chain: share sheet, then clipboard, then copy command. A
  // dismissal ends the chain, because the user has already answered; any other failure moves on to
  // the next step.
  it.each([
    ['the share sheet completes', { share: vi.fn(async () => {}) }, 'shared'],
    ['the user dismisses it', { share: refusing('AbortError') }, 'cancelled'],
    [
      'the sheet fails and the clipboard takes the text',
      { share: refusing('NotAllowedError'), clipboard: clipboard(async () => {}) },
      'copied',
    ],
    ['no share sheet, the clipboard takes it', { clipboard: clipboard(async () => {}) }, 'copied'],
    [
      'the clipboard refuses, the copy command works',
      { clipboard: clipboard(async () => Promise.reject(named('NotAllowedError'))) },
      'copied',
    ],
  ])('%s: %s', async (_name, navigator, outcome) => {
    expect(await shareText('Judul', 'Isi', platform(navigator))).toBe(outcome)
  })

  it('fails when even the copy command fails', async () => {
    // With neither share nor clipboard on the navigator, the copy command is the only step left,
    // and here it reports false.
    expect(await shareText('Judul', 'Isi', platform({}, false))).toBe('failed')
  })

  it('offers title and text to the share sheet', async () => {
    const share = vi.fn(async () => {})
    await shareText('Rapor Bersama', 'Isi', platform({ share }))
    expect(share).toHaveBeenCalledWith({ title: 'Rapor Bersama', text: 'Isi' })
  })
})

describe('copyTextFallback', () => {
  it('copies from a read-only field that is gone afterwards', () => {
    let copied = ''
    // The mock looks at the document at the moment of copying, which is the only time the
    // temporary field exists. If the field were absent or editable, copied would stay empty and
    // the test would fail.
    document.execCommand = vi.fn(() => {
      const field = document.querySelector('textarea')
      copied = field?.readOnly ? field.value : ''
      return true
    })
    expect(copyTextFallback('teks', { navigator: {}, document, setTimeout: vi.fn() })).toBe(true)
    expect(copied).toBe('teks')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('gives false when the copy command throws', () => {
    document.execCommand = vi.fn(() => {
      throw new Error('no')
    })
    expect(copyTextFallback('teks', { navigator: {}, document, setTimeout: vi.fn() })).toBe(false)
    // The field must be removed even when the command throws, otherwise each failed attempt would
    // leave one behind in the page.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('shareImageFile', () => {
  const file = () => new File(['png'], 'rapor-bersama.png', { type: 'image/png' })

  // Records the file name of each download instead of starting one. The mock is a plain function,
  // not an arrow, because it reads the clicked anchor through this.
  function downloads() {
    const names: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download)
    })
    URL.createObjectURL = vi.fn(() => 'blob:rapor')
    URL.revokeObjectURL = vi.fn()
    return names
  }

  // "copied" here means the image was saved as a download, so the last column lists a file name
  // exactly where that outcome is expected. A navigator without canShare is still offered the
  // file.
  it.each([
    ['the sheet takes files', { share: vi.fn(async () => {}), canShare: () => true }, 'shared', []],
    ['the sheet cannot be asked', { share: vi.fn(async () => {}) }, 'shared', []],
    [
      'the user dismisses it',
      { share: refusing('AbortError'), canShare: () => true },
      'cancelled',
      [],
    ],
    [
      'the sheet refuses files',
      { share: vi.fn(async () => {}), canShare: () => false },
      'copied',
      ['rapor-bersama.png'],
    ],
    [
      'the sheet fails otherwise',
      { share: refusing('DataError'), canShare: () => true },
      'copied',
      ['rapor-bersama.png'],
    ],
    ['no share sheet at all', {}, 'copied', ['rapor-bersama.png']],
  ])('%s: %s', async (_name, navigator, outcome, downloaded) => {
    const names = downloads()
    expect(await shareImageFile(file(), 'Judul', 'Isi', platform(navigator))).toBe(outcome)
    expect(names).toEqual(downloaded)
  })

  it('names an unnamed file rapor.png and releases its address 4000 ms later', async () => {
    const names = downloads()
    // Keeps the scheduled callback without running it, so the test can check the state both before
    // and after the release.
    const later = vi.fn()
    const result = await shareImageFile(new File(['png'], ''), 'J', 'I', {
      navigator: {},
      document,
      setTimeout: later,
    })
    expect(result).toBe('copied')
    expect(names).toEqual(['rapor.png'])
    expect(later).toHaveBeenCalledWith(expect.any(Function), 4000)
    // Releasing the address at once could break a download that is still starting, so nothing may
    // be revoked until the callback runs.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled()
    later.mock.calls[0]?.[0]()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:rapor')
  })

  it('fails when the download cannot be made', async () => {
    // The throw comes from inside saving, after the missing share sheet has been skipped, and must
    // surface as an outcome rather than a rejected promise.
    URL.createObjectURL = vi.fn(() => {
      throw new Error('no blobs')
    })
    expect(await shareImageFile(file(), 'J', 'I', platform({}))).toBe('failed')
  })
})

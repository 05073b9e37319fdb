// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageToastStore } from '../shell/pageToast.ts'
import { FeedbackPrompt } from './FeedbackPrompt.tsx'

/**
 * Also passed as the options of Response, which takes its status from here.
 */
type Answer = { status: number; body: unknown }
let meAnswer: Answer
let feedbackAnswer: Answer
const posted: unknown[] = []

/**
 * Answers the two calls the prompt makes, recording each feedback body as parsed JSON. Any other
 * path rejects, so an unexpected request cannot pass as an empty success.
 */
async function fakeFetch(url: string, init: { method?: string; body?: string }) {
  const path = new URL(url).pathname.replace(/^\/api/, '')
  if (path === '/auth/me') return new Response(JSON.stringify(meAnswer.body), meAnswer)
  if (path === '/feedback' && init.method === 'POST') {
    posted.push(init.body === undefined ? undefined : JSON.parse(init.body))
    return new Response(JSON.stringify(feedbackAnswer.body), feedbackAnswer)
  }
  throw new Error(`no answer for ${path}`)
}

/**
 * Without an argument the reply has no feedback entry, so the component falls back to its default
 * threshold of 2 hours.
 */
const me = (feedback?: unknown): Answer => ({
  status: 200,
  body: { data: { user: { id: 1, display_name: 'Budi' }, ...(feedback ? { feedback } : {}) } },
})

let visibility: DocumentVisibilityState = 'visible'
const START = 1_750_000_000_000
let now = START

function setVisibility(next: DocumentVisibilityState) {
  visibility = next
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * A timeout of 0 runs after the promise callbacks already queued, which lets the faked reply
 * travel through to the component; act then flushes the state updates it caused.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

/**
 * The store is filled before rendering because the prompt reads it once, when the reply about the
 * user arrives.
 */
async function start(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  const view = render(<FeedbackPrompt />)
  await settle()
  return view
}

const dialog = () => screen.queryByRole('dialog')
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }))
const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('Tulis masukanmu…'), { target: { value: text } })
const toast = () => pageToastStore.get()
/**
 * Exactly the default threshold: 2 hours × 3600 = 7200 seconds.
 */
const ENOUGH = { 'vennor.feedback.active_seconds': '7200' }

// The getter and the clock spy read the variables at each call, so a test moves time or visibility
// by assigning to them. Both are set back here, since they outlive a test.
beforeEach(() => {
  localStorage.clear()
  posted.length = 0
  pageToastStore.set(null)
  meAnswer = me()
  feedbackAnswer = { status: 200, body: { data: { id: 1 } } }
  visibility = 'visible'
  now = START
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  vi.spyOn(Date, 'now').mockImplementation(() => now)
  vi.stubGlobal('fetch', fakeFetch)
})

// Unmounting comes first: it stops the active clock, which is shared by the whole module, while
// Date.now is still faked.
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('when the prompt opens', () => {
  // The comparison is inclusive, so 7200 seconds opens the dialog and 7199 does not. A threshold
  // of 3 hours needs 10800, and a 0 from the service is honoured rather than replaced by the
  // default.
  it.each([
    ['7 199 seconds', { 'vennor.feedback.active_seconds': '7199' }, me(), false],
    ['7 200 seconds', ENOUGH, me(), true],
    ['a threshold of 0 at the first start', {}, me({ threshold_hours: 0 }), true],
    ['a threshold of 3 hours', ENOUGH, me({ threshold_hours: 3 }), false],
    ['opted out', { ...ENOUGH, 'vennor.feedback.opted_out': '1' }, me(), false],
    ['a failed read of me', ENOUGH, { status: 500, body: { error: { message: 'x' } } }, false],
  ])('%s: open %s', async (_case, stored, answer, opens) => {
    meAnswer = answer
    await start(stored)
    expect(dialog() !== null).toBe(opens)
  })
})

describe('the dialog', () => {
  // The body has no rating key at all when no star was chosen, and the text is trimmed before
  // sending.
  it('sends only the message when no star was chosen, then never asks again', async () => {
    await start(ENOUGH)
    type('  Bagus  ')
    press('Kirim')
    await settle()
    expect(posted).toEqual([{ message: 'Bagus' }])
    expect(dialog()).toBeNull()
    expect(toast()).toMatchObject({ message: 'Terima kasih atas masukanmu! 🙏', color: 'success' })
    expect(localStorage.getItem('vennor.feedback.submitted')).toBe('1')
  })

  // The last star pressed wins, and pressing the same star again keeps it rather than clearing the
  // rating.
  it('sends the chosen rating with the message', async () => {
    await start(ENOUGH)
    press('Beri 2 bintang')
    press('Beri 5 bintang')
    press('Beri 5 bintang')
    type('Oke')
    press('Kirim')
    await settle()
    expect(posted).toEqual([{ message: 'Oke', rating: 5 }])
  })

  it('refuses a message of spaces without sending', async () => {
    await start(ENOUGH)
    type('   ')
    press('Kirim')
    await settle()
    expect(posted).toEqual([])
    expect(toast()).toMatchObject({ message: 'Tulis dulu masukanmu ya.', color: 'warning' })
    expect(dialog()).not.toBeNull()
  })

  // Neither the closing nor the submitted mark may happen on a refusal; the typed text has to
  // survive for another try.
  it('stays open with its text and is not marked sent when the service refuses', async () => {
    feedbackAnswer = { status: 422, body: { error: { message: 'Masukan terlalu panjang.' } } }
    await start(ENOUGH)
    type('Panjang')
    press('Kirim')
    await settle()
    expect(toast()).toMatchObject({ message: 'Masukan terlalu panjang.', color: 'danger' })
    expect(screen.getByPlaceholderText('Tulis masukanmu…')).toHaveProperty('value', 'Panjang')
    expect(localStorage.getItem('vennor.feedback.submitted')).toBeNull()
  })

  // Snoozing stores an absolute time, START plus 259,200,000 ms, whereas opting out stores a plain
  // flag.
  it.each([
    ['Nanti', 'vennor.feedback.snooze_until', String(START + 3 * 86_400_000)],
    ['Jangan tampilkan lagi', 'vennor.feedback.opted_out', '1'],
  ])('"%s" stores %s and closes', async (button, key, value) => {
    await start(ENOUGH)
    press(button)
    expect(dialog()).toBeNull()
    expect(localStorage.getItem(key)).toBe(value)
  })

  // The dialog's parent is the backdrop. Clicking it directly makes target and currentTarget
  // equal, the condition for closing. No snooze is stored, so the next start may ask again.
  it('a tap outside closes it and stores nothing', async () => {
    await start(ENOUGH)
    const layer = dialog()?.parentElement
    if (!layer) throw new Error('no layer')
    fireEvent.click(layer)
    expect(dialog()).toBeNull()
    expect(Object.keys(localStorage)).toEqual(['vennor.feedback.active_seconds'])
  })
})

describe('counting visible time', () => {
  // 10,900 ms is floored to 10 seconds. The 60 seconds while hidden fall between two stretches,
  // and the last 500 ms floor to 0, so the total stays at 10.
  it('adds whole seconds when hidden, nothing for half a second, and counts only visible time', async () => {
    await start()
    now += 10_900
    setVisibility('hidden')
    expect(localStorage.getItem('vennor.feedback.active_seconds')).toBe('10')
    now += 60_000
    setVisibility('visible')
    now += 500
    setVisibility('hidden')
    expect(localStorage.getItem('vennor.feedback.active_seconds')).toBe('10')
  })

  // Unmounting fires no visibility event, so this covers the effect's own cleanup: 5 stored plus 3
  // running gives 8.
  it('adds the running stretch when the prompt ends with the signed-in side', async () => {
    const view = await start({ 'vennor.feedback.active_seconds': '5' })
    now += 3_000
    view.unmount()
    expect(localStorage.getItem('vennor.feedback.active_seconds')).toBe('8')
  })

  // The clock was never started, so stopping it on unmount returns before any write and the key
  // stays absent.
  it('does not count while the app starts hidden', async () => {
    visibility = 'hidden'
    const view = await start()
    now += 30_000
    view.unmount()
    expect(localStorage.getItem('vennor.feedback.active_seconds')).toBeNull()
  })
})

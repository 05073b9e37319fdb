// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Member } from '../core/records.ts'
import { NewPocketSheet } from './NewPocketSheet.tsx'

/**
 * Calls to vi.mock are lifted above the imports, so the array that a mock factory refers to is
 * made with vi.hoisted to exist by then.
 */
const events = vi.hoisted(() => [] as { name: string; params: unknown }[])

// The signed-in user has id 1, which is also in HOUSEHOLD, so the tests can check that the user is
// left out of the viewer choices.
vi.mock('../core/session/AuthProvider.tsx', () => ({
  useCurrentUser: () => ({ id: 1, name: 'Budi' }),
}))
vi.mock('../core/analytics.ts', () => ({
  trackEvent: (name: string, params?: unknown) => events.push({ name, params }),
}))

type Answer = { status: number; body: unknown }
/**
 * Keyed by method and path, such as "POST /accounts". A function instead of a plain answer lets a
 * test reject the request or hold it open.
 */
const answers = new Map<string, Answer | (() => Promise<Answer>)>()
const sent: { key: string; body: unknown }[] = []

/**
 * Takes the place of the global fetch, so the sheet is tested together with the real API layer. A
 * route without an answer throws, which the code under test sees as a failed request.
 */
async function fakeFetch(url: string, init: { method?: string; body?: string }) {
  // Drops a leading /api from the path, so a POST to /api/accounts gets the key "POST /accounts".
  // The URL must be absolute, or the URL constructor throws.
  const key = `${init.method ?? 'GET'} ${new URL(url).pathname.replace(/^\/api/, '')}`
  // Recorded before the answer is looked up, so requests that fail are counted too.
  sent.push({ key, body: init.body === undefined ? undefined : JSON.parse(init.body) })
  const found = answers.get(key)
  const answer = typeof found === 'function' ? await found() : found
  if (!answer) throw new Error(`no answer for ${key}`)
  return new Response(JSON.stringify(answer.body), { status: answer.status })
}

const member = (user_id: number, display_name: string): Member => ({
  user_id,
  display_name,
  role: user_id === 1 ? 'head' : 'member',
  relationship: 'lainnya',
})
const HOUSEHOLD = [member(1, 'Budi'), member(2, 'Sari'), member(3, 'Andi')]
const created = { status: 201, body: { data: { id: 9, name: 'x', type: 'sharing' } } }

/**
 * A zero timeout lets the pending promise callbacks run first, and act applies the state updates
 * they cause before the test looks at the screen.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

function open(params: { isTabungan?: boolean; type?: 'private' } = {}) {
  const close = vi.fn()
  const toast = vi.fn()
  const onDone = vi.fn()
  render(<NewPocketSheet params={{ ...params, onDone }} close={close} toast={toast} />)
  return { close, toast, onDone }
}

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }))
const typeName = (text: string) =>
  fireEvent.change(screen.getByLabelText('Nama kantong'), { target: { value: text } })
/**
 * Leaves out the members request that the sheet makes on opening.
 */
const posted = () => sent.filter((call) => call.key === 'POST /accounts').map((call) => call.body)

beforeEach(() => {
  vi.stubGlobal('fetch', fakeFetch)
  answers.clear()
  // The arrays are emptied in place because the mocks keep pushing to these same objects.
  sent.length = 0
  events.length = 0
  answers.set('GET /household/members', { status: 200, body: { data: HOUSEHOLD } })
  answers.set('POST /accounts', created)
})

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('what the new-pocket sheet sends', () => {
  // The name is typed with spaces around it and must be sent trimmed. The viewers key is expected
  // only for the custom type, where an empty list is accepted.
  it.each([
    ['sharing', /^Dipakai bersama/, { name: 'Liburan', type: 'sharing', is_tabungan: false }],
    ['private', /^Ruang pribadi/, { name: 'Liburan', type: 'private', is_tabungan: false }],
    [
      'custom_sharing without viewers',
      /^Terbatas/,
      { name: 'Liburan', type: 'custom_sharing', is_tabungan: false, viewers: [] },
    ],
  ])('%s', async (_case, option, body) => {
    const { close, toast, onDone } = open()
    await settle()
    typeName('  Liburan ')
    press(option)
    press('Buat kantong')
    await settle()
    expect(posted()).toEqual([body])
    expect(events).toEqual([{ name: 'buat_kantong', params: { tipe: body.type } }])
    expect(onDone).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenCalledWith('Kantong dibuat', true)
    expect(close).toHaveBeenCalledOnce()
  })

  it.each([
    ['no start type', {}, /^Dipakai bersama/],
    ['the private section', { type: 'private' as const }, /^Ruang pribadi/],
  ])('opened with %s starts at the matching visibility', async (_case, params, chosen) => {
    open(params)
    await settle()
    const pressed = screen
      .getAllByRole('button', { pressed: true })
      .map((button) => button.textContent ?? '')
    // Exactly one pressed button also proves that the savings toggle starts off, since it is a
    // pressed-state button as well.
    expect(pressed).toHaveLength(1)
    expect(pressed[0]).toMatch(chosen)
  })

  it('starts the savings flag from the opener and keeps the chosen viewers across types', async () => {
    open({ isTabungan: true })
    await settle()
    expect(screen.getByText('Tabungan tidak di-reset saat tanggal gajian.')).toBeTruthy()
    typeName('Emas')
    press(/^Terbatas/)
    // Andi is switched on and off again with Sari in between, which leaves [2], Sari's id, as the
    // expected viewers.
    press('Andi')
    press('Sari')
    press('Andi')
    press(/^Dipakai bersama/)
    // The chips vanish with the other type, but the choice is kept by the sheet and must be back
    // when the custom type is chosen again.
    expect(screen.queryByRole('button', { name: 'Sari' })).toBeNull()
    press(/^Terbatas/)
    expect(screen.getByRole('button', { name: 'Sari' }).getAttribute('aria-pressed')).toBe('true')
    expect(screen.queryByRole('button', { name: 'Budi' })).toBeNull()
    press('Buat kantong')
    await settle()
    expect(posted()).toEqual([
      { name: 'Emas', type: 'custom_sharing', is_tabungan: true, viewers: [2] },
    ])
  })
})

describe('checks and failures', () => {
  it('refuses a name without a letter before sending, and typing clears the error', async () => {
    open()
    await settle()
    // Digits, spaces and a dash fill the field yet contain no letter, so this shows that more than
    // emptiness is checked.
    typeName(' 12 - 34 ')
    press('Buat kantong')
    await settle()
    expect(screen.getByRole('alert').textContent).toBe('Isi nama kantong (mengandung huruf).')
    expect(posted()).toEqual([])
    typeName('Kado')
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it.each([
    [
      'the service message',
      { status: 422, body: { error: { message: 'Nama kantong maksimal 60 karakter.' } } },
      'Nama kantong maksimal 60 karakter.',
    ],
    ['the fallback without one', new Error(''), 'Gagal membuat kantong.'],
  ])('shows %s and stays open with the input', async (_case, failure, message) => {
    // Using a function creates the rejected promise only when the request is made; one created
    // earlier would count as an unhandled rejection.
    answers.set('POST /accounts', () =>
      failure instanceof Error ? Promise.reject(failure) : Promise.resolve(failure),
    )
    const { close, onDone } = open()
    await settle()
    typeName('Kado')
    press('Buat kantong')
    await settle()
    expect(screen.getByRole('alert').textContent).toBe(message)
    expect(close).not.toHaveBeenCalled()
    expect(onDone).not.toHaveBeenCalled()
    expect(events).toEqual([])
    // The typed name must survive the failure so that the user can try again.
    expect((screen.getByLabelText('Nama kantong') as HTMLInputElement).value).toBe('Kado')
    expect(screen.getByRole('button', { name: 'Buat kantong' })).toBeTruthy()
  })

  it('tells a household without other members apart from one still loading', async () => {
    let release: (answer: Answer) => void = () => {}
    // Hands the promise's resolve function to the test, so the members request stays pending until
    // release is called.
    answers.set('GET /household/members', () => new Promise((resolve) => (release = resolve)))
    open()
    press(/^Terbatas/)
    expect(screen.getByText('Memuat anggota…')).toBeTruthy()
    // The answer holds only the signed-in user, so the list of others is still empty after loading
    // and the message must change.
    await act(async () => release({ status: 200, body: { data: [member(1, 'Budi')] } }))
    await settle()
    expect(screen.getByText('Belum ada anggota lain di rumah ini.')).toBeTruthy()
  })
})

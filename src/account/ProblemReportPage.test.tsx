// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageToastStore } from '../shell/pageToast.ts'
import { ProblemReportPage } from './ProblemReportPage.tsx'

/**
 * Vitest moves vi.mock above the imports, so a spy used inside its factory has to be created by
 * vi.hoisted to exist in time.
 */
const spies = vi.hoisted(() => ({ replace: vi.fn() }))
vi.mock('../shell/navigation.ts', () => ({
  useNavigator: () => ({ replace: spies.replace, backOrDefault: vi.fn() }),
}))

/**
 * The reply for the next request. A Response body can be read only once, so beforeEach builds a
 * fresh one for each test.
 */
let answer: Response
const sent: unknown[] = []
async function fakeFetch(_url: string, init: { body?: string }) {
  // Recorded before the answer is returned, so refused reports are listed in sent as well.
  sent.push(JSON.parse(init.body ?? '{}'))
  return answer
}

const settle = () =>
  act(async () => {
    // A zero timer lets the pending promise callbacks run first, and act applies the state updates
    // they cause.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
const write = (text: string) =>
  fireEvent.change(screen.getByLabelText('Ceritakan masalahnya'), { target: { value: text } })
const send = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Kirim Laporan' }))
  await settle()
}

beforeEach(() => {
  sent.length = 0
  spies.replace.mockReset()
  // The store lives at module level and outlasts a test; a leftover toast could satisfy the next
  // test's check.
  pageToastStore.set(null)
  answer = Response.json({ data: { id: 1 } })
  vi.stubGlobal('fetch', fakeFetch)
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('the problem report', () => {
  it('sends the chosen kind in front of the trimmed text as a problem', async () => {
    render(<ProblemReportPage />)
    fireEvent.click(screen.getByRole('button', { name: 'Lainnya' }))
    write('  Aplikasi lambat ')
    await send()
    expect(sent).toEqual([{ message: '[Lainnya] Aplikasi lambat', category: 'masalah' }])
    expect(pageToastStore.get()).toMatchObject({ message: 'Laporan terkirim. Terima kasih! 🙏' })
    expect(spies.replace).toHaveBeenCalledWith('/bantuan')
  })

  it('refuses an empty text and keeps a refused one', async () => {
    render(<ProblemReportPage />)
    write('   ')
    await send()
    // Nothing was sent for the blank text, so the single entry expected further down must come
    // from the second press.
    expect(sent).toEqual([])
    expect(pageToastStore.get()).toMatchObject({ message: 'Ceritakan dulu masalahnya ya.' })

    // No kind is chosen in this test, so the message carries the starting kind, [Bug].
    answer = Response.json({ error: { message: 'Masukan terlalu panjang.' } }, { status: 422 })
    write('Tombol mati')
    await send()
    expect(sent).toEqual([{ message: '[Bug] Tombol mati', category: 'masalah' }])
    expect(pageToastStore.get()).toMatchObject({
      message: 'Masukan terlalu panjang.',
      color: 'danger',
    })
    expect(screen.getByLabelText('Ceritakan masalahnya')).toHaveProperty('value', 'Tombol mati')
    expect(spies.replace).not.toHaveBeenCalled()
  })
})

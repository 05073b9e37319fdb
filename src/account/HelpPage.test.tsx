// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FAQ_ENTRIES } from './HelpEntries.ts'
import { HelpPage } from './HelpPage.tsx'

const spies = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('../shell/navigation.ts', () => ({
  useNavigator: () => ({ push: spies.push, backOrDefault: vi.fn() }),
}))

afterEach(cleanup)

const question = (i: number) => FAQ_ENTRIES[i]?.question ?? ''
const answer = (i: number) => FAQ_ENTRIES[i]?.answer ?? ''
const shownAnswers = () => FAQ_ENTRIES.flatMap((e, i) => (screen.queryByText(e.answer) ? [i] : []))
const search = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('Cari bantuan...'), { target: { value: text } })

describe('the help page', () => {
  it('opens the first answer, closes it on a tap, and keeps one open at a time', () => {
    render(<HelpPage />)
    expect(shownAnswers()).toEqual([0])
    fireEvent.click(screen.getByRole('button', { name: question(0) }))
    expect(shownAnswers()).toEqual([])
    fireEvent.click(screen.getByRole('button', { name: question(2) }))
    expect(shownAnswers()).toEqual([2])
  })

  it('an open entry hidden by the search is open again when it reappears', () => {
    render(<HelpPage />)
    fireEvent.click(screen.getByRole('button', { name: question(3) }))
    search('zzzz')
    expect(screen.queryAllByTestId('faq-entry')).toEqual([])
    expect(screen.getByText('PERTANYAAN UMUM')).toBeTruthy()
    search('')
    expect(screen.getByText(answer(3))).toBeTruthy()
  })

  it('leads to the problem report', () => {
    render(<HelpPage />)
    fireEvent.click(screen.getByRole('button', { name: 'Laporkan Masalah' }))
    expect(spies.push).toHaveBeenCalledWith('/laporkan-masalah')
  })
})

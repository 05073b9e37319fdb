// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { ComponentType } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NotificationSettingsPage } from './NotificationSettingsPage.tsx'
import { PrivacyPage } from './PrivacyPage.tsx'

// Lets the pages render without a real router. Vitest hoists this call above the imports, so the
// pages already receive the replaced hook when they load.
vi.mock('../shell/navigation.ts', () => ({ useNavigator: () => ({ backOrDefault: vi.fn() }) }))

/**
 * Takes the place of fetch and records every call, which lets a test prove that no request was
 * made.
 */
const calls = vi.fn()
// Storage is emptied first, so the later check for zero entries speaks only about what the page
// itself wrote.
beforeEach(() => {
  calls.mockReset()
  localStorage.clear()
  vi.stubGlobal('fetch', calls)
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

/**
 * Maps each switch label to its aria-checked text, so values are the strings "true" and "false",
 * not booleans. Comparing the whole object also fails when a switch is missing or added.
 */
const switches = () =>
  Object.fromEntries(
    screen
      .getAllByRole('switch')
      .map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]),
  )

// These pages keep their switches only while open: nothing is sent, stored or read back.
describe.each<[string, ComponentType, string, Record<string, string>]>([
  [
    'privacy page',
    PrivacyPage,
    'Sembunyikan dompet pribadi',
    {
      'Transparansi alokasi': 'true',
      'Saldo dompet utama': 'true',
      'Sembunyikan dompet pribadi': 'false',
    },
  ],
  [
    'notification settings',
    NotificationSettingsPage,
    'Tenggat tugas',
    {
      'Ajakan cek keuangan': 'true',
      'Tagihan jatuh tempo': 'true',
      'Tugas berhadiah baru': 'true',
      'Tenggat tugas': 'false',
      'Jam tenang': 'true',
    },
  ],
])('the %s', (_name, Page, flipped, defaults) => {
  // The named switch must be one that starts off, since the click is expected to turn it to
  // "true".
  it('opens at the defaults again after a switch was flipped and the page left', () => {
    const first = render(<Page />)
    expect(switches()).toEqual(defaults)
    fireEvent.click(screen.getByRole('switch', { name: flipped }))
    expect(switches()[flipped]).toBe('true')
    // Unmounting drops the component state. It must happen before the second render, or both pages
    // would be on screen with the same labels.
    first.unmount()

    render(<Page />)
    expect(switches()).toEqual(defaults)
    expect(calls).not.toHaveBeenCalled()
    expect(localStorage.length).toBe(0)
  })
})

// The options are looked up only after the click that opens the list, and the choice is read back
// from the text of the closed control.
it('the privacy page starts new pockets at "Private" and lets the choice change', () => {
  render(<PrivacyPage />)
  const select = screen.getByRole('combobox', { name: 'Visibilitas default' })
  expect(select.textContent).toContain('Private')
  fireEvent.click(select)
  fireEvent.click(screen.getByRole('option', { name: 'Custom' }))
  expect(select.textContent).toContain('Custom')
})

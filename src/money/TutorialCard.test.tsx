// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter, useLocation } from 'react-router'
import { afterEach, describe, expect, it } from 'vitest'
import { TutorialCard } from './TutorialCard.tsx'

/**
 * Where overwrites this on each render, so after a click the test can read where the router went
 * and with which state.
 */
let shown: { path: string; state: unknown } = { path: '', state: null }
function Where() {
  const location = useLocation()
  shown = { path: location.pathname, state: location.state }
  return null
}

// Unmounts what a test rendered, so a later one does not find its elements.
afterEach(cleanup)

describe('TutorialCard', () => {
  const facts = { step: null, memberCount: 2, punyaPendapatan: false, punyaAlokasi: false }

  it('shows a head two of five goals and resumes at step 1 with step 0', () => {
    const props = { role: 'head', facts: { ...facts, punyaTagihan: true } }
    render(
      <MemoryRouter initialEntries={['/uang']}>
        <TutorialCard {...props} />
        <Where />
      </MemoryRouter>,
    )
    // Two of five goals is 0.4, so the bar must report 40.
    expect(screen.getByText('2 dari 5 beres · sisanya ±1 menit')).toBeTruthy()
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40')
    expect(screen.getByText('Undang pasangan ke rumah').tagName).toBe('S')
    expect(screen.getByText('Catat pendapatan pertama').tagName).toBe('SPAN')
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan dari langkah 1' }))
    // The button counts steps from 1, the route state from 0: a null step reads "langkah 1" but
    // sends step 0.
    expect(shown).toEqual({ path: '/tutorial', state: { step: 0 } })
  })
})

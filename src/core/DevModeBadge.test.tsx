// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DevModeBadge, readDevMode } from './DevModeBadge.tsx'

// Unmounts whatever a test rendered, so a badge from one test cannot be found by the next.
afterEach(cleanup)

/**
 * Gives a function that builds a fresh Response on each call, since a Response body can be read
 * only once.
 */
const answer = (status: number, body: string) => async () => new Response(body, { status })

describe('readDevMode', () => {
  // Only a boolean true inside data counts; the text "true" fails the strict comparison.
  it.each([
    ['devMode true', answer(200, '{"data":{"devMode":true}}'), true],
    ['devMode false', answer(200, '{"data":{"devMode":false}}'), false],
    ['devMode as the text "true"', answer(200, '{"data":{"devMode":"true"}}'), false],
    ['devMode outside data', answer(200, '{"devMode":true}'), false],
    ['data null', answer(200, '{"data":null}'), false],
    ['a body that is not JSON', answer(200, 'ok'), false],
    ['a failure status', answer(500, '{"data":{"devMode":true}}'), false],
    [
      'no connection',
      async () => {
        // Where no response arrives at all, fetch rejects with a TypeError, which readDevMode
        // catches and turns into false.
        throw new TypeError('Failed to fetch')
      },
      false,
    ],
  ])('%s gives %s', async (_case, fetchConfig, expected) => {
    await expect(readDevMode(fetchConfig, 'https://svc.test/api')).resolves.toBe(expected)
  })

  it('asks the configuration address with no headers at all', async () => {
    const fetchConfig = vi.fn(answer(200, '{"data":{"devMode":true}}'))
    await readDevMode(fetchConfig, 'https://svc.test/api')
    // The argument count is compared too, so an added options object would fail here.
    expect(fetchConfig.mock.calls).toEqual([['https://svc.test/api/auth/config']])
  })
})

describe('DevModeBadge', () => {
  it('shows "Developing", hidden from assistive technology, for a development service', async () => {
    const view = render(<DevModeBadge load={async () => true} />)
    const badge = await view.findByTestId('dev-mode-badge')
    expect(badge.textContent).toBe('Developing')
    expect(badge.getAttribute('aria-hidden')).toBe('true')
    expect(badge.style.pointerEvents).toBe('none')
  })

  it('stays hidden otherwise', async () => {
    const view = render(<DevModeBadge load={async () => false} />)
    // Lets the resolved load promise settle first; without it the absence would be checked before
    // load had answered.
    await act(async () => {})
    expect(view.queryByTestId('dev-mode-badge')).toBeNull()
  })
})

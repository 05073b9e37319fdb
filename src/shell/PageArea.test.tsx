// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { lazy, useContext, useState } from 'react'
import { MemoryRouter, useLocation, useParams } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePageEnter } from '../core/loader.ts'
import { NavigationStack } from './NavigationStack.tsx'
import { type Navigator, StackContext, useNavigator, usePageEntry } from './navigation.ts'
import { PageArea } from './PageArea.tsx'
import { resolvePath } from './routeMatch.ts'
import { SheetPageFrame } from './SheetPageFrame.tsx'

/**
 * Counts runs of the usePageEnter callback over every CounterPage; renderStack sets it back to 0
 * before it renders.
 */
const entered = vi.hoisted(() => ({ count: 0 }))

/**
 * Wraps a component as a lazy screen, so its first render suspends and the tests must wait for it
 * with findBy queries.
 */
const screenOf = (component: () => React.JSX.Element) => lazy(async () => ({ default: component }))
const ROUTES = [
  { path: '/uang', screen: screenOf(() => <CounterPage name="Uang" />) },
  { path: '/kantong/:id', screen: screenOf(() => <PocketPage />) },
  { path: '/tagihan', screen: screenOf(() => <CounterPage name="Tagihan" />) },
  { path: '/tagihan-baru', screen: screenOf(() => <NewBillForm />) },
]
const resolve = (path: string) => resolvePath(path, ROUTES, { '/login': '/uang' })

function CounterPage({ name }: { name: string }) {
  // The number on the button tells whether a page kept its state: after one click, "Uang 1" is the
  // same mounted page and "Uang 0" a fresh one.
  const [count, setCount] = useState(0)
  usePageEnter(() => {
    entered.count += 1
  })
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  )
}

function PocketPage() {
  const { id } = useParams()
  const { arrival } = usePageEntry()
  return (
    <p>
      Kantong {id} lewat {arrival}
    </p>
  )
}

function NewBillForm() {
  return (
    <SheetPageFrame title="Tagihan Baru" defaultBackPath="/tagihan">
      <p>Isi formulir</p>
    </SheetPageFrame>
  )
}

/**
 * Probe writes these three while it renders, so they hold the values of the latest render; read
 * them only after act or a find query has settled.
 */
let nav: Navigator | null = null
let depth = 0
let path = ''
function Probe() {
  nav = useNavigator()
  depth = useContext(StackContext).depth
  path = useLocation().pathname
  return null
}

/**
 * Returns a getter, not the navigator itself, because Probe stores the navigator anew on each
 * render and a test should use the latest one.
 */
function renderStack(start: string) {
  entered.count = 0
  render(
    <MemoryRouter initialEntries={[start]}>
      <NavigationStack>
        <PageArea resolve={resolve} />
        <Probe />
      </NavigationStack>
    </MemoryRouter>,
  )
  return () => {
    if (!nav) throw new Error('no navigator')
    return nav
  }
}

// Unmounts the pages of each test, so that the next one's queries on screen cannot match them.
afterEach(cleanup)

describe('page stack', () => {
  it('keeps a covered page mounted with its state and tells it when it is active again', async () => {
    const navigator = renderStack('/uang')
    const counter = await screen.findByRole('button', { name: 'Uang 0' })
    fireEvent.click(counter)
    // A fired click does not move the focus as a real one would, so the test sets it; this is the
    // focus the page must get back later.
    counter.focus()
    act(() => navigator().push('/kantong/5'))
    expect(await screen.findByText('Kantong 5 lewat push')).toBeTruthy()
    expect(counter.contains(document.activeElement)).toBe(false)
    // Covered but alive with its state, and inert: neither clickable nor read out.
    expect(screen.queryByRole('button', { name: 'Uang 1' })).toBeNull()
    // Role queries skip aria-hidden elements, so the covered button is found only with hidden set.
    const covered = screen.getByRole('button', { name: 'Uang 1', hidden: true })
    expect(covered.closest('[inert][aria-hidden="true"]')).not.toBeNull()
    expect(depth).toBe(2)
    // Neither the first mount nor being covered runs the callback; only the return to the top
    // does, which makes the count 1 below.
    expect(entered.count).toBe(0)

    act(() => navigator().back())
    const uncovered = await screen.findByRole('button', { name: 'Uang 1' })
    expect(uncovered.closest('[inert]')).toBeNull()
    expect(document.activeElement).toBe(uncovered)
    expect(screen.queryByText(/Kantong 5/)).toBeNull()
    expect(entered.count).toBe(1)
    expect(depth).toBe(1)
  })

  it('replaces an unknown start address with home, adding nothing to the history', async () => {
    renderStack('/nothing-here')
    expect(await screen.findByRole('button', { name: 'Uang 0' })).toBeTruthy()
    expect(path).toBe('/uang')
    expect(depth).toBe(1)
  })

  it('takes the default path in place of the page when nothing lies below', async () => {
    const navigator = renderStack('/kantong/9')
    // The first entry was not pushed, so its arrival reads "replace". With a depth of 1 there is
    // nothing to go back to, and the default path takes its place.
    expect(await screen.findByText('Kantong 9 lewat replace')).toBeTruthy()
    act(() => navigator().backOrDefault('/uang'))
    expect(await screen.findByRole('button', { name: 'Uang 0' })).toBeTruthy()
    expect(depth).toBe(1)
  })

  it('goes back when a page of ours lies below', async () => {
    const navigator = renderStack('/uang')
    await screen.findByRole('button', { name: 'Uang 0' })
    act(() => navigator().push('/kantong/3'))
    await screen.findByText('Kantong 3 lewat push')
    // The default differs from the page below, so ending on /uang proves that the navigator went
    // back.
    act(() => navigator().backOrDefault('/kantong/1'))
    expect(await screen.findByRole('button', { name: 'Uang 0' })).toBeTruthy()
    expect(path).toBe('/uang')
  })

  it('starts a replaced page afresh', async () => {
    const navigator = renderStack('/uang')
    fireEvent.click(await screen.findByRole('button', { name: 'Uang 0' }))
    // The path stays the same but the location gets a new key, and PageArea keys its pages by
    // entry: the old page unmounts and its count of 1 is lost.
    act(() => navigator().replace('/uang'))
    expect(await screen.findByRole('button', { name: 'Uang 0' })).toBeTruthy()
    expect(depth).toBe(1)
  })
})

describe('sheet-style page', () => {
  it('closes to its default path when it was opened by its address', async () => {
    renderStack('/tagihan-baru')
    await screen.findByRole('dialog', { name: 'Tagihan Baru' })
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }))
    expect(await screen.findByRole('button', { name: 'Tagihan 0' })).toBeTruthy()
    expect(path).toBe('/tagihan')
    expect(depth).toBe(1)
  })

  it('goes back when it was pushed, also by a tap on the layer', async () => {
    const navigator = renderStack('/uang')
    await screen.findByRole('button', { name: 'Uang 0' })
    act(() => navigator().push('/tagihan-baru'))
    const sheet = await screen.findByRole('dialog', { name: 'Tagihan Baru' })
    // Events on the content bubble up to the layer around the sheet, yet a tap there must leave
    // the form open.
    fireEvent.pointerDown(screen.getByText('Isi formulir'))
    fireEvent.click(screen.getByText('Isi formulir'))
    expect(path).toBe('/tagihan-baru')
    // The layer is found as the direct parent of the dialog element, so a wrapper between the two
    // would break this test.
    const layer = sheet.parentElement
    if (!layer) throw new Error('no layer')
    fireEvent.pointerDown(layer)
    fireEvent.click(layer)
    expect(await screen.findByRole('button', { name: 'Uang 0' })).toBeTruthy()
    expect(path).toBe('/uang')
    expect(depth).toBe(1)
  })
})

// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { lazy, useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SHEET_TOAST_MS, type Sheets, SheetsProvider, useSheets } from './SheetsProvider.tsx'
import type { SheetProps, SheetRegistry } from './sheetTypes.ts'

// Small sheets with a field each, so the tests can see typed input survive or vanish.
function FieldSheet({ title, close }: { title: string; close: () => void }) {
  // The text lives in this component, so it is lost as soon as the sheet is mounted anew.
  const [text, setText] = useState('')
  return (
    <div>
      <h2>{title}</h2>
      <input aria-label={`${title} isi`} value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={close}>
        Selesai
      </button>
    </div>
  )
}
/**
 * Each call makes its own lazy component that resolves asynchronously, so the tests wait for the
 * content with the findBy queries.
 */
const sheet = (title: string) =>
  lazy(async () => ({
    default: ({ close }: SheetProps<unknown>) => <FieldSheet title={title} close={close} />,
  }))
/**
 * One shared component fills the keys that no test opens.
 */
const unused = sheet('Tidak dipakai')
const REGISTRY: SheetRegistry = {
  tagihan: sheet('Daftar tagihan'),
  gaji: sheet('Gaji'),
  catat: unused,
  pendapatan: unused,
  pindah: unused,
  bill: unused,
  kantong: unused,
  'kantong-baru': unused,
  anggota: unused,
  privasi: unused,
  task: unused,
  event: unused,
  'event-detail': unused,
  tutorial: unused,
}

// Unmounting comes first, so a toast timer still pending is cleared on the same clock, fake or
// real, that started it.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Probe stores the context value here while rendering, so tests can call the functions from
 * outside React.
 */
let sheets: Sheets | null = null
function Probe() {
  sheets = useSheets()
  const [clicks, setClicks] = useState(0)
  return (
    <button type="button" onClick={() => setClicks(clicks + 1)}>
      Halaman {clicks}
    </button>
  )
}

function renderProvider() {
  render(
    <SheetsProvider registry={REGISTRY}>
      <Probe />
    </SheetsProvider>,
  )
  // Probe has rendered by now; the check also narrows the type from null.
  if (!sheets) throw new Error('no sheets')
  return sheets
}

describe('sheet host', () => {
  it('opens a sheet as a named modal dialog and closes it with Escape', async () => {
    const { openSheet } = renderProvider()
    act(() => openSheet('tagihan'))
    // The name comes from the sheet's heading, which is there only once the lazy component has
    // loaded, so the query has to wait.
    const dialog = await screen.findByRole('dialog', { name: 'Daftar tagihan' })
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    fireEvent.keyDown(document, { key: 'Escape' })
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('ignores Escape while no sheet is open', () => {
    renderProvider()
    fireEvent.keyDown(document, { key: 'Escape' })
    expect(screen.getByRole('button', { name: 'Halaman 0' })).toBeTruthy()
  })

  it('closes on a tap on the layer but not on a tap inside the sheet', async () => {
    const { openSheet } = renderProvider()
    act(() => openSheet('gaji'))
    const dialog = await screen.findByRole('dialog')
    // A tap takes both events, because the layer closes only when the press began on it and a
    // click alone carries no press.
    fireEvent.pointerDown(dialog)
    fireEvent.click(dialog)
    expect(screen.queryByRole('dialog')).not.toBeNull()
    // The layer has no role to search by, so it is reached as the dialog's parent.
    const layer = dialog.parentElement
    if (!layer) throw new Error('no layer')
    fireEvent.pointerDown(layer)
    fireEvent.click(layer)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('replaces an open sheet, and a reopened one starts empty', async () => {
    const { openSheet } = renderProvider()
    act(() => openSheet('tagihan'))
    fireEvent.change(await screen.findByLabelText('Daftar tagihan isi'), {
      target: { value: 'listrik' },
    })
    // Opened without closing the first sheet: the new one must take its place, not stack on top.
    act(() => openSheet('gaji'))
    await screen.findByRole('dialog', { name: 'Gaji' })
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    act(() => openSheet('tagihan'))
    const field = await screen.findByLabelText<HTMLInputElement>('Daftar tagihan isi')
    // Each opening has a new serial number as its key, so 'listrik' went away with the first
    // instance.
    expect(field.value).toBe('')
  })

  it('keeps the page behind inert while a sheet is open', async () => {
    const { openSheet, closeSheet } = renderProvider()
    const page = screen.getByRole('button', { name: 'Halaman 0' })
    act(() => openSheet('gaji'))
    await screen.findByRole('dialog')
    // Looks up through the ancestors, so the test does not depend on which wrapper carries inert.
    expect(page.closest('[inert]')).not.toBeNull()
    act(() => closeSheet())
    expect(page.closest('[inert]')).toBeNull()
  })
})

describe('sheet toast', () => {
  it('keeps the second of two toasts 1 s apart up for its own full time', () => {
    // Must come before the first toast, or its timer would run on the real clock.
    vi.useFakeTimers()
    const { toast } = renderProvider()
    act(() => toast('Pengeluaran tersimpan'))
    act(() => vi.advanceTimersByTime(1000))
    act(() => toast('Gagal menyimpan', false))
    const status = screen.getByRole('status')
    expect(status.textContent).toBe('Gagal menyimpan')

    // The clock now reaches 2400 ms, when the first toast's timer would have fired. The second
    // toast began at 1000 ms, so it is due at 3400 ms.
    act(() => vi.advanceTimersByTime(SHEET_TOAST_MS - 1000))
    expect(status.textContent).toBe('Gagal menyimpan')
    // This stops at 3399 ms, the last moment the toast must still be up.
    act(() => vi.advanceTimersByTime(1000 - 1))
    expect(status.textContent).toBe('Gagal menyimpan')
    act(() => vi.advanceTimersByTime(1))
    expect(status.textContent).toBe('')
  })

  it('marks a success and a failure apart and counts up the serial number', () => {
    const { toast } = renderProvider()
    act(() => toast('Tersimpan'))
    // The text sits in an inner span; its parent carries the class and the serial number.
    const first = screen.getByText('Tersimpan').parentElement
    expect(first?.className).toContain('is-ok')
    act(() => toast('Gagal', false))
    const second = screen.getByText('Gagal').parentElement
    expect(second?.className).toContain('is-failure')
    // The first element has left the page but keeps its old number. Were it reused for the second
    // toast, both sides would read the same element and the difference would be 0.
    expect(Number(second?.dataset.serial)).toBe(Number(first?.dataset.serial) + 1)
  })
})

describe('useSheets', () => {
  it('refuses to work outside the provider', () => {
    // Keeps what React may log about the failed render out of the test output; afterEach restores
    // the console.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // With no provider around the hook, the context gives its default of null, which makes it
    // throw.
    expect(() => renderHook(() => useSheets())).toThrow(
      'useSheets harus dipakai di dalam <SheetsProvider>',
    )
  })
})

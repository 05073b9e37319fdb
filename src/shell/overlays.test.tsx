// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DialogHost } from './DialogHost.tsx'
import { confirmDialog, confirmPlain, promptText } from './dialogs.ts'
import { PageToastHost } from './PageToastHost.tsx'
import { showPageToast } from './pageToast.ts'

// The stores live in their modules and outlast the unmounting, so a dialog left unanswered would
// still head the queue in the next test. Real timers come back here rather than at the end of the
// toast test, so that they return even when that test fails halfway.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

const LEAVE = {
  header: 'Keluar dari rumah?',
  message: 'Kamu keluar dari rumah ini dan otomatis mendapat rumah sendiri.',
}

describe('confirmation dialog', () => {
  it('settles with the pressed button after running its action', async () => {
    render(<DialogHost />)
    const leave = vi.fn()
    // The placeholder promise is there for the compiler, which cannot see that the callback below
    // assigns the variable before it is read.
    let answer: Promise<unknown> = Promise.resolve()
    // The request changes a store outside React, and act flushes the resulting render before the
    // queries run. The callback returns nothing on purpose: handing back the promise would make
    // act wait for an answer that only the later click gives.
    act(() => {
      answer = confirmDialog({
        ...LEAVE,
        buttons: [
          { text: 'Batal', role: 'cancel' },
          { text: 'Keluar', role: 'destructive', handler: leave },
        ],
      })
    })
    const dialog = screen.getByRole('dialog', { name: 'Keluar dari rumah?' })
    expect(dialog.textContent).toContain(LEAVE.message)
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }))
    await expect(answer).resolves.toMatchObject({ text: 'Keluar', role: 'destructive' })
    expect(leave).toHaveBeenCalledOnce()
    // The request leaves the queue before its promise resolves, so once the answer is in, no
    // dialog remains.
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('runs nothing when cancelled, by button or by Escape', async () => {
    render(<DialogHost />)
    const leave = vi.fn()
    // The roles need "as const" because in a separate variable they would widen to string, which
    // DialogButton does not accept.
    const buttons = [
      { text: 'Batal', role: 'cancel' as const },
      { text: 'Keluar', role: 'destructive' as const, handler: leave },
    ]
    let first: Promise<unknown> = Promise.resolve()
    act(() => {
      first = confirmDialog({ ...LEAVE, buttons })
    })
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }))
    await expect(first).resolves.toMatchObject({ role: 'cancel' })

    let second: Promise<unknown> = Promise.resolve()
    act(() => {
      second = confirmDialog({ ...LEAVE, buttons })
    })
    const dialog = screen.getByRole('dialog')
    // A browser fires "cancel" on a dialog element when Escape is pressed, and the test sends that
    // event directly. The answer is null and not the cancel button, so no handler can run.
    fireEvent(dialog, new Event('cancel', { cancelable: true }))
    await expect(second).resolves.toBeNull()
    expect(leave).not.toHaveBeenCalled()
  })

  it('shows a second request only after the first is answered', async () => {
    render(<DialogHost />)
    let first: Promise<boolean> = Promise.resolve(false)
    let second: Promise<boolean> = Promise.resolve(false)
    // Both requests are queued before anything renders, so the host sees two at once and has to
    // show just the first.
    act(() => {
      first = confirmPlain('Hapus pengajuan ini?')
      second = confirmPlain('Yang kedua?')
    })
    expect(screen.getAllByRole('dialog')).toHaveLength(1)
    fireEvent.click(screen.getByRole('button', { name: 'OK' }))
    await expect(first).resolves.toBe(true)
    await screen.findByRole('dialog', { name: 'Yang kedua?' })
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }))
    await expect(second).resolves.toBe(false)
  })
})

describe('text prompt', () => {
  // The spaces around "saldo kurang" must survive, since the prompt does not trim. Cancelling
  // gives null even though text was typed, which keeps it apart from an empty answer given with
  // OK.
  it.each([
    ['OK gives the text as typed', 'OK', '  saldo kurang ', '  saldo kurang '],
    ['cancel gives nothing', 'Batal', 'apa saja', null],
  ])('%s', async (_, press, typed, result) => {
    render(<DialogHost />)
    let answer: Promise<string | null> = Promise.resolve(null)
    act(() => {
      answer = promptText('Alasan penolakan (opsional)')
    })
    const field = screen.getByRole('textbox', { name: 'Alasan penolakan (opsional)' })
    fireEvent.change(field, { target: { value: typed } })
    fireEvent.click(screen.getByRole('button', { name: press }))
    await expect(answer).resolves.toBe(result)
  })
})

describe('page toast', () => {
  it('shows the newest toast in its colour for its own duration', () => {
    // The fake clock has to be in place before a toast starts its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers()
    render(<PageToastHost />)
    act(() => showPageToast({ message: 'Semua ditandai dibaca.', duration: 1400 }))
    act(() => vi.advanceTimersByTime(1000))
    // The second toast arrives at 1000 ms and is due to leave at 3000 ms. The first one's time
    // would have run out at 1400 ms, which must not take the second away: it is still there at
    // 2999 ms and gone one millisecond later.
    act(() =>
      showPageToast({ message: 'Gagal menolak pengajuan.', duration: 2000, color: 'danger' }),
    )
    const toast = screen.getByText('Gagal menolak pengajuan.')
    expect(toast.dataset.color).toBe('danger')
    expect(screen.queryByText('Semua ditandai dibaca.')).toBeNull()
    act(() => vi.advanceTimersByTime(1999))
    expect(screen.queryByText('Gagal menolak pengajuan.')).not.toBeNull()
    act(() => vi.advanceTimersByTime(1))
    expect(screen.queryByText('Gagal menolak pengajuan.')).toBeNull()
  })

  it('marks a toast without colour as neutral', () => {
    render(<PageToastHost />)
    act(() => showPageToast({ message: 'Tersalin', duration: 1000 }))
    expect(screen.getByText('Tersalin').dataset.color).toBe('neutral')
  })
})

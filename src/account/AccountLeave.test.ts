/*
 * Drives the leave flow entirely through injected dependencies, so no real dialog, request or
 * token store takes part. The flow helper builds a fresh set of fakes for a case: the dialog
 * records what it was asked and presses a chosen button, while the service answer comes from the
 * case itself. Cases enter through leaveHousehold where the head check or the question matters,
 * and through confirmLeaveHousehold where only the outcome after "Keluar" does.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TokenAnswer } from '../core/records.ts'
import { ApiError } from '../core/serviceClient.ts'
import type { DialogButton } from '../shell/dialogs.ts'
import {
  confirmLeaveHousehold,
  HEAD_CANNOT_LEAVE,
  type LeaveDeps,
  leaveHousehold,
} from './AccountLeave.ts'

/**
 * null stands for a dialog closed without a button, as Escape does.
 */
type Press = 'Batal' | 'Keluar' | null

/** A leave flow whose dialog presses the named button and whose service answers as told. */
function flow(press: Press, answer: () => Promise<TokenAnswer>, staying = 0) {
  const asked: {
    header?: string | undefined
    message: string
    note?: string | null | undefined
    buttons: string[]
  }[] = []
  const deps: LeaveDeps = {
    confirm: async (options) => {
      asked.push({
        header: options.header,
        message: options.message,
        note: options.note,
        buttons: options.buttons.map((b) => b.text),
      })
      // The flow compares the pressed button by identity, so this must return the very object it
      // was given; a copy with the same text would count as not leaving. A null press matches no
      // text and ends as null.
      return options.buttons.find((b: DialogButton) => b.text === press) ?? null
    },
    leave: vi.fn(answer),
    storePair: vi.fn(),
    restart: vi.fn(),
    toast: vi.fn(),
    // The default of 0 leads to a null note in the question.
    staying: async () => staying,
  }
  return { deps, asked }
}

const NEW_PAIR: TokenAnswer = { access_token: 'akses-baru', refresh_token: 'segar-baru' }

describe('leaving the household', () => {
  it('stops the head with the warning and asks nothing', async () => {
    const { deps, asked } = flow('Keluar', async () => NEW_PAIR)
    await leaveHousehold(true, deps)
    expect(asked).toEqual([])
    expect(deps.leave).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith({
      message: HEAD_CANNOT_LEAVE,
      duration: 2400,
      color: 'warning',
    })
    expect(HEAD_CANNOT_LEAVE).toBe('Head tidak bisa keluar. Pindahkan peran Head lebih dulu.')
  })

  it('asks a member first, and "Batal" or Escape leaves everything alone', async () => {
    for (const press of ['Batal', null] as const) {
      const { deps, asked } = flow(press, async () => NEW_PAIR)
      await leaveHousehold(false, deps)
      expect(asked).toEqual([
        {
          header: 'Keluar dari rumah?',
          message: 'Kamu keluar dari rumah ini dan otomatis mendapat rumah sendiri.',
          note: null,
          buttons: ['Batal', 'Keluar'],
        },
      ])
      expect(deps.leave).not.toHaveBeenCalled()
      expect(deps.restart).not.toHaveBeenCalled()
    }
  })

  it('names the money that stays in the household, and asks without it when unknown', async () => {
    const held = flow('Batal', async () => NEW_PAIR, 15_000)
    await leaveHousehold(false, held.deps)
    expect(held.asked[0]?.note).toBe('Saldo Rp15.000 di dompetmu tetap di kas rumah ini.')
    const unknown = flow('Batal', async () => NEW_PAIR)
    // A rejected read is caught and counted as 0, so the dialog still opens, only without its
    // note.
    unknown.deps.staying = () => Promise.reject(new TypeError('Failed to fetch'))
    await leaveHousehold(false, unknown.deps)
    expect(unknown.asked[0]?.note).toBeNull()
  })

  it('stores the new pair before restarting', async () => {
    const order: string[] = []
    const { deps } = flow('Keluar', async () => NEW_PAIR)
    // Both fakes write into one array because two separate spies would not show which ran first.
    deps.storePair = (access, refresh) => order.push(`store ${access} ${refresh}`)
    deps.restart = () => order.push('restart')
    await confirmLeaveHousehold(deps)
    expect(order).toEqual(['store akses-baru segar-baru', 'restart'])
    expect(deps.toast).not.toHaveBeenCalled()
  })

  // A service refusal is shown in its own words; any other error falls back to the general
  // sentence.
  it.each([
    [
      'the service refusal',
      new ApiError('Head tidak bisa keluar dari rumah.', 409),
      'Head tidak bisa keluar dari rumah.',
    ],
    ['no connection', new TypeError('Failed to fetch'), 'Gagal keluar dari rumah.'],
  ])('on %s keeps the tokens and the page and says why', async (_case, failure, text) => {
    const { deps } = flow('Keluar', () => Promise.reject(failure))
    await confirmLeaveHousehold(deps)
    expect(deps.storePair).not.toHaveBeenCalled()
    expect(deps.restart).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith({ message: text, duration: 2500, color: 'danger' })
  })

  it('treats an answer without a token pair as a failure, not a half-stored session', async () => {
    // The cast lets an answer without refresh_token through the type check. The flow tests both
    // tokens before storing either, and throws inside its try, so this ends in the same toast as a
    // lost connection.
    const { deps } = flow('Keluar', async () => ({ access_token: 'a' }) as TokenAnswer)
    await confirmLeaveHousehold(deps)
    expect(deps.storePair).not.toHaveBeenCalled()
    expect(deps.restart).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith({
      message: 'Gagal keluar dari rumah.',
      duration: 2500,
      color: 'danger',
    })
  })
})

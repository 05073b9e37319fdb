import { tooManyRequests } from '../http/refusal.ts'

const HOUR_MS = 3600 * 1000

/**
 * How often one address may be sent mail, in memory (one service process). Counted per address
 * whether or not it belongs to an account, so the refusal tells nothing about who is registered.
 */
export class MailThrottle {
  readonly #sent = new Map<string, number[]>()

  constructor(
    private readonly perHour: number,
    private readonly gapMs: number,
    private readonly now: () => Date,
  ) {}

  #recent(address: string): number[] {
    const since = this.now().getTime() - HOUR_MS
    const times = (this.#sent.get(address) ?? []).filter((at) => at > since)
    if (times.length === 0) this.#sent.delete(address)
    else this.#sent.set(address, times)
    return times
  }

  /** throws 429, saying how long to wait, when the address may not be sent mail yet */
  check(address: string): void {
    const times = this.#recent(address)
    const now = this.now().getTime()
    const last = times.at(-1)
    if (last !== undefined && now - last < this.gapMs) {
      const seconds = Math.ceil((this.gapMs - (now - last)) / 1000)
      throw tooManyRequests(
        `Tunggu ${seconds} detik lagi sebelum minta email baru.`,
        'mail_too_soon',
      )
    }
    const first = times[0]
    if (first !== undefined && times.length >= this.perHour) {
      const minutes = Math.max(1, Math.ceil((first + HOUR_MS - now) / 60_000))
      throw tooManyRequests(
        `Sudah terlalu sering minta email ke alamat ini. Coba lagi dalam ${minutes} menit.`,
        'mail_too_often',
      )
    }
  }

  hit(address: string): void {
    const times = this.#recent(address)
    times.push(this.now().getTime())
    this.#sent.set(address, times)
    if (this.#sent.size > 10_000) {
      const oldest = this.#sent.keys().next()
      if (!oldest.done) this.#sent.delete(oldest.value)
    }
  }
}

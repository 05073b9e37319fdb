import { tooManyRequests } from './refusal.ts'

export const RATE_LIMITED = 'Terlalu banyak percobaan. Coba lagi nanti.'

/**
 * Counts attempts per key in a sliding window, in memory (one service process). Used against
 * guessing: login failures, invite-code lookups.
 */
export class RateLimiter {
  readonly #hits = new Map<string, number[]>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  #recent(key: string): number[] {
    const since = this.now().getTime() - this.windowMs
    const hits = (this.#hits.get(key) ?? []).filter((at) => at > since)
    if (hits.length === 0) this.#hits.delete(key)
    else this.#hits.set(key, hits)
    return hits
  }

  /** throws 429 when the key already used up its attempts */
  check(key: string, message = RATE_LIMITED): void {
    if (this.#recent(key).length >= this.limit) throw tooManyRequests(message)
  }

  hit(key: string): void {
    const hits = this.#recent(key)
    hits.push(this.now().getTime())
    this.#hits.set(key, hits)
    if (this.#hits.size > 10_000) this.#forgetOldest()
  }

  /** check and count in one step */
  take(key: string, message = RATE_LIMITED): void {
    this.check(key, message)
    this.hit(key)
  }

  reset(key: string): void {
    this.#hits.delete(key)
  }

  #forgetOldest(): void {
    const first = this.#hits.keys().next()
    if (!first.done) this.#hits.delete(first.value)
  }
}

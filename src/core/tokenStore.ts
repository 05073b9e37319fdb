// The two session tokens live in the origin-scoped local storage: only this app's origin can
// read them, and they survive restarts until the session ends.

export const ACCESS_TOKEN_KEY = 'vennor.access_token'
export const REFRESH_TOKEN_KEY = 'vennor.refresh_token'

/** The part of the Web Storage interface the token store needs; tests pass a map-backed one. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export class TokenStore {
  // Resolved on each use, so merely importing this module never touches storage.
  readonly #storage: () => KeyValueStorage

  constructor(storage: () => KeyValueStorage = () => globalThis.localStorage) {
    this.#storage = storage
  }

  // Failures of the storage deliberately reach the caller: a session that cannot be stored
  // must not look stored.
  access(): string | null {
    return this.#storage().getItem(ACCESS_TOKEN_KEY)
  }

  refresh(): string | null {
    return this.#storage().getItem(REFRESH_TOKEN_KEY)
  }

  setAccess(accessToken: string): void {
    this.#storage().setItem(ACCESS_TOKEN_KEY, accessToken)
  }

  setPair(accessToken: string, refreshToken: string): void {
    const storage = this.#storage()
    storage.setItem(ACCESS_TOKEN_KEY, accessToken)
    storage.setItem(REFRESH_TOKEN_KEY, refreshToken)
  }

  clear(): void {
    const storage = this.#storage()
    storage.removeItem(ACCESS_TOKEN_KEY)
    storage.removeItem(REFRESH_TOKEN_KEY)
  }
}

export const tokenStore = new TokenStore()

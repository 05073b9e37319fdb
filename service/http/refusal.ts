/**
 * A refusal the caller reads: the status, a specific code for programs and logs, and the
 * Indonesian sentence a member reads. Rules return one (a pure decision) or throw it; the one
 * error handler turns it into the error envelope.
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

/** Lets route and domain code read as a list of checks over pure rules. */
export function check(refusal: Refusal | null | undefined): void {
  if (refusal) throw refusal
}

export const badRequest = (message = INVALID_FORMAT, code = 'bad_request') =>
  new Refusal(400, code, message)
export const unauthorized = (message = SESSION_ENDED, code = 'unauthorized') =>
  new Refusal(401, code, message)
export const forbidden = (message: string, code = 'forbidden') => new Refusal(403, code, message)
export const notFound = (message: string, code = 'not_found') => new Refusal(404, code, message)
export const conflict = (message: string, code = 'conflict') => new Refusal(409, code, message)
export const gone = (message: string, code = 'gone') => new Refusal(410, code, message)
export const unprocessable = (message: string, code = 'invalid') => new Refusal(422, code, message)
export const tooManyRequests = (message: string, code = 'rate_limited') =>
  new Refusal(429, code, message)

/** the one 401 message: the client renews the token or signs out, it never shows it for long */
export const SESSION_ENDED = 'Sesi berakhir. Silakan masuk lagi.'
export const INVALID_FORMAT = 'Format data tidak valid.'
export const INCOMPLETE = 'Data belum lengkap.'
export const SERVER_ERROR = 'Terjadi kesalahan di server. Coba lagi.'
export const NO_ROUTE = 'Alamat tidak ditemukan.'
export const STORAGE_FULL = 'Penyimpanan server penuh. Coba lagi nanti.'

/** A refusal with a user-readable Indonesian message; the error handler turns it into JSON. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

export const badRequest = (message = 'Format data tidak valid.', code = 'bad_request') =>
  new HttpError(400, message, code)
export const unauthorized = (message = SESSION_ENDED, code = 'unauthorized') =>
  new HttpError(401, message, code)
export const forbidden = (message: string, code = 'forbidden') => new HttpError(403, message, code)
export const notFound = (message: string, code = 'not_found') => new HttpError(404, message, code)
export const conflict = (message: string, code = 'conflict') => new HttpError(409, message, code)
export const gone = (message: string, code = 'gone') => new HttpError(410, message, code)
export const unprocessable = (message: string, code = 'invalid') =>
  new HttpError(422, message, code)
export const tooManyRequests = (message: string, code = 'rate_limited') =>
  new HttpError(429, message, code)

/** the one 401 message: the client renews the token or signs out, it never shows it for long */
export const SESSION_ENDED = 'Sesi berakhir. Silakan masuk lagi.'
export const INVALID_FORMAT = 'Format data tidak valid.'
export const INCOMPLETE = 'Data belum lengkap.'
export const SERVER_ERROR = 'Terjadi kesalahan di server. Coba lagi.'

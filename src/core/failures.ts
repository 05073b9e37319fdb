import { ApiError } from './serviceClient.ts'

/** The failure's own message, a service refusal's or any other error's, else the fallback. */
export function failureMessage(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback
}

/** Only a service refusal speaks for itself; anything else (no connection) gets the fallback. */
export function serviceMessage(failure: unknown, fallback: string): string {
  return failure instanceof ApiError ? failure.message : fallback
}

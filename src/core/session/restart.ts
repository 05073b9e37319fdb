/**
 * Starts the whole app again, so that the start-up check runs with whatever tokens are stored
 * now (after joining or leaving a household). Without an address it reloads the current one.
 */
export function restartApp(path?: string): void {
  if (path === undefined) window.location.reload()
  else window.location.assign(path)
}

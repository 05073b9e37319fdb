// The browser runs in the household's zone; dates seeded from the test process follow it too.
const HOUSEHOLD_ZONE = 'Asia/Jakarta'

/** The household's calendar date `days` from now, as YYYY-MM-DD. */
export function householdDate(days = 0): string {
  const at = new Date(Date.now() + days * 86_400_000)
  return new Intl.DateTimeFormat('en-CA', { timeZone: HOUSEHOLD_ZONE }).format(at)
}

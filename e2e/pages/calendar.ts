import { expect, type Page } from '@playwright/test'
import { formatWeekdayDate } from '../../src/calendar/calendarRules.ts'
import { householdDate } from '../support/dates.ts'
import { Overlays } from './overlays.ts'

/** "/kalender": the month grid, the chosen day's items and the event sheets and pages. */
export class CalendarScreen extends Overlays {
  constructor(page: Page) {
    super(page)
  }

  async open() {
    await this.page.goto('/kalender')
  }

  /** Opens the calendar on the month of `date` (this or the next) and chooses the day. */
  async selectDay(date: string) {
    await this.open()
    if (date.slice(0, 7) !== householdDate(0).slice(0, 7)) {
      await this.page.getByRole('button', { name: 'Bulan berikutnya' }).click()
    }
    await this.page.getByRole('button', { name: formatWeekdayDate(date), exact: true }).click()
    await expect(this.page.getByRole('heading', { name: formatWeekdayDate(date) })).toBeVisible()
  }

  /** A row of the chosen day (an event or a bill) by its name. */
  item(name: string | RegExp) {
    return this.page.getByRole('button', { name })
  }

  get items() {
    return this.page.locator('.calendar-item')
  }

  get addEvent() {
    return this.page.getByRole('button', { name: 'Tambah acara' })
  }

  /** The new-event sheet's fields and its button. */
  get eventTitle() {
    return this.page.getByLabel('Acara apa?')
  }

  get eventBudget() {
    return this.page.getByLabel('Perlu uang berapa? (boleh kosong)')
  }

  get saveEvent() {
    return this.page.getByRole('button', { name: 'Simpan acara' })
  }
}

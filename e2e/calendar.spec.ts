/*
 * Drives the calendar through a browser and checks it against the household service. State is
 * seeded over HTTP with a user's access token, the same user then signs in to the page, and the
 * steps end either in what the screen shows or in a fresh read from the service. Budgeted events,
 * private events and the rights on the detail page are covered. Seeding comes before the day is
 * opened where the event has to be there already, and the tests register new households instead of
 * sharing one.
 */
import type { Page } from '@playwright/test'
import type { Account, CalendarEvent } from '../src/core/records.ts'
import { CalendarScreen } from './pages/calendar.ts'
import { api, joinHousehold, registerHousehold, serviceUrl } from './support/api.ts'
import { householdDate } from './support/dates.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

const selectDay = (page: Page, date: string) => new CalendarScreen(page).selectDay(date)

test.describe('calendar and events', () => {
  test('an event with a budget shows on its day once, and paying its bill marks it paid', async ({
    page,
  }) => {
    const head = await registerHousehold({ householdName: 'Rumah Acara' })
    const headApi = api(head.accessToken)
    const pool = (await headApi.get<Account[]>('/accounts')).find((a) => a.type === 'pendapatan')
    // The pool gets 500.000 here, more than the 150.000 that the bill will cost when it is paid
    // further down.
    await headApi.post('/transactions', {
      account_id: pool?.id,
      amount: 500_000,
      direction: 'masuk',
      client_id: `seed-${Date.now()}`,
    })
    // One date serves both to pick the day and to check that the new event's form starts on that
    // day.
    const day = householdDate(2)
    await signInAs(page, head)
    const calendar = new CalendarScreen(page)
    await calendar.selectDay(day)
    // Shows that the day starts empty, so the single card counted later must come from this test's
    // own save.
    await expect(page.getByText('Tidak ada apa-apa di tanggal ini.')).toBeVisible()

    await calendar.addEvent.click()
    await expect(page.getByRole('heading', { name: 'Acara baru' })).toBeVisible()
    await calendar.eventTitle.fill('Ulang tahun Nenek')
    await expect(page.getByLabel('Tanggal')).toHaveValue(day)
    // A zero budget is refused with a message and the sheet stays open, which is why the same
    // field can be filled again below.
    await calendar.eventBudget.fill('0')
    await calendar.saveEvent.click()
    await expect(page.getByRole('alert')).toHaveText('Anggaran harus lebih dari 0.')
    await calendar.eventBudget.fill('150.000')
    await expect(page.getByText('Rp 150.000')).toBeVisible()
    await calendar.saveEvent.click()
    await expect(calendar.sheetToast).toContainText('Acara disimpan')

    // The budget's bill is not listed beside its event.
    const card = calendar.items
    // Saving creates a bill as well as the event, so a second card here would mean the bill is
    // listed too. The count also settles the list before the text checks, which need the locator
    // to match one element.
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('Ulang tahun Nenek')
    await expect(card).toContainText('Belum lunas')
    await expect(card).toContainText('Rp150.000')

    const bills = await headApi.get<{ id: number; name: string }[]>('/bills')
    // The bill made from a budget carries the event's title behind the prefix "Event: ", and that
    // is how it is found.
    const bill = bills.find((b) => b.name === 'Event: Ulang tahun Nenek')
    expect(bill).toBeDefined()
    await headApi.post(`/bills/${bill?.id}/pay`, {})
    // The payment went straight to the service, so the open page has to pick it up without a
    // reload. The longer timeout leaves room for that.
    await expect(card).toContainText('Anggaran lunas', { timeout: 12_000 })

    await card.click()
    await expect(page.getByRole('heading', { name: 'Ubah Acara' })).toBeVisible()
    await expect(page.getByLabel('Judul Acara')).toHaveValue('Ulang tahun Nenek')
  })

  test('a private event stays with its creator', async ({ page }) => {
    const head = await registerHousehold()
    const member = await joinHousehold(head.inviteCode)
    const day = householdDate(1)
    await api(head.accessToken).post<CalendarEvent>('/events', {
      title: 'Kejutan rahasia',
      event_date: day,
      visibility: 'private',
    })
    await api(head.accessToken).post<CalendarEvent>('/events', {
      title: 'Makan bersama',
      event_date: day,
      visibility: 'sharing',
    })
    await signInAs(page, member)
    await selectDay(page, day)
    // The shared event is awaited first; otherwise the zero count on the next line could pass on a
    // list that has not loaded yet.
    await expect(page.getByText('Makan bersama')).toBeVisible()
    await expect(page.getByText('Kejutan rahasia')).toHaveCount(0)
    const seen = await api(member.accessToken).get<CalendarEvent[]>('/events')
    expect(seen.map((event) => event.title)).toEqual(['Makan bersama'])
  })

  test('the detail page lets the creator edit and delete, and a member only read', async ({
    page,
    browser,
  }) => {
    const head = await registerHousehold()
    const member = await joinHousehold(head.inviteCode)
    const event = await api(head.accessToken).post<CalendarEvent>('/events', {
      title: 'Arisan',
      event_date: householdDate(3),
      visibility: 'sharing',
    })

    await signInAs(page, member)
    await page.goto(`/acara-detail?id=${event.id}`)
    await expect(page.getByText('Arisan')).toBeVisible()
    await expect(page.getByText('Bersama (transparan)')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0)

    // browser.newPage opens a context of its own, so the head's session does not replace the
    // member's in the other page. The test closes it itself.
    const headPage = await browser.newPage()
    await signInAs(headPage, head)
    await headPage.goto(`${serviceUrl()}/acara-detail?id=${event.id}`)
    await headPage.getByRole('button', { name: 'Edit' }).click()
    await headPage.getByLabel('Judul', { exact: true }).fill('Arisan keluarga')
    await headPage.getByRole('button', { name: 'Simpan' }).click()
    await expect(headPage.getByText('Acara diperbarui.')).toBeVisible()
    await expect(headPage.locator('.event-title-card')).toContainText('Arisan keluarga')
    await headPage.getByRole('button', { name: 'Hapus' }).click()
    await expect(headPage.getByText('Tindakan ini tidak bisa dibatalkan.')).toBeVisible()
    // The button that opened the question has the same name, so the click is scoped to the
    // confirmation card.
    await headPage.locator('.event-confirm-card').getByRole('button', { name: 'Hapus' }).click()
    await expect(headPage).toHaveURL(/\/kalender$/)
    expect(await api(head.accessToken).get<CalendarEvent[]>('/events')).toEqual([])
    await headPage.close()
  })
})

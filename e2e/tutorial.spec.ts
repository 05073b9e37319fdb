/*
 * Walks the first-run tutorial as a new user sees it, with eight steps for a head and four for a
 * member, and checks what ends up in the service. Tests either start from a fresh registration,
 * which the home screen redirects to step 1, or store a step first and enter through the resume
 * card. The stored number is the last step done, so a stored 5 resumes at 6. Screens are checked
 * in the browser and results through the API. Several tests also record the page's own requests to
 * prove that a step writes nothing.
 */
import type { Page } from '@playwright/test'
import { isoDate } from '../src/core/basics.ts'
import type { Account, Bill, MeInfo } from '../src/core/records.ts'
import { TabBar } from './pages/shell.ts'
import { resumeButton, resumeCard, TutorialScreen } from './pages/tutorial.ts'
import { api, joinHousehold, registerHousehold, type TestUser } from './support/api.ts'
import { householdDate } from './support/dates.ts'
import { LoginScreen } from './support/pages.ts'
import { signInAs } from './support/session.ts'
import { expect, test } from './support/test.ts'

/** Records the writes the page sends, so a step can be shown to send none. */
function recordWrites(page: Page) {
  // The returned array is live: the listener goes on adding to it after this function returns, so
  // a later `expect` sees what was sent up to that moment. Writes made before the call are
  // missing, which is why callers choose where to start recording. Entries look like `PATCH
  // /api/auth/tutorial`, without host or query.
  const writes: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/api/') && request.method() !== 'GET') {
      writes.push(`${request.method()} ${path}`)
    }
  })
  return writes
}

async function accountsOf(user: TestUser) {
  return api(user.accessToken).get<Account[]>('/accounts')
}

/**
 * Puts income into the household's pool without the tutorial, so a test decides whether an
 * allocation finds money there. The time and a random part in `client_id` keep two calls from
 * sending the same id.
 */
async function fundPool(head: TestUser, amount: number) {
  const pool = (await accountsOf(head)).find((account) => account.type === 'pendapatan')
  if (!pool) throw new Error('no income pool')
  await api(head.accessToken).post('/transactions', {
    account_id: pool.id,
    amount,
    direction: 'masuk',
    description: 'Gaji',
    client_id: `seed-${Date.now()}-${Math.random()}`,
  })
}

/** The first due date the tutorial gives a preset due on `day`, in the household's calendar. */
function presetDueDate(day: number): string {
  // The month counts from 1. A due day that is today or already past moves to the next month, and
  // December rolls over into the next year. For day 20, 19 December gives 20 December of the same
  // year, while 20 December gives 20 January of the next. The day is not clamped to the month's
  // length, so it must exist in every month, as 5 and 20 do.
  const [year, month, today] = householdDate(0).split('-').map(Number) as [number, number, number]
  const nextMonth = today >= day
  const dueMonth = nextMonth ? (month % 12) + 1 : month
  const dueYear = nextMonth && month === 12 ? year + 1 : year
  return isoDate(dueYear, dueMonth, day)
}

/** Waits until the home screen has asked who the user is, so a redirect had its chance. */
async function reloadHome(page: Page) {
  // The wait is set up before the navigation; started afterwards, it could miss a quick response
  // and hang until the timeout.
  const me = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/me')
  await page.goto('/uang')
  await me
  await page.waitForLoadState('networkidle')
}

test.describe('head tutorial', () => {
  test('a new head is sent to the tutorial, walks eight steps and the household is set up', async ({
    page,
  }) => {
    const head = await registerHousehold({ name: 'Budi Uji', tutorial: 'fresh' })
    const member = await joinHousehold(head.inviteCode, 'Sari Uji')
    // The pool is filled beforehand with exactly the monthly income entered in step 5, so the
    // allocation in step 6 has money to move.
    await fundPool(head, 10_000_000)
    const login = new LoginScreen(page)
    await login.open()
    await login.signIn(head.email, head.password)

    const tutorial = new TutorialScreen(page)
    await tutorial.expectStep(1, 8, 'Sambutan')
    await expect(tutorial.heading('Yuk, atur rumah kalian')).toBeVisible()
    await tutorial.forward({ number: 2, of: 8, name: 'Alur uang' })
    await expect(tutorial.text('Dompet Sari Uji')).toBeVisible()
    await tutorial.forward({ number: 3, of: 8, name: 'Privasi' })
    await tutorial.forward({ number: 4, of: 8, name: 'Undang pasangan' })
    // Two members already: the invitation counts as sent.
    await expect(tutorial.text('Undangan terkirim.')).toBeVisible()
    await expect(tutorial.text(head.inviteCode, true)).toBeVisible()
    await tutorial.forward({ number: 5, of: 8, name: 'Catat pendapatan' })

    const income = tutorial.field('Pendapatan bulanan rumah')
    await income.fill('10.000.000')
    await expect(income).toHaveValue('10.000.000')
    await expect(tutorial.button('Rp10.000.000')).toHaveAttribute('aria-pressed', 'true')
    const payday = tutorial.field('Tanggal gajian')
    // 45 lies outside 1–31 and shows the message. The valid 25 then has to replace it before the
    // step can be left.
    await payday.fill('45')
    await expect(tutorial.text('Tanggal gajian harus antara 1–31.')).toBeVisible()
    await payday.fill('25')
    await tutorial.forward({ number: 6, of: 8, name: 'Bagi ke dompet' })

    // 60 and 50 add up to 110%, which must block the step. With 40 and 30 the total is 70%, so the
    // remaining 30% of Rp10.000.000, or Rp3.000.000, is shown as staying in the pool.
    await tutorial.field('Alokasi untuk Budi Uji').fill('60')
    await tutorial.field('Alokasi untuk Sari Uji').fill('50')
    await expect(tutorial.text('Total alokasi lebih dari 100%.')).toBeVisible()
    await expect(tutorial.next).toBeDisabled()
    await tutorial.field('Alokasi untuk Budi Uji').fill('40')
    await tutorial.field('Alokasi untuk Sari Uji').fill('30')
    await expect(tutorial.poolBox).toContainText('30% dari pendapatan')
    await expect(tutorial.poolBox).toContainText('Rp3.000.000')
    await tutorial.forward({ number: 7, of: 8, name: 'Tagihan rutin' })

    // Only the second bill gets an amount typed in. The first keeps its preset of 350.000, and
    // with 400.000 the total becomes 750.000.
    await tutorial.button(/Listrik \/ token/).click()
    await tutorial.button(/Internet \/ WiFi/).click()
    await tutorial.field('Nominal Internet / WiFi').fill('400000')
    await expect(tutorial.billsBox).toContainText('Rp750.000')
    await tutorial.forward({ number: 8, of: 8, name: 'Selesai' })

    await expect(tutorial.heading('Rumahmu siap jalan')).toBeVisible()
    await expect(tutorial.text('Alokasi Rp4.000.000 · Rp3.000.000')).toBeVisible()
    await expect(tutorial.text('2 tagihan rutin · Rp750.000/bulan')).toBeVisible()
    await tutorial.button('Masuk ke Vennor').click()
    await expect(page).toHaveURL(/\/uang$/)
    await expect(tutorial.status('Tutorial selesai. Rumahmu siap!')).toBeVisible()

    // The closing screen could show its summary from values held in the browser, so the result is
    // read again from the service.
    const me = await api(head.accessToken).get<MeInfo>('/auth/me')
    expect(me.household?.monthly_income).toBe(10_000_000)
    expect(me.household?.payday_day).toBe(25)
    expect(me.user.tutorial_completed_at).toBeTruthy()

    const accounts = await accountsOf(head)
    const walletOf = (user: TestUser) =>
      accounts.find((a) => a.type === 'primary' && a.owner_id === user.user.id)?.balance
    // 40% and 30% of 10.000.000 leave 3.000.000 in the pool. Had the income step recorded the
    // money a second time, the pool would hold 13.000.000, so the last line guards against that as
    // well.
    expect(walletOf(head)).toBe(4_000_000)
    expect(walletOf(member)).toBe(3_000_000)
    expect(accounts.find((a) => a.type === 'pendapatan')?.balance).toBe(3_000_000)

    const bills = await api(head.accessToken).get<Bill[]>('/bills')
    // Reducing each bill to three fields keeps ids and other columns out of the comparison. The
    // length check excludes extra bills, and `arrayContaining` leaves the order open.
    const created = bills.map(({ name, amount, due_date }) => ({ name, amount, due: due_date }))
    expect(created).toHaveLength(2)
    expect(created).toEqual(
      expect.arrayContaining([
        { name: 'Listrik / token', amount: 350_000, due: presetDueDate(20) },
        { name: 'Internet / WiFi', amount: 400_000, due: presetDueDate(5) },
      ]),
    )
  })

  test('a failing allocation keeps the step, and "Lanjut" runs the whole step again', async ({
    page,
  }) => {
    // The monthly income is only a figure stored with the household. It puts no money into the
    // pool, and that is what makes the first attempt fail.
    const head = await registerHousehold({
      name: 'Budi Uji',
      monthlyIncome: 1_000_000,
      tutorial: 'fresh',
    })
    await api(head.accessToken).patch('/auth/tutorial', { step: 5 })
    await signInAs(page, head)
    await page.goto('/uang')
    await resumeButton(page, 6).click()
    const tutorial = new TutorialScreen(page)
    await tutorial.expectStep(6, 8, 'Bagi ke dompet')

    await tutorial.field('Alokasi untuk Budi Uji').fill('50')
    await tutorial.next.click()
    // The empty income pool refuses the transfer; the service's own words show under the step.
    await expect(tutorial.error).not.toBeEmpty()
    await tutorial.expectStep(6, 8, 'Bagi ke dompet')

    // With the money in place, the same button repeats the step with the 50% still in the field.
    // The wallet must hold exactly 500.000, so the failed attempt left nothing behind that would
    // count twice.
    await fundPool(head, 1_000_000)
    await tutorial.forward({ number: 7, of: 8, name: 'Tagihan rutin' })
    const wallet = (await accountsOf(head)).find((a) => a.type === 'primary')
    expect(wallet?.balance).toBe(500_000)
  })

  test('a lone head copies the invite code, shares it and sees it sent', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back needs a permission the browser would otherwise ask for. The share
    // link is answered locally, and on the context rather than the page, because it opens in a
    // popup that `page.route` would not cover.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'ok' }))
    const head = await registerHousehold({ tutorial: 'fresh' })
    await signInAs(page, head)
    await page.goto('/uang')
    const tutorial = new TutorialScreen(page)
    await tutorial.expectStep(1, 8, 'Sambutan')
    await tutorial.forward({ number: 2, of: 8, name: 'Alur uang' })
    await expect(tutorial.text('Dompet Budi Uji')).toBeVisible()
    await tutorial.forward({ number: 3, of: 8, name: 'Privasi' })
    await tutorial.forward({ number: 4, of: 8, name: 'Undang pasangan' })

    // Recording starts only here, so requests from the earlier steps do not count. Putting the
    // invitation off and coming back must not send a write.
    const writes = recordWrites(page)
    await tutorial.button('Nanti saja, ingatkan di home').click()
    await tutorial.expectStep(5, 8, 'Catat pendapatan')
    await tutorial.back.click()
    await tutorial.expectStep(4, 8, 'Undang pasangan')
    expect(writes).toEqual([])

    await tutorial.button('Salin kode undangan').click()
    await expect(tutorial.text(`Kode ${head.inviteCode} disalin.`)).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(head.inviteCode)

    const message = `Aku udah bikin rumah kita di Vennor. Daftar terus masukin kode ${head.inviteCode} ya 💛`
    // The popup is awaited before the click that opens it, or the event could pass unnoticed.
    // `searchParams.get` decodes the text, so it can be compared with the plain message, emoji
    // included.
    const popup = page.waitForEvent('popup')
    await tutorial.button('Bagikan via WhatsApp').click()
    const shared = new URL((await popup).url())
    expect(shared.searchParams.get('text')).toBe(message)
    await expect(tutorial.text('Undangan terkirim.')).toBeVisible()
    await expect(tutorial.button('Nanti saja, ingatkan di home')).toHaveCount(0)
  })

  test('the redirect acts once per start: back home stays home, a restart sends again', async ({
    page,
  }) => {
    const head = await registerHousehold({ tutorial: 'fresh' })
    await signInAs(page, head)
    await page.goto('/uang')
    const tutorial = new TutorialScreen(page)
    await tutorial.expectStep(1, 8, 'Sambutan')

    // Going back from step 1 leaves the tutorial. Switching tabs afterwards mounts the home screen
    // again within the same run of the app, and this must not trigger another redirect.
    await tutorial.back.click()
    await expect(page).toHaveURL(/\/uang$/)
    await new TabBar(page).tab('Profil').click()
    await new TabBar(page).tab('Uang').click()
    await page.waitForLoadState('networkidle')
    await expect(page).toHaveURL(/\/uang$/)

    // Nothing was saved, so the next start of the app brings the user back to it.
    await page.reload()
    await tutorial.expectStep(1, 8, 'Sambutan')
  })

  test('"Lewati" on step 4 stores the step and the redirect no longer fires', async ({ page }) => {
    const head = await registerHousehold({ tutorial: 'fresh' })
    await signInAs(page, head)
    await page.goto('/uang')
    const tutorial = new TutorialScreen(page)
    await tutorial.expectStep(1, 8, 'Sambutan')
    await tutorial.forward({ number: 2, of: 8, name: 'Alur uang' })
    await tutorial.forward({ number: 3, of: 8, name: 'Privasi' })
    await tutorial.forward({ number: 4, of: 8, name: 'Undang pasangan' })

    await tutorial.skip.click()
    const dialog = tutorial.skipDialog
    // Step 4 is open but not done. The dialog therefore offers to continue from 4, while the value
    // stored further down is 3.
    await expect(dialog).toContainText('Kamu bisa melanjutkan dari langkah 4 kapan saja.')
    await dialog.getByRole('button', { name: 'Lanjutkan tutorial' }).click()
    await expect(dialog).toBeHidden()
    await tutorial.expectStep(4, 8, 'Undang pasangan')

    await tutorial.skip.click()
    await tutorial.button('Ya, lewati dulu').click()
    await expect(page).toHaveURL(/\/uang$/)
    await expect(tutorial.status('Sisa langkah disimpan di home.')).toBeVisible()

    const me = await api(head.accessToken).get<MeInfo>('/auth/me')
    // Skipping saves progress without completing the tutorial: the completion time stays null, so
    // the remaining steps can still be offered on the home screen.
    expect(me.user.tutorial_step).toBe(3)
    expect(me.user.tutorial_completed_at).toBeNull()

    // A plain URL check right after loading could pass before a redirect had time to happen, so
    // the helper first waits for the user data and a quiet network.
    await reloadHome(page)
    await expect(page).toHaveURL(/\/uang$/)
  })

  test('a replay after completion shows the review pill and changes nothing', async ({ page }) => {
    // No fresh tutorial is requested here, and the screen opens in review mode. The income and
    // payday give that mode stored values to show and, at the end, to leave unchanged.
    const head = await registerHousehold({ monthlyIncome: 7_000_000, paydayDay: 1 })
    const writes = recordWrites(page)
    await signInAs(page, head)
    await page.goto('/tutorial')
    const tutorial = new TutorialScreen(page)
    await expect(tutorial.text('Mode tinjau — data rumah tidak diubah')).toBeVisible()
    for (const [number, name] of [
      [2, 'Alur uang'],
      [3, 'Privasi'],
      [4, 'Undang pasangan'],
      [5, 'Catat pendapatan'],
    ] as const) {
      await tutorial.forward({ number, of: 8, name })
    }
    await expect(tutorial.field('Pendapatan bulanan rumah')).toHaveValue('7.000.000')
    await expect(tutorial.text('Ini jadwal yang tersimpan sekarang.')).toBeVisible()
    // The edits from here on would all have an effect in a normal run: an income of 1, a 50%
    // allocation and a new bill. The pool was not funded either, yet the allocation step lets the
    // user through, since review mode sends no transfer.
    await tutorial.field('Pendapatan bulanan rumah').fill('1')
    await tutorial.forward({ number: 6, of: 8, name: 'Bagi ke dompet' })
    await tutorial.field('Alokasi untuk Budi Uji').fill('50')
    await tutorial.forward({ number: 7, of: 8, name: 'Tagihan rutin' })
    await tutorial.button(/Air \/ PDAM/).click()
    await tutorial.forward({ number: 8, of: 8, name: 'Selesai' })
    await tutorial.next.click()
    await expect(page).toHaveURL(/\/uang$/)
    await expect(tutorial.status('Tutorial selesai. Rumahmu siap!')).toBeVisible()

    // Comparing the whole list proves that the closing request was the only write, and the two
    // reads below confirm that the income and bills are as before.
    expect(writes).toEqual(['PATCH /api/auth/tutorial'])
    const me = await api(head.accessToken).get<MeInfo>('/auth/me')
    expect(me.household?.monthly_income).toBe(7_000_000)
    expect(await api(head.accessToken).get<Bill[]>('/bills')).toEqual([])
  })
})

test.describe('member tutorial', () => {
  test('a member walks the four steps without writing anything until the end', async ({ page }) => {
    const head = await registerHousehold({ name: 'Nesa Uji', paydayDay: 25 })
    const member = await joinHousehold(head.inviteCode, 'Sari Uji', { tutorial: 'fresh' })
    // Recording begins before the first page load, so a write sent on opening the app or by the
    // redirect would show up too.
    const writes = recordWrites(page)
    await signInAs(page, member)
    await page.goto('/uang')

    const tutorial = new TutorialScreen(page)
    await tutorial.expectStep(1, 4, 'Sambutan')
    await expect(tutorial.heading('Kamu masuk Rumah Uji')).toBeVisible()
    await expect(tutorial.text('Nesa Uji mengundangmu sebagai anggota.')).toBeVisible()
    await tutorial.forward({ number: 2, of: 4, name: 'Bersama & pribadi' })
    await expect(
      tutorial.text('Dompet & celengan milikmu. Nesa Uji tidak bisa membukanya.'),
    ).toBeVisible()
    await tutorial.forward({ number: 3, of: 4, name: 'Yang bisa kamu lakukan' })
    await tutorial.forward({ number: 4, of: 4, name: 'Selesai' })
    await expect(tutorial.heading('Selamat bergabung, Sari Uji')).toBeVisible()
    await expect(
      tutorial.text('Dompet utamamu sudah ada. Nesa Uji akan mengisinya saat gajian tanggal 25.'),
    ).toBeVisible()
    // All four steps have been visited by now, so reaching the last one does not complete the
    // tutorial; only the button on it does.
    expect(writes).toEqual([])

    // Moving back and forward over the last step must not send anything either, as the single
    // entry expected below shows.
    await tutorial.back.click()
    await tutorial.expectStep(3, 4, 'Yang bisa kamu lakukan')
    await tutorial.forward({ number: 4, of: 4, name: 'Selesai' })
    await tutorial.button('Masuk ke Vennor').click()
    await expect(page).toHaveURL(/\/uang$/)
    expect(writes).toEqual(['PATCH /api/auth/tutorial'])
    const me = await api(member.accessToken).get<MeInfo>('/auth/me')
    expect(me.user.tutorial_completed_at).toBeTruthy()
  })

  test('the home card resumes a member whose stored step lies past their steps at the last', async ({
    page,
  }) => {
    const head = await registerHousehold()
    const member = await joinHousehold(head.inviteCode, 'Sari Uji', { tutorial: 'fresh' })
    // A member has four steps. A stored 7 would mean resuming at step 8, so the card has to limit
    // the target to 4 instead of opening a step that does not exist.
    await api(member.accessToken).patch('/auth/tutorial', { step: 7 })
    await signInAs(page, member)
    await page.goto('/uang')

    const card = resumeCard(page)
    await expect(card).toContainText('2 dari 2 beres · sisanya ±1 menit')
    await card.getByRole('button', { name: 'Lanjutkan dari langkah 4' }).click()
    const tutorial = new TutorialScreen(page)
    await tutorial.expectStep(4, 4, 'Selesai')
    await expect(tutorial.heading('Selamat bergabung, Sari Uji')).toBeVisible()
  })
})

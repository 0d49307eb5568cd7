/*
 * Exercises three pieces of browser code against running services: a tutorial laid over a page, a
 * script that reports hashes, and the dialogs that remove an account or an organization. Two
 * services run side by side: `fixture` serves the built probe pages and holds the accounts and
 * organizations to remove, while `app` serves the hash script and logs its requests. Each test
 * opens its own page, and the pages expose their state in globals that the tests read from inside
 * the page. Effects on the server are checked in its records and request log.
 */
import { rmSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchChromium, startTestService } from './harness'
import { startService, type StandInService } from '../service/server'
import { buildFixture } from './build-fixture'

/**
 * `evaluate` hands back a serialised copy of these values, so a test reads them again after each
 * action instead of keeping the object.
 */
interface ProbeState {
  ended: number
  skipped: number
  otherClicks: number
  ctaActions: number
  available: string[]
}
/**
 * Lives in the page, not in Node. `declare` emits no code, so using the name outside a callback
 * run by `evaluate` or `waitForFunction` would compile and then throw a ReferenceError.
 */
declare const tutorialProbe: { state: ProbeState; start(id: string): Promise<void> }

let browser: Browser
let outDir: string
let fixture: StandInService
let app: StandInService

// The build, two services and a browser launch share this hook, so it gets two minutes in place of
// vitest's shorter default. The build comes first because `fixture` is started on its folder.
beforeAll(async () => {
  outDir = await buildFixture(new URL('./fixtures/utilities', import.meta.url), ['index', 'removal'])
  fixture = await startService({ staticDir: outDir })
  app = await startTestService()
  browser = await launchChromium()
}, 120_000)

// Also copes with a setup that stopped halfway: handles that were not assigned are skipped, and
// the folder is removed if it was built, after the service using it has closed.
afterAll(async () => {
  await browser?.close()
  await fixture?.close()
  await app?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/**
 * Gives the viewport point for `page.mouse`, which presses at coordinates whatever lies on top
 * there. A box at x 100 with width 50 gives x 125. An element that is not visible has no box, and
 * the error then names the selector.
 */
async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`No box for ${selector}`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

describe('the getting-started tutorial over the banner', () => {
  test('welcome card, highlight, interaction area, the press that moves on, and the closing dialog', async () => {
    const page = await browser.newPage({ viewport: { width: 1000, height: 700 } })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${fixture.url}/index.html`)
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
    await page.evaluate(() => tutorialProbe.start('getting-started'))
    expect(await page.evaluate(() => tutorialProbe.state.available)).toEqual(['getting-started'])

    // Step 1: the welcome card.
    const tour = page.locator('[data-test="tutorial-tour"]')
    await tour.waitFor()
    expect(await tour.textContent()).toContain('Welcome')
    expect(await tour.getAttribute('class')).toContain('mod-welcome')
    await page.click('[data-test="tutorial-tour-next"]')

    // Step 2: the banner is highlighted; the dim layer has a hole around it.
    await page.waitForFunction(() => document.querySelector('[data-test="tutorial-tour"]')?.textContent?.includes('News and tips'))
    const highlight = page.locator('[data-test="tutorial-highlight"]')
    await highlight.waitFor()
    const clip = await highlight.evaluate((element) => (element as HTMLElement).style.clipPath)
    // The first five points run round the viewport and back to the starting corner; the sixth
    // begins the inner path that cuts the hole. Its units are relative to the viewport.
    expect(clip).toMatch(/^polygon\(0% 0%, 0% 100%, 100% 100%, 100% 0%, 0% 0%, [\d.]+vw [\d.]+vh/)
    // The hole, as the browser resolves it, is the banner's content grown by the step's 8 pixels.
    const hole = (await highlight.evaluate((element) => getComputedStyle(element).clipPath)).match(/[\d.]+px/g)!.map(parseFloat)
    const banner = (await page.locator('[data-tutorial="banner-content"]').boundingBox())!
    // The outer points stay percentages in the computed style, so `hole` lists just the inner path
    // as x, y pairs: 0 and 1 are the upper left corner, 4 and 5 the opposite one. A banner at 100,
    // 50 sized 800 by 200 gives 92, 42 and 908, 258. Zero digits in `toBeCloseTo` allow a
    // difference below half a pixel.
    expect(hole[0]).toBeCloseTo(banner.x - 8, 0)
    expect(hole[1]).toBeCloseTo(banner.y - 8, 0)
    expect(hole[4]).toBeCloseTo(banner.x + banner.width + 8, 0)
    expect(hole[5]).toBeCloseTo(banner.y + banner.height + 8, 0)
    expect(await tour.textContent()).toContain('2 / 3')
    await page.click('[data-test="tutorial-tour-next"]')

    // Step 3: only the button under the interaction area's hole takes clicks.
    const area = page.locator('[data-test="tutorial-interaction-area"]')
    await area.waitFor()
    await page.waitForFunction(() => document.querySelector('[data-test="tutorial-tour"]')?.textContent?.includes('Try it'))
    const other = await centre(page, '#other')
    // A raw mouse press is needed here: `page.click` would wait for `#other` to be uncovered and
    // time out, while this press lands on whatever covers it.
    await page.mouse.click(other.x, other.y)
    expect(await page.evaluate(() => tutorialProbe.state.otherClicks)).toBe(0)
    const cta = await centre(page, '[data-tutorial="cta"]')
    // Asks the browser which element is topmost at that point. `closest` also accepts a child of
    // the button, such as its label.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-tutorial="cta"]') !== null, cta)).toBe(true)
    await page.mouse.click(cta.x, cta.y)
    // The press reaches the button's own action once and also moves the tutorial on, with no use
    // of the Next button.
    expect(await page.evaluate(() => tutorialProbe.state.ctaActions)).toBe(1)

    // Step 4: the closing dialog; its OK ends the tutorial.
    const dialog = page.locator('[data-test="tutorial-dialog"]')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('All done')
    // The step's overlays fade out.
    await area.waitFor({ state: 'detached' })
    await page.click('[data-test="tutorial-dialog-common.ok"]')
    // The count must be exactly 1, so an ending reported twice would not pass unnoticed if it came
    // before this check.
    await page.waitForFunction(() => tutorialProbe.state.ended === 1)
    expect(await page.locator('[data-test="tutorial-tour"]').count()).toBe(0)
    expect(errors).toEqual([])
    await page.close()
  })
})

describe('the breadcrumb hash tracker on a served page', () => {
  test('one request per session, the list kept across sessions of the same browser', async () => {
    // Starts with empty storage and keeps it over the reloads below, so the first load counts as a
    // first visit.
    const context = await browser.newContext()
    const page = await context.newPage()
    const probePage = `${app.url}/crumby-probe.html`
    // The route answers for an address that needs no file, which gives the page the origin of
    // `app`. The inline script sets `window.crumby` before `crumby.js` runs, because module
    // scripts are deferred until the document has been parsed.
    await page.route(probePage, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><script>
          window.crumby = { url: '${app.apiUrl}/hashes/', ready: (list) => { window.reported = list } }
        </script><script type="module" src="/crumby.js"></script>`,
      }),
    )
    // Counts over the whole log of `app`. The exact numbers below hold because no other test in
    // this module uses that service.
    const hashRequests = () => app.requests.filter((request) => request.path.startsWith('/hashes')).length
    const reported = async () => {
      // Each load gets a new `window`, so an array here comes from the present load and not from
      // the one before.
      await page.waitForFunction(() => Array.isArray((window as { reported?: string[] }).reported))
      return page.evaluate(() => (window as { reported?: string[] }).reported ?? [])
    }

    await page.goto(probePage)
    const first = await reported()
    expect(first).toHaveLength(1)
    expect(hashRequests()).toBe(1)

    // A reload keeps `sessionStorage`, so it is still the same session: same list, and the count
    // stays at 1.
    await page.reload()
    expect(await reported()).toEqual(first)
    expect(hashRequests()).toBe(1)

    // A new session of the same browser: a new hash joins the list.
    await page.evaluate(() => sessionStorage.clear())
    await page.reload()
    // The first hash returns although `sessionStorage` was cleared, so the list is kept somewhere
    // that outlives the session. The new hash is added behind it.
    const second = await reported()
    expect(second).toHaveLength(2)
    expect(second[0]).toBe(first[0])
    expect(hashRequests()).toBe(2)
    await context.close()
  })
})

/**
 * Another global of the page, this one on `removal.html`. It records what the dialogs' opener did:
 * the toasts shown, the sign-outs and the route gone to.
 */
declare const removalProbe: { toasts: { type: string; title: string; text: string }[]; loggedOut: number; route: string }

describe('the removal dialogs against the stand-in service', () => {
  // Makes a new organization and user for each call, so the tests can share `fixture` without
  // removing one another's rows. `data` is spread last and thus adds to or overrides the user's
  // fields, and some of them steer the service's answer. With `member` false the user belongs to
  // no organization.
  async function openRemoval(data: Record<string, unknown> = {}, member = true) {
    // In base 36 a random fraction reads like `0.i` for 0.5; `slice(2)` drops the leading `0.`.
    const email = `dialog-${Math.random().toString(36).slice(2)}@example.com`
    const org = fixture.records.create('organizations', { name: 'Quay & Dock' })
    const user = fixture.accounts.addUser(email, 'pass-word', { organization_ids: member ? [org.id] : [], ...data })
    // Tokens are issued directly, which spares the tests a sign-in page.
    const { access_token } = fixture.accounts.issueTokens(user.id, 'e2e')
    const page = await browser.newPage()
    // The encoding turns the ampersand of the name into `%26`; unencoded, it would split the name
    // into two parameters.
    const hash = new URLSearchParams({ token: access_token, user: String(user.id), email, org: String(org.id), name: 'Quay & Dock' })
    await page.goto(`${fixture.url}/removal.html#${hash}`)
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
    return { page, user, org, email }
  }
  // `closest` starts at the element itself and climbs, so the mark may sit on the input or on a
  // wrapper around it.
  const marked = (page: Page, selector: string) => page.locator(selector).evaluate((element) => !!element.closest('.mod-error'))

  test('the account: wrong text is marked and sends nothing; the exact address removes it and signs out', async () => {
    const { page, user, email } = await openRemoval()
    // Differs from the address in letter case alone, which shows that the comparison is exact. The
    // request log then shows that the form stopped by itself, not that the service refused.
    await page.fill('[data-test="account-removal-email"]', email.toUpperCase())
    await page.click('[data-test="account-removal-submit"]')
    expect(await marked(page, '[data-test="account-removal-email"]')).toBe(true)
    expect(fixture.requests.some((request) => request.method === 'DELETE' && request.path === `/users/${user.id}`)).toBe(false)

    // The surrounding spaces are accepted, so the text is trimmed before it is compared.
    await page.fill('[data-test="account-removal-email"]', ` ${email} `)
    await page.click('[data-test="account-removal-submit"]')
    // The change of route comes with a removal that went through, so the account can then be
    // looked up without polling.
    await page.waitForFunction(() => removalProbe.route === 'startup')
    expect(fixture.accounts.user(user.id)).toBeUndefined()
    expect(await page.evaluate(() => [removalProbe.loggedOut, removalProbe.toasts.map((toast) => toast.title)])).toEqual([1, ['Account removed']])
    await page.close()
  })

  test('the account: a refusal is told as a failure and leaves the address unmarked', async () => {
    // This field on the user makes the service turn the removal down. The typed address is
    // correct, so the failure goes to a toast and the input stays unmarked.
    const { page, user, email } = await openRemoval({ removal_refused: 'account-owner' })
    await page.fill('[data-test="account-removal-email"]', email)
    await page.click('[data-test="account-removal-submit"]')
    await page.waitForFunction(() => removalProbe.toasts.length === 1)
    expect(await page.evaluate(() => removalProbe.toasts[0])).toMatchObject({ type: 'error', title: 'The account was not removed' })
    expect(await marked(page, '[data-test="account-removal-email"]')).toBe(false)
    // A refusal changes nothing: the account is still there and the page has not signed out.
    expect(fixture.accounts.user(user.id)).toBeDefined()
    expect(await page.evaluate(() => removalProbe.loggedOut)).toBe(0)
    await page.close()
  })

  test('the account: a two-factor answer asks for the token and focuses it', async () => {
    // With a code on the account, the first submit brings up the token input instead of removing
    // anything. The second submit, with the matching code, completes the removal.
    const { page, user, email } = await openRemoval({ two_factor_code: '654321' })
    await page.fill('[data-test="account-removal-email"]', email)
    await page.click('[data-test="account-removal-submit"]')
    await page.locator('[data-test="account-removal-token"]').waitFor()
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('account-removal-token')
    await page.fill('[data-test="account-removal-token"]', '654321')
    await page.click('[data-test="account-removal-submit"]')
    await page.waitForFunction(() => removalProbe.route === 'startup')
    expect(fixture.accounts.user(user.id)).toBeUndefined()
    await page.close()
  })

  test('the organization: a name in other letter case is refused; the exact name answers and the opener removes it', async () => {
    const { page, org } = await openRemoval()
    // `innerHTML` writes an ampersand in text as `&amp;`. A name escaped twice would read
    // `&amp;amp;` and fail here.
    expect(await page.locator('#organization .dialog-description').innerHTML()).toContain('Quay &amp; Dock')
    await page.fill('[data-test="organization-removal-name"]', 'quay & dock')
    await page.click('[data-test="organization-removal-submit"]')
    expect(await marked(page, '[data-test="organization-removal-name"]')).toBe(true)
    await page.fill('[data-test="organization-removal-name"]', 'Quay & Dock')
    // The mark goes away on typing, before the next submit.
    expect(await marked(page, '[data-test="organization-removal-name"]')).toBe(false)
    await page.click('[data-test="organization-removal-submit"]')
    // `attached` asks that the spinner be in the document, not that it be visible.
    await page.locator('[data-test="organization-removal-spinner"]').waitFor({ state: 'attached' })
    // The dialog gives the answer and its opener does the removing, so the record can outlast the
    // submit for a moment and is polled.
    await expect.poll(() => fixture.records.get('organizations', org.id)).toBeUndefined()
    await page.close()
  })

  test('the organization: a refused removal is told as a failure and the form comes back unmarked', async () => {
    // The user is created outside the organization, and the service refuses the removal although
    // the typed name is right.
    const { page, org } = await openRemoval({}, false)
    await page.fill('[data-test="organization-removal-name"]', 'Quay & Dock')
    await page.click('[data-test="organization-removal-submit"]')
    await page.waitForFunction(() => removalProbe.toasts.length === 1)
    expect(await page.evaluate(() => removalProbe.toasts[0].title)).toBe('The organization was not removed')
    // The name was correct, so the input carries no mark, and the organization is still stored.
    expect(await marked(page, '[data-test="organization-removal-name"]')).toBe(false)
    expect(fixture.records.get('organizations', org.id)).toBeDefined()
    await page.close()
  })
})

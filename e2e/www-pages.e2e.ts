/*
 * Checks the built pages in a browser: the start page's loading counter and retry, the SVG frame's
 * message exchange, and the push service worker. The session supplies one browser and one service,
 * which the hook copies into shared variables. The start page tests install their recorder or
 * script delay before navigating, because both must be in place when the first asset is requested.
 * The push test has its own browser context, which carries the notification permission.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { useAppSession } from './app-session'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { StandInService } from '../service/server'
import { DIST } from './harness'

let service: StandInService
let browser: Browser

const session = useAppSession({ launch: { args: ['--allow-file-access-from-files'] } })
beforeAll(() => {
  ;({ browser, service } = session)
})

/** Records every text that the start page's progress box shows. */
async function recordProgress(page: Page) {
  // An init script runs before the page's own scripts, so the first counter text is caught. It
  // observes `document` itself because the body does not exist yet at that moment.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { progressTexts: string[] }).progressTexts = seen
    new MutationObserver(() => {
      const text = document.querySelector('.progress')?.textContent ?? ''
      // The observer fires for changes anywhere in the document, so a text is stored only when it
      // differs from the last one stored. Empty text is skipped, which lets an unused counter show
      // up as an empty list.
      if (text && text !== seen[seen.length - 1]) seen.push(text)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  // The caller gets a reader to call later; the list lives in the page's window and would start
  // afresh after another navigation.
  return () => page.evaluate(() => (window as unknown as { progressTexts: string[] }).progressTexts)
}

/** Holds back each script chunk a little, so that the counter has steps to show. */
async function slowScripts(page: Page, fail?: { first: RegExp }) {
  let failed = false
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    // Only the first request that matches `fail.first` is answered with 500. The flag then lets
    // the same address through, so a retry can succeed.
    if (fail && !failed && fail.first.test(route.request().url())) {
      failed = true
      return route.fulfill({ status: 500, body: 'down' })
    }
    await new Promise((resolve) => setTimeout(resolve, 150))
    return route.continue()
  })
}

describe('start page', () => {
  test('served, it loads its listed assets with a counter from 1% up, never 100%, and starts the app', async () => {
    const page = await browser.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const progress = await recordProgress(page)
    await slowScripts(page)
    await page.goto(`${service.url}/`)
    await expect.poll(() => page.locator('[data-test="start-page"]').count()).toBe(1)
    // The counter texts are read only after the loading mark has gone, so the list is complete.
    await expect.poll(() => page.evaluate(() => document.body.hasAttribute('data-loading'))).toBe(false)
    const texts = await progress()
    expect(texts[0]).toBe('1%')
    const numbers = texts.map((text) => Number.parseInt(text, 10))
    // Equal to its own sorted copy means the counter never falls: 1, 40, 20 would sort to 1, 20,
    // 40 and fail. The comparison function is needed because the default sort compares as text and
    // puts 10 before 9.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b))
    expect(texts).not.toContain('100%')
    // With a single text the order check would pass without proving that the counter moves.
    expect(texts.length).toBeGreaterThan(1)
    const listed = await page.locator('link[rel="app-asset"]').evaluateAll((links) =>
      links.map((link) => ({ type: link.getAttribute('type'), size: Number(link.getAttribute('size')) })),
    )
    expect(listed.map((asset) => asset.type)).toContain('style')
    expect(listed.map((asset) => asset.type)).toContain('script')
    expect(listed.every((asset) => asset.size > 0)).toBe(true)
    expect(errors).toEqual([])
    await page.close()
  })

  test('a failed download shows an error with a retry that starts the app', async () => {
    const page = await browser.newPage()
    // The pattern picks a chunk whose name starts with "index-", while the other scripts are
    // delayed but still arrive.
    await slowScripts(page, { first: /\/assets\/index-[^/]+\.js$/ })
    await page.goto(`${service.url}/`)
    await expect.poll(() => page.locator('[data-test="loading-error"]').isVisible()).toBe(true)
    // The app must not have started behind the error box, otherwise the retry below would prove
    // nothing.
    expect(await page.locator('[data-test="start-page"]').count()).toBe(0)
    await page.locator('[data-test="loading-retry"]').click()
    await expect.poll(() => page.locator('[data-test="start-page"]').count()).toBe(1)
    expect(await page.locator('[data-test="loading-error"]').isVisible()).toBe(false)
    await page.close()
  })

  test('from file:, the assets are written in list order and the counter stays empty', async () => {
    const page = await browser.newPage()
    const progress = await recordProgress(page)
    await page.goto(new URL('index.html', DIST).href)
    await expect.poll(() => page.locator('[data-test="start-page"]').count()).toBe(1)
    expect(await progress()).toEqual([])
    // `querySelectorAll` returns elements in document order, so scripts and stylesheets come out
    // interleaved as they were written. Scripts give their `src`, stylesheets their `href`.
    const written = await page.evaluate(() =>
      [...document.head.querySelectorAll('script[src], link[rel="stylesheet"]')].map((el) => el.getAttribute('src') ?? el.getAttribute('href')),
    )
    const listed = await page.locator('link[rel="app-asset"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')))
    // Screens loaded later add their own chunks behind the listed ones.
    expect(written.slice(0, listed.length)).toEqual(listed)
    await page.close()
  })
})

describe('SVG frame page', () => {
  test('shows the drawing its parent names, answers ready, and ignores other senders', async () => {
    const page = await browser.newPage()
    await page.goto(`${service.url}/`)
    const answer = await page.evaluate(async () => {
      const frame = document.createElement('iframe')
      frame.src = '/svg.html'
      document.body.appendChild(frame)
      // The frame must have loaded before a message is posted, or its listener might not exist yet
      // and the message would be lost.
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }))
      const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>'
      const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }))
      // The answer's listener is registered before the message is sent, so a quick reply cannot be
      // missed.
      const ready = new Promise((resolve) => window.addEventListener('message', (event) => resolve(event.data), { once: true }))
      frame.contentWindow?.postMessage({ url }, '*')
      return ready
    })
    expect(answer).toEqual({ event: 'ready' })
    const frame = page.frames().find((candidate) => candidate.url().endsWith('/svg.html'))
    expect(frame).toBeDefined()
    // The frame page shows the drawing in an iframe of its own, so one nested iframe means that it
    // was accepted.
    expect(await frame!.locator('iframe').count()).toBe(1)
    await page.close()

    // A message that the frame page gets from itself, not from its parent, draws nothing.
    const other = await browser.newPage()
    await other.goto(`${service.url}/`)
    await other.evaluate(async () => {
      const frame = document.createElement('iframe')
      frame.src = '/svg.html'
      document.body.appendChild(frame)
      await new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }))
    })
    const inner = other.frames().find((candidate) => candidate.url().endsWith('/svg.html'))!
    // Posting from inside the frame makes the frame's own window the sender, so the message
    // differs from the accepted one in its source.
    await inner.evaluate(() => window.postMessage({ url: 'blob:x' }, '*'))
    // There is no event to wait for when nothing should happen, so the test gives a wrongly
    // accepted message 200 ms to show.
    await new Promise((resolve) => setTimeout(resolve, 200))
    const frames = await inner.locator('iframe').count()
    expect(frames).toBe(0)
    await other.close()
  })
})

describe('push service worker', () => {
  let context: BrowserContext

  beforeAll(async () => {
    context = await browser.newContext({ permissions: ['notifications'] })
    await context.grantPermissions(['notifications'], { origin: service.url })
  })

  afterAll(async () => {
    // The context is undefined if the setup failed before creating it; the optional call keeps
    // that first error from being joined by a second.
    await context?.close()
  })

  test('a web push reaches an open page as a relay message, and shows a notification when no page is open', async () => {
    const app = await context.newPage()
    await app.goto(`${service.url}/`)
    await app.evaluate(async () => {
      const messages: unknown[] = []
      ;(window as unknown as { relayed: unknown[] }).relayed = messages
      navigator.serviceWorker.addEventListener('message', (event) => messages.push(event.data))
      // Waits for an active service worker, since a push needs one to receive it.
      await navigator.serviceWorker.ready
    })

    // The DevTools session lives on a page of another origin, so it stays when the app page closes.
    const driver = await context.newPage()
    const cdp = await context.newCDPSession(driver)
    const registrations: { registrationId: string; scopeURL: string }[] = []
    // Listening starts before `ServiceWorker.enable`, because enabling the domain makes the
    // browser report registrations that already exist.
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations))
    await cdp.send('ServiceWorker.enable')
    // Registration events arrive separately from the command's reply, so the entry for the
    // service's origin is polled for.
    await expect.poll(() => registrations.find((entry) => entry.scopeURL.startsWith(service.url))).toBeDefined()
    const { registrationId } = registrations.find((entry) => entry.scopeURL.startsWith(service.url))!
    // DevTools hands the push straight to the worker, so the test needs no subscription and no
    // outside push service.
    const push = (data: object) =>
      cdp.send('ServiceWorker.deliverPushMessage', { origin: service.url, registrationId, data: JSON.stringify(data) })

    const payload = { title: 'Project updated', body: 'A new plan', data: { routeName: 'users-projects-view', routeParams: { id: 1 }, path: '/to/1/users/projects/1' } }
    await push(payload)
    // The payload names no icon, so the relayed message shows the worker filling in the service's
    // favicon. The exact list also proves that the push was relayed once.
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { relayed: unknown[] }).relayed))
      .toEqual([{ action: 'push', data: { ...payload, icon: `${service.url}/favicon.ico` } }])

    // With this page closed, no page of the service's origin is left open, and the next push has
    // to take the notification path.
    await app.close()
    await push({ ...payload, title: 'Nobody is looking' })
    // Notifications are read through the registration, which needs a page of the same origin. It
    // is opened only after the push so that it does not count as an open page.
    const check = await context.newPage()
    await check.goto(`${service.url}/`)
    await expect
      .poll(() => check.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body, n.data])))
      .toContainEqual(['Nobody is looking', 'A new plan', payload.data])
    await check.close()
    await driver.close()
  })
})

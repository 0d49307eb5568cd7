/*
 * Checks shell directives against real browser layout by driving a fixture page and measuring the
 * result. One build folder and one browser serve the whole run, while each test opens its own
 * page, so font sizes, scroll positions and zoom do not carry over. Since the directives may react
 * a little after an event, most expectations poll a fresh measurement, and fixed waits are kept
 * for settling or for showing that nothing happened.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchChromium } from './harness'
import { buildFixture } from './build-fixture'

// Directives whose work depends on real layout: text fitting, anchoring, pan and zoom.
let browser: Browser
let outDir: string

beforeAll(async () => {
  outDir = await buildFixture(new URL('./fixtures/shell-directives', import.meta.url))
  // The page is loaded from a file: address, and Chromium by default keeps such pages from reading
  // neighbouring files.
  browser = await launchChromium({ args: ['--allow-file-access-from-files'] })
})

afterAll(async () => {
  // Optional chaining lets the folder still be removed when the launch failed and browser was
  // never set.
  await browser?.close()
  rmSync(outDir, { recursive: true, force: true })
})

/**
 * The fixed 800 by 600 viewport keeps the measurements comparable between runs. Page errors raised
 * before #pan appears fail the calling test here.
 */
async function open(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(pathToFileURL(join(outDir, 'index.html')).href)
  await page.locator('#pan').waitFor()
  expect(errors).toEqual([])
  return page
}

/**
 * A text counts as fitting only with 15 percent to spare: a span 100 pixels wide needs a parent of
 * at least 115. The computed sizes are texts such as "20px", which callers pass through
 * parseFloat.
 */
const fitState = (page: Page) =>
  page.$$eval('.fit', (spans) =>
    spans.map((span) => ({
      fontSize: getComputedStyle(span).fontSize,
      lineHeight: getComputedStyle(span).lineHeight,
      fits: span.getBoundingClientRect().width * 1.15 <= span.parentElement!.getBoundingClientRect().width,
    })),
  )

describe('adaptiveText', () => {
  test('the group shrinks to one font size at which every text fits, line height scaled', async () => {
    const page = await open()
    // The second text joins after the first fit; the burst's second run 100 ms later sizes it too.
    await expect.poll(async () => new Set((await fitState(page)).map((one) => one.fontSize)).size).toBe(1)
    const state = await fitState(page)
    expect(state.every((one) => one.fits)).toBe(true)
    const size = parseFloat(state[0].fontSize)
    expect(size).toBeLessThan(40)
    // Precision 0 allows a difference below half a pixel: at a font size of 20 the line height
    // must lie between 29.5 and 30.5.
    expect(parseFloat(state[0].lineHeight)).toBeCloseTo(size * 1.5, 0)
  })

  test('a watched change refits the whole group, also after the 100 ms burst', async () => {
    const page = await open()
    await expect.poll(async () => new Set((await fitState(page)).map((one) => one.fontSize)).size).toBe(1)
    const before = parseFloat((await fitState(page))[0].fontSize)
    await page.click('#longer')
    await expect.poll(async () => (await fitState(page)).length).toBe(3)
    // Outlasts the burst's second run at 100 ms, so the sizes read next are settled ones.
    await page.waitForTimeout(250)
    const after = await fitState(page)
    expect(after.every((one) => one.fits)).toBe(true)
    expect(new Set(after.map((one) => one.fontSize)).size).toBe(1)
    // Equality is allowed because the group need not shrink when the longer text still fits at the
    // old size.
    expect(parseFloat(after[0].fontSize)).toBeLessThanOrEqual(before)
  })
})

describe('anchor', () => {
  // Reads both boxes in one evaluate call, so they describe the same layout. The coordinates are
  // relative to the viewport and therefore change with scrolling.
  const boxes = (page: Page) =>
    page.evaluate(() => {
      const pop = document.getElementById('pop')!.getBoundingClientRect()
      const field = document.getElementById('anchor-field')!.getBoundingClientRect()
      return { pop: { top: pop.top, left: pop.left, width: pop.width, bottom: pop.bottom }, field: { top: field.top, bottom: field.bottom, left: field.left, width: field.width } }
    })

  test('sits under its anchor with its width, follows scrolling, and opens above when there is no room below', async () => {
    const page = await open()
    const { pop, field } = await boxes(page)
    expect(pop.top).toBeCloseTo(field.bottom, 0)
    expect(pop.left).toBeCloseTo(field.left, 0)
    expect(pop.width).toBeCloseTo(field.width, 0)
    // Scroll the container so that the field moves up; the pop-up follows it.
    await page.$eval('#scroller', (el) => (el.scrollTop = 30))
    // The field's position is read once, after the scroll offset was set, and only the pop-up is
    // measured again on each poll.
    await expect.poll(async () => (await boxes(page)).pop.top).toBeCloseTo((await boxes(page)).field.bottom, 0)
    // A short window leaves no room below the field: the pop-up opens above it.
    await page.$eval('#scroller', (el) => (el.scrollTop = 0))
    // Leaves about 60 pixels below the field: a field ending at 300 gives a window 360 high. The
    // field box measured at the start still applies because the scroll offset is back at 0.
    await page.setViewportSize({ width: 800, height: Math.floor(field.bottom + 60) })
    await expect.poll(async () => (await boxes(page)).pop.bottom).toBeCloseTo(field.top, 0)
  })
})

describe('panzoom', () => {
  const transform = (page: Page) => page.$eval('#pan', (el) => getComputedStyle(el).transform)

  test('the wheel alone does not zoom; Alt with the wheel does; dragging pans', async () => {
    const page = await open()
    const box = (await page.locator('#pan').boundingBox())!
    const start = await transform(page)
    await page.mouse.move(box.x + 100, box.y + 100)
    await page.mouse.wheel(0, -200)
    // Gives an unwanted zoom time to show; comparing at once could pass before the page had
    // handled the wheel.
    await page.waitForTimeout(300)
    expect(await transform(page)).toBe(start)
    await page.keyboard.down('Alt')
    await page.mouse.wheel(0, -200)
    await page.keyboard.up('Alt')
    await expect.poll(async () => scaleOf(await transform(page))).toBeGreaterThan(1)
    const zoomed = await transform(page)
    // The pointer is placed before the button goes down, so the drag starts inside the element. It
    // then travels 50 pixels right and 30 down in five moves, giving the handler intermediate
    // positions.
    await page.mouse.move(box.x + 150, box.y + 100)
    await page.mouse.down()
    await page.mouse.move(box.x + 200, box.y + 130, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => transform(page)).not.toBe(zoomed)
  })
})

describe('auto-resize', () => {
  test('a text area grows with its lines and never below its first height', async () => {
    const page = await open()
    const height = () => page.$eval('#note', (el) => el.getBoundingClientRect().height)
    const first = await height()
    await page.fill('#note', 'one')
    expect(await height()).toBeCloseTo(first, 0)
    await page.fill('#note', 'one\ntwo\nthree\nfour\nfive\nsix')
    await expect.poll(height).toBeGreaterThan(first + 40)
    await page.fill('#note', '')
    // Emptying the field must also shrink it, so a height that only ever grows would fail here.
    await expect.poll(height).toBeCloseTo(first, 0)
  })
})

describe('lazy-load', () => {
  test('a long list asks the file cache only for the images in view, then for those scrolled to', async () => {
    const page = await open()
    const asked = () => page.evaluate(() => (window as unknown as { lazyAsked: string[] }).lazyAsked.length)
    await page.$eval('#images', (el) => el.scrollIntoView())
    // scrollIntoView scrolls the list's ancestors, not the list, so no scroll event reaches the
    // list by itself; one is sent by hand.
    await page.$eval('#images', (el) => el.dispatchEvent(new Event('scroll')))
    await expect.poll(asked).toBeGreaterThan(0)
    const before = await asked()
    expect(before).toBeLessThan(30)
    await page.$eval('#images', (el) => (el.scrollTop = 4000))
    await expect.poll(asked).toBeGreaterThan(before)
    // The count is cumulative: if 12 images were asked for before the jump, at most 47 more may
    // follow.
    expect(await asked()).toBeLessThan(60)
    // The first image must keep its cached source after being scrolled far out of view.
    expect(await page.$eval('#images img:nth-child(1)', (el) => el.getAttribute('src'))).toContain('#cache:id:0')
  })
})

/** The scale of a CSS "matrix(a, b, c, d, e, f)" text. */
function scaleOf(text: string): number {
  // "matrix(1.2, 0, 0, 1.2, 5, 5)" gives 1.2. An untransformed element computes to "none", which
  // does not match and counts as scale 1.
  return Number(/matrix\(([^,)]+)/.exec(text)?.[1] ?? 1)
}

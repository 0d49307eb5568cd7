/*
 * Opens the app's media viewer on a picture and a PDF held in the file cache, then on a picture
 * given by its address. The viewer and the cache are reached through the global properties of the
 * running Vue app, so the test hands media over without a screen that lists them. References made
 * by the cache in one call are passed to the viewer in the next, and the outcome is read from the
 * rendered elements.
 */
import { fileURLToPath } from 'node:url'
import { PDFDocument } from 'pdf-lib'
import { beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

const app = useAppSession()
let page: Page

/** A two-page PDF document as base64 text. */
async function pdfBase64(): Promise<string> {
  const pdf = await PDFDocument.create()
  pdf.addPage([595, 842]).drawText('Site plan, page 1', { x: 60, y: 760, size: 28 })
  pdf.addPage([595, 842]).drawText('Site plan, page 2', { x: 60, y: 760, size: 28 })
  // Base64 text passes into the page as an ordinary string argument and is turned back into bytes
  // there.
  return Buffer.from(await pdf.save()).toString('base64')
}

// Both tests use this one signed-in page, so each closes the viewer at its end.
beforeAll(async () => {
  page = app.page
  await app.signIn()
})

test('the media viewer shows a picture stored on the device, then a PDF document, and pages between them', async () => {
  // A picture taken on the device goes through the image import into the file cache, as a form's photo does.
  const reference = await page.evaluate(async () => {
    // Vue keeps the app instance on its root element; its global properties hold the helpers that
    // components use.
    const { $helpers } = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, never> } } }).__vue_app__.config.globalProperties
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 400
    const context = canvas.getContext('2d')!
    context.fillStyle = '#2e7d32'
    context.fillRect(0, 0, 640, 400)
    context.fillStyle = '#fff'
    context.font = '48px sans-serif'
    context.fillText('Site photo', 180, 220)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'))
    // The picture is 640 by 400 and the bounds are 1024 by 1024, so it is stored unscaled. That is
    // why a natural width of 640 is expected further down.
    const helpers = $helpers as unknown as { processImageFile(file: Blob, w: number, h: number): Promise<{ data: string }> }
    return (await helpers.processImageFile(new File([blob], 'site-photo.png', { type: 'image/png' }), 1024, 1024)).data
  })
  expect(reference).toMatch(/^cache:id:/)
  const pdf = await pdfBase64()
  await page.evaluate(
    async ({ reference, pdf }) => {
      const globals = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, never> } } }).__vue_app__.config.globalProperties
      const storage = globals.$storage as unknown as { setFile(file: Blob, id?: string, name?: string): Promise<{ id: string }> }
      // atob gives one character per byte, and each character's code is that byte.
      const bytes = Uint8Array.from(atob(pdf), (char) => char.charCodeAt(0))
      const stored = await storage.setFile(new Blob([bytes], { type: 'application/pdf' }), undefined, 'site-plan.pdf')
      const viewMedia = globals.viewMedia as unknown as (items: unknown[], index: number) => void
      // The picture is item 0 and is shown first; the PDF follows, which gives the position '1 /
      // 2'.
      viewMedia([{ data: reference, name: 'Site photo', type: 'image/png' }, { data: `cache:id:${stored.id}`, name: 'site-plan.pdf', type: 'application/pdf' }], 0)
    },
    { reference, pdf },
  )

  const image = page.locator('[data-test="media-viewer-image"]')
  // Gives false until the image has loaded and its width after that, so one poll covers both
  // loading and size.
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBe(640)
  await expect.poll(() => page.locator('[data-test="media-viewer-position"]').textContent()).toContain('1 / 2')
  await page.waitForTimeout(400) // the dialog's opening transition
  await page.screenshot({ path: `${SCREENSHOTS}media-viewer-picture.png` })

  await page.locator('[data-test="media-viewer-next"]').click()
  // Two canvases, one for each page of the document.
  await expect.poll(() => page.locator('[data-test="media-viewer-pdf"] canvas').count(), { timeout: 15_000 }).toBe(2)
  // The first page has been drawn: some of its pixels are dark text on the white page.
  await expect
    .poll(() =>
      page.locator('[data-test="media-viewer-pdf"] canvas').first().evaluate((canvas: HTMLCanvasElement) => {
        // Only the top quarter is read. PDF heights count from the bottom, so text at 760 on a
        // page 842 high lies 82 below the top, well inside the first 210.
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, Math.round(canvas.height / 4))
        let dark = 0
        // Four values per pixel, of which red and alpha are looked at. An undrawn canvas is
        // transparent black, so without the alpha test it would count as dark all over.
        for (let at = 0; at < data.length; at += 4) if (data[at] < 100 && data[at + 3] > 0) dark++
        return dark > 50
      }),
    )
    .toBe(true)
  await page.screenshot({ path: `${SCREENSHOTS}media-viewer-pdf.png` })
  const width = () => page.locator('[data-test="media-viewer-pdf"] canvas').first().evaluate((canvas) => canvas.getBoundingClientRect().width)
  const before = await width()
  await page.locator('[data-test="media-viewer-zoom-in"]').click()
  // One step enlarges by half: a page 600 wide becomes 900. The width is polled since the new size
  // may come a moment after the click.
  await expect.poll(width).toBeCloseTo(before * 1.5, 0)

  await page.locator('[data-test="media-viewer-previous"]').click()
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(640)
  await page.locator('[data-test="media-viewer-close"]').click()
  await expect.poll(() => page.locator('[data-test="media-viewer"]').count()).toBe(0)
  expect(app.errors).toEqual([])
})

test('a remote picture is stored in the file cache when shown, under its address', async () => {
  const address = `${app.service.url}/custom/img/background.jpg`
  await page.evaluate((address) => {
    const globals = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, never> } } }).__vue_app__.config.globalProperties
    ;(globals.viewMedia as unknown as (items: unknown) => void)(address)
  }, address)
  const image = page.locator('[data-test="media-viewer-image"]')
  // A blob: source shows that the picture is drawn from stored data and not straight from its
  // address.
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth > 0 && element.src.startsWith('blob:'))).toBe(true)
  const stored = await page.evaluate(async (address) => {
    const globals = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, never> } } }).__vue_app__.config.globalProperties
    const storage = globals.$storage as unknown as { getDetails(id: string): Promise<{ url?: string } | null> }
    // Remote files are looked up in the cache by 'url:' and the address. With no entry this gives
    // undefined, and the comparison fails.
    return (await storage.getDetails(`url:${address}`))?.url
  }, address)
  expect(stored).toBe(address)
  await page.locator('[data-test="media-viewer-close"]').click()
  expect(app.errors).toEqual([])
})

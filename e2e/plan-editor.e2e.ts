import { beforeAll, describe, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import type { StandInService } from '../service/server'
import { useAppSession } from './app-session'

// The plan editor in a real browser: an image chosen in the file input is fitted into the map and
// gets its root area, and the saved plan holds both.
let browser: Browser
let service: StandInService

const session = useAppSession({ fixture: { folder: new URL('./fixtures/plan-editor', import.meta.url), pages: ['index', 'svg'] } })
beforeAll(() => {
  ;({ browser, service } = session)
})

// A 200 × 100 PNG, made in the page so that the test needs no binary fixture.
const PNG = `(() => { const c = document.createElement('canvas'); c.width = 200; c.height = 100; const g = c.getContext('2d'); g.fillStyle = '#ccc'; g.fillRect(0, 0, 200, 100); return c.toDataURL('image/png').split(',')[1] })()`

describe('plan editor', () => {
  test('a chosen image is fitted into the map, gets its root area and the plan is saved with it', async () => {
    const page = await browser.newPage({ viewport: { width: 1100, height: 600 } })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${service.url}/index.html`)
    await expect.poll(() => page.locator('#ready').textContent()).toBe('ready')
    const base64 = await page.evaluate(PNG)
    await page.setInputFiles('#plans-edit-map-images', { name: 'Ground_floor.png', mimeType: 'image/png', buffer: Buffer.from(base64 as string, 'base64') })
    await expect.poll(() => page.locator('.plan-editor-map .leaflet-image-layer').count()).toBe(1)
    expect(await page.locator('.plan-area-name input').inputValue()).toBe('Ground floor')
    expect(await page.locator('#plan-editor-name').inputValue()).toBe('Ground floor')
    // Ratio 2 in the map box: full width, half as high.
    const [image, box] = await page.evaluate(() => [
      document.querySelector('.plan-editor-map .leaflet-image-layer')!.getBoundingClientRect().toJSON(),
      document.querySelector('.plan-editor-map')!.getBoundingClientRect().toJSON(),
    ])
    expect(image.width / image.height).toBeCloseTo(2, 1)
    expect(image.width).toBeCloseTo(Math.min(box.width, box.height * 2), -1)
    await page.evaluate(() => window.editorProbe.save())
    await expect.poll(() => page.evaluate(() => window.editorProbe.route()), { timeout: 5000 }).toBe('plans-index')
    const [plan] = (await page.evaluate(() => window.editorProbe.plans())) as { name: string; images: { ratio: number }[]; areas: { name: string; image_id: number }[] }[]
    expect([plan.name, plan.images.map((i) => i.ratio), plan.areas]).toEqual(['Ground floor', [2], [{ name: 'Ground floor', image_id: 0 }]])
    expect(errors).toEqual([])
    await page.close()
  })
})

import { rmSync } from 'node:fs'
import { launchChromium } from '../e2e/harness'
import { startService } from '../service/server'
import { drawingPdf } from '../client/shell/pdf/testing/pdf-fixtures'
import { compare, type BenchResult } from './harness'
import { buildFixture } from '../e2e/build-fixture'

interface Probe {
  preparePhoto(width: number, height: number): Promise<number>
  resizeInWorker(limit: number): Promise<number>
  resizeWithBitmap(width: number, height: number): Promise<number>
  preparePdf(bytes: number[]): number
  pdfToSvgAll(): Promise<number>
  pdfCanvasAll(): Promise<number>
}
declare const mediaProbe: Probe

/**
 * In chromium: camera-like JPEGs resized to the upload size (2048) and encoded in the image worker,
 * against createImageBitmap with resize options plus convertToBlob in a worker of its own; a
 * 20-page PDF converted to SVG in the worker against the engine rendering the same pages to canvas.
 */
export default async function run(): Promise<BenchResult[]> {
  const outDir = await buildFixture(new URL('../e2e/fixtures/media', import.meta.url))
  const service = await startService({ staticDir: outDir })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    await page.goto(`${service.url}/index.html`)
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
    const results: BenchResult[] = []
    for (const [width, height] of [[2000, 1500], [4000, 3000], [6000, 4500]]) {
      const photoBytes = await page.evaluate(([w, h]) => mediaProbe.preparePhoto(w, h), [width, height])
      // maxPhotoSize of the configuration: 2048 x 1536 for a 4:3 photo.
      const limit = 2048
      const [fitWidth, fitHeight] = width > limit ? [limit, Math.round((height * limit) / width)] : [width, height]
      results.push(
        await compare({
          name: `Photo ${width} x ${height} JPEG (${(photoBytes / 1e6).toFixed(1)} MB) to ${limit}, image worker vs createImageBitmap resize + convertToBlob in a worker`,
          ours: () => page.evaluate((max) => mediaProbe.resizeInWorker(max), limit),
          reference: () => page.evaluate(([w, h]) => mediaProbe.resizeWithBitmap(w, h), [fitWidth, fitHeight]),
          runs: 9,
          target: width === 4000 ? 1 : undefined,
        }),
      )
    }
    const pdfBytes = await page.evaluate((bytes) => mediaProbe.preparePdf(bytes), [...(await drawingPdf(20))])
    results.push(
      await compare({
        name: `20-page PDF (${(pdfBytes / 1e3).toFixed(0)} kB) to SVG in the worker vs engine canvas rendering`,
        ours: () => page.evaluate(() => mediaProbe.pdfToSvgAll()),
        reference: () => page.evaluate(() => mediaProbe.pdfCanvasAll()),
      }),
    )
    return results
  } finally {
    await browser.close()
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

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
 * In chromium: a 4000 x 3000 photo resized to the upload size in the image worker (decode, resize,
 * encode) against createImageBitmap with resize options alone; a 20-page PDF converted to SVG in
 * the worker against the engine rendering the same pages to canvas.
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
    const photoBytes = await page.evaluate(() => mediaProbe.preparePhoto(4000, 3000))
    // maxPhotoSize of the configuration: 2048 x 1536 for a 4:3 photo.
    results.push(
      await compare({
        name: `Resize 4000 x 3000 JPEG (${(photoBytes / 1e6).toFixed(1)} MB) to 2048, image worker vs createImageBitmap resize`,
        ours: () => page.evaluate(() => mediaProbe.resizeInWorker(2048)),
        reference: () => page.evaluate(() => mediaProbe.resizeWithBitmap(2048, 1536)),
        runs: 7,
      }),
    )
    const pdfBytes = await page.evaluate((bytes) => mediaProbe.preparePdf(bytes), [...(await drawingPdf(20))])
    results.push(
      await compare({
        name: `20-page PDF (${(pdfBytes / 1e3).toFixed(0)} kB) to SVG in the worker vs engine canvas rendering`,
        ours: () => page.evaluate(() => mediaProbe.pdfToSvgAll()),
        reference: () => page.evaluate(() => mediaProbe.pdfCanvasAll()),
        runs: 5,
      }),
    )
    return results
  } finally {
    await browser.close()
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

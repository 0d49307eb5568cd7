import { rmSync } from 'node:fs'
import { launchChromium } from '../e2e/harness'
import { startService } from '../service/server'
import { compare, summarize, type BenchResult } from './harness'
import { buildFixture } from '../e2e/build-fixture'

interface Probe {
  prepareJson(bytes: number): number
  parseInWorker(): Promise<number>
  parseOnPage(): Promise<number>
  longestBlock(mode: 'worker' | 'page'): Promise<number>
}
declare const workerProbe: Probe

/**
 * JSON parse of an answer in chromium: through the JSON worker (parse there, structured clone back)
 * against JSON.parse on the page thread. Sizes around the worker threshold decide it.
 */
export default async function run(): Promise<BenchResult[]> {
  const outDir = await buildFixture(new URL('../e2e/fixtures/workers', import.meta.url))
  const service = await startService({ staticDir: outDir })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    await page.goto(`${service.url}/index.html`)
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
    const results: BenchResult[] = []
    for (const bytes of [100_000, 1_000_000, 5_000_000]) {
      const size = await page.evaluate((n) => workerProbe.prepareJson(n), bytes)
      results.push(
        await compare({
          name: `JSON parse, ${(size / 1e6).toFixed(1)} MB, worker vs page JSON.parse`,
          ours: () => page.evaluate(() => workerProbe.parseInWorker()),
          reference: () => page.evaluate(() => workerProbe.parseOnPage()),
          runs: 9,
        }),
      )
      // What the worker is for: how long the page thread is blocked (the clone back still lands there).
      const worker: number[] = []
      const onPage: number[] = []
      for (let i = 0; i < 7; i++) {
        worker.push(await page.evaluate(() => workerProbe.longestBlock('worker')))
        onPage.push(await page.evaluate(() => workerProbe.longestBlock('page')))
      }
      results.push(summarize(`Longest page-thread block, ${(size / 1e6).toFixed(1)} MB, worker vs page JSON.parse`, worker, onPage))
    }
    return results
  } finally {
    await browser.close()
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

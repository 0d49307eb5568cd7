import { rmSync } from 'node:fs'
import { buildFixture } from '../e2e/build-fixture'
import { launchChromium, startTestService } from '../e2e/harness'
import { MIN_RUNS, summarize, type BenchResult } from './harness'

declare const drawBench: { ours(): Promise<number>; reference(): Promise<number> }

/**
 * The project view's first draw of a plan with 5,000 markers and 2,000 markups, through the page's
 * draw path and plan pane, against the plan map control given the same layers directly; in chromium,
 * each figure taken in the page, runs alternating.
 */
export default async function run(): Promise<BenchResult[]> {
  const outDir = await buildFixture(new URL('./fixtures/plan-draw', import.meta.url))
  const service = await startTestService({ staticDir: outDir })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 700 } })
    await page.goto(`${service.url}/index.html`)
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
    const ours = () => page.evaluate(() => drawBench.ours())
    const reference = () => page.evaluate(() => drawBench.reference())
    await ours()
    await reference()
    const oursTimes: number[] = []
    const referenceTimes: number[] = []
    for (let i = 0; i < MIN_RUNS; i++) {
      if (i % 2 === 0) {
        oursTimes.push(await ours())
        referenceTimes.push(await reference())
      } else {
        referenceTimes.push(await reference())
        oursTimes.push(await ours())
      }
    }
    return [summarize('project view plan pane, first draw of 5,000 markers + 2,000 markups, against the plan map control given the same layers', oursTimes, referenceTimes)]
  } finally {
    await browser.close()
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

import { rmSync } from 'node:fs'
import { buildFixture } from '../e2e/build-fixture'
import { launchChromium, startTestService } from '../e2e/harness'
import { MIN_RUNS, summarize, type BenchResult } from './harness'

type MountBench = { mountForm(count: number): Promise<number>; mountInputs(count: number): Promise<number> }
declare const mountBench: MountBench

const FIELDS = 500
const RUNS = MIN_RUNS + 2
/** The form may take this many times the plain inputs' time, its first engine run included. */
const TARGET = 3

/**
 * The task form of 500 fields in chromium, mounted until its first engine result, against 500 plain
 * kit inputs mounted with the same labels and answers. Each side is timed in the page.
 */
export default async function run(): Promise<BenchResult[]> {
  const outDir = await buildFixture(new URL('./fixtures/task-form-mount', import.meta.url))
  const service = await startTestService({ staticDir: outDir })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 700 } })
    await page.goto(`${service.url}/index.html`)
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
    const form = () => page.evaluate((n) => mountBench.mountForm(n), FIELDS)
    const inputs = () => page.evaluate((n) => mountBench.mountInputs(n), FIELDS)
    await form()
    await inputs()
    const ours: number[] = []
    const reference: number[] = []
    // Alternating, so that drifting load falls on both sides alike; each figure is taken in the page.
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        ours.push(await form())
        reference.push(await inputs())
      } else {
        reference.push(await inputs())
        ours.push(await form())
      }
    }
    const result = summarize(`Task form mounted until its first engine result, ${FIELDS} fields, vs ${FIELDS} plain kit inputs`, ours, reference, TARGET)
    return [result]
  } finally {
    await browser.close()
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

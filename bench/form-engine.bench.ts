import { rmSync } from 'node:fs'
import { buildFixture } from '../e2e/build-fixture'
import { launchChromium } from '../e2e/harness'
import { startService } from '../service/server'
import { compare, type BenchResult } from './harness'

interface Probe {
  prepare(count: number): number
  fullRun(): Promise<number>
  reRun(): Promise<number>
  referenceFull(): number
  referenceReRun(): number
}
declare const benchProbe: Probe

const GOALS = { full: 100, reRun: 10 }

/**
 * The form engine in chromium on the seed's formula mix (inputs, output and visibility formulas,
 * two templates over 100 fields): a full run on a fresh engine and a re-run after one answer changed,
 * through the worker, against the same formulas written as a plain loop on the page.
 */
export default async function run(): Promise<BenchResult[]> {
  const outDir = await buildFixture(new URL('../e2e/fixtures/task-form', import.meta.url), ['index', 'bench'])
  const service = await startService({ staticDir: outDir })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    await page.goto(`${service.url}/bench.html`)
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
    const results: BenchResult[] = []
    for (const count of [500, 1_000, 3_000]) {
      await page.evaluate((n) => benchProbe.prepare(n), count)
      const full = await compare({
        name: `Form engine full run, ${count} fields, worker vs plain loop`,
        ours: () => page.evaluate(() => benchProbe.fullRun()),
        reference: () => page.evaluate(() => benchProbe.referenceFull()),
        runs: 9,
      })
      const again = await compare({
        name: `Form engine re-run after one answer, ${count} fields, worker vs plain loop`,
        ours: () => page.evaluate(() => benchProbe.reRun()),
        reference: () => page.evaluate(() => benchProbe.referenceReRun()),
        runs: 15,
      })
      results.push(full, again)
      if (count === 3_000) {
        console.log(`goal at 3000 fields: full run ${full.oursMs.toFixed(1)} ms (< ${GOALS.full}: ${full.oursMs < GOALS.full}), re-run ${again.oursMs.toFixed(1)} ms (< ${GOALS.reRun}: ${again.oursMs < GOALS.reRun})`)
      }
    }
    return results
  } finally {
    await browser.close()
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

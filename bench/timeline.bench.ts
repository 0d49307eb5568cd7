/*
 * Builds a fixture page, serves it, opens it in chromium and compares two ways of mounting a
 * timeline inside that page. The page is seeded with a given number of assignments first, and the
 * mount calls then pass no count. The build directory, the service and the browser serve both
 * sizes and are released in the finally block, also when a mount fails.
 */
import { rmSync } from 'node:fs'
import { buildFixture } from '../e2e/build-fixture'
import { launchChromium } from '../e2e/harness'
import { startService } from '../service/server'
import { compare, type BenchResult } from './harness'

type Probe = Record<'seed' | 'mountOurs' | 'mountBare', (count?: number) => number | Promise<number>>

/** The assignments timeline mounted in chromium, drawn to the screen, against bare vis-timeline. */
export default async function run(): Promise<BenchResult[]> {
  const outDir = await buildFixture(new URL('./fixtures/timeline', import.meta.url))
  const service = await startService({ staticDir: outDir })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    await page.goto(`${service.url}/index.html`)
    await page.locator('#state', { hasText: 'ready' }).waitFor()
    // The callback runs inside the page and cannot close over variables here, so the probe's name
    // and argument travel as a serialized tuple. A promise returned by the probe is awaited by
    // evaluate.
    const call = (name: keyof Probe, arg?: number) => page.evaluate(([fn, value]) => (globalThis as unknown as { timelineBench: Probe }).timelineBench[fn as keyof Probe](value as number), [name, arg] as const)
    const results: BenchResult[] = []
    for (const count of [1_000, 5_000]) {
      await call('seed', count)
      results.push(
        await compare({
          name: `assignments timeline mounted and drawn, ${count} assignments, two months shown (vs bare vis-timeline given every assignment)`,
          ours: () => call('mountOurs'),
          reference: () => call('mountBare'),
        }),
      )
    }
    return results
  } finally {
    await browser.close()
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

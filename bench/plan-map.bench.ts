/*
 * Serves a built fixture page and has one chromium tab time both sides of each comparison, so the
 * two share the same browser and page state. The first round gets a draw and a pan figure from
 * every call, the second times a toggle. Each round calls both sides once, then records MIN_RUNS
 * pairs, and summarize turns the collected lists into results. The browser, service and build
 * folder are released in finally, whether or not a measurement throws.
 */
import { rmSync } from 'node:fs'
import { launchChromium, startTestService } from '../e2e/harness'
import { MIN_RUNS, summarize, type BenchResult } from './harness'
import { buildFixture } from '../e2e/build-fixture'

// 5,000 markers and 1,000 markups on one plan in chromium: through the plan map control against the
// map kit with markercluster given the same markers and shapes directly. Times are taken in the page.
type Timings = { draw: number; pan: number }

export default async function run(): Promise<BenchResult[]> {
  const outDir = await buildFixture(new URL('../e2e/fixtures/plan-map', import.meta.url), ['index', 'svg'])
  const service = await startTestService({ staticDir: outDir })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 700 } })
    await page.goto(`${service.url}/index.html`)
    // The probe is called only after the page itself reports ready; the optional chaining covers
    // polls made before the element exists.
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
    const ours: Timings[] = []
    const reference: Timings[] = []
    const call = (name: 'benchOurs' | 'benchReference') =>
      page.evaluate((method) => (window as unknown as Record<string, Record<string, () => Promise<Timings>>>).probe[method](), name)
    // The answers of these first two calls are dropped, which keeps one-time costs such as script
    // compilation out of the recorded figures.
    await call('benchOurs')
    await call('benchReference')
    // Alternating, as the harness does, so drifting load falls on both sides alike.
    for (let i = 0; i < MIN_RUNS; i++) {
      if (i % 2 === 0) {
        ours.push(await call('benchOurs'))
        reference.push(await call('benchReference'))
      } else {
        reference.push(await call('benchReference'))
        ours.push(await call('benchOurs'))
      }
    }
    // Draw and pan come from the same calls, so the two results split one set of runs by key
    // instead of measuring twice.
    const result = (name: string, key: keyof Timings): BenchResult =>
      summarize(name, ours.map((t) => t[key]), reference.map((t) => t[key]))
    const toggle = (name: 'benchToggleOurs' | 'benchToggleReference') =>
      page.evaluate((method) => (window as unknown as Record<string, Record<string, () => Promise<number>>>).probe[method](), name)
    const toggleOurs: number[] = []
    const toggleReference: number[] = []
    await toggle('benchToggleOurs')
    await toggle('benchToggleReference')
    for (let i = 0; i < MIN_RUNS; i++) {
      // Even rounds start with ours, odd rounds with the reference; as const keeps the literal
      // names that toggle accepts.
      const order = i % 2 === 0 ? (['benchToggleOurs', 'benchToggleReference'] as const) : (['benchToggleReference', 'benchToggleOurs'] as const)
      for (const side of order) (side === 'benchToggleOurs' ? toggleOurs : toggleReference).push(await toggle(side))
    }
    return [
      result('plan map, 5,000 markers + 1,000 markups: time to first full draw', 'draw'),
      result('plan map, 5,000 markers + 1,000 markups: pan frame time', 'pan'),
      summarize('submission view, a markups field of 1,000 features toggled on, to the next frame, against the same polygons added to the map kit', toggleOurs, toggleReference),
    ]
  } finally {
    // The browser goes first, so no page still holds a connection when the service closes.
    await browser.close()
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

import { rmSync } from 'node:fs'




import { launchChromium, startTestService } from '../e2e/harness'
import type { BenchResult } from './harness'
import { buildFixture } from '../e2e/build-fixture'

// 5,000 markers and 1,000 markups on one plan in chromium: through the plan map control against the
// map kit with markercluster given the same markers and shapes directly. Times are taken in the page.
type Timings = { draw: number; pan: number }

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export default async function run(): Promise<BenchResult[]> {
  const outDir = await buildFixture(new URL('../e2e/fixtures/plan-map', import.meta.url), ['index', 'svg'])
  const service = await startTestService({ staticDir: outDir })
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 700 } })
    await page.goto(`${service.url}/index.html`)
    await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
    const ours: Timings[] = []
    const reference: Timings[] = []
    const call = (name: 'benchOurs' | 'benchReference') =>
      page.evaluate((method) => (window as unknown as Record<string, Record<string, () => Promise<Timings>>>).probe[method](), name)
    await call('benchOurs')
    await call('benchReference')
    for (let i = 0; i < 5; i++) {
      ours.push(await call('benchOurs'))
      reference.push(await call('benchReference'))
    }
    const result = (name: string, key: keyof Timings): BenchResult => {
      const oursMs = median(ours.map((t) => t[key]))
      const referenceMs = median(reference.map((t) => t[key]))
      return { name, oursMs, referenceMs, ratio: oursMs / referenceMs }
    }
    return [
      result('plan map, 5,000 markers + 1,000 markups: time to first full draw', 'draw'),
      result('plan map, 5,000 markers + 1,000 markups: pan frame time', 'pan'),
    ]
  } finally {
    await browser.close()
    await service.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

/*
 * Times the record store inside a real browser page for each configured record count, with cases
 * for querying, start-up loading and merging. A small local file server delivers the built
 * fixture, and every measurement is a call by name into the page's storeBench object. For each
 * size the records are seeded first and the chosen cases then run in a fixed order.
 */
import { createReadStream, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'


import { launchChromium } from '../e2e/harness'
import { compare, median, type BenchResult } from './harness'
import { buildFixture } from '../e2e/build-fixture'

// The record store in chromium with real IndexedDB, with records of about 1 kB.
const SIZES = (process.env.STORE_BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number)
// `STORE_BENCH_CASES` (comma-separated: query, load, merge) runs only those cases.
const CASES = new Set((process.env.STORE_BENCH_CASES ?? 'query,load,merge').split(','))
/**
 * Browsers refuse module scripts that arrive without a JavaScript type; other extensions fall back
 * to a generic binary type.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' }

type BenchPage = Record<'seed' | 'loadOurs' | 'loadRaw' | 'queryOurs' | 'queryPlain' | 'mergeOurs' | 'mergeReference' | 'takeLongestBlocks', (count?: number) => Promise<number | number[]> | number | number[]>

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://127.0.0.1').pathname).replace(/^(\.\.[/\\])+/, '')
    // A path ending in a slash gets its index page, which is how the bare server URL opens the
    // fixture.
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path)
    if (!file.startsWith(dir)) return response.writeHead(404).end()
    response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
    // A missing file shows up as a stream error before any body is sent, so the status can still
    // become 404.
    createReadStream(file)
      .on('error', () => response.writeHead(404).end())
      .pipe(response)
  })
  // Port 0 lets the system choose a free port, which is known only once the server is listening,
  // so the URL is built in the callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` })))
}

export default async function storeBench(): Promise<BenchResult[]> {
  const outDir = await buildFixture(new URL('./fixtures/store', import.meta.url))
  const { server, url } = await serve(outDir)
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    await page.goto(url)
    await page.locator('#state', { hasText: 'ready' }).waitFor()
    // evaluate passes a single serialized argument into the page, so the name and the optional
    // count travel as one tuple.
    const call = (name: keyof BenchPage, arg?: number) =>
      page.evaluate(([fn, value]) => (window as unknown as { storeBench: BenchPage }).storeBench[fn as keyof BenchPage](value as number), [name, arg] as const)
    const results: BenchResult[] = []
    for (const count of SIZES) {
      await call('seed', count)
      if (CASES.has('query'))
        results.push(await compare({ name: `search, filter and order, ${count} records (vs plain filter and sort)`, ours: () => call('queryOurs'), reference: () => call('queryPlain'), runs: 15, target: 2 }))
      if (CASES.has('load'))
        results.push(await compare({ name: `start-up load of a view, ${count} records (vs raw idb getAll)`, ours: () => call('loadOurs'), reference: () => call('loadRaw'), target: count >= 50_000 ? 1.2 : undefined }))
      if (!CASES.has('merge')) continue
      // This answer is dropped and only the list taken after compare is reported, so the two calls
      // must stay on either side of it.
      await call('takeLongestBlocks')
      const merge = await compare({
        name: `merge of a complete ${count}-record list answer into ${count} held, local writes included (vs fetch, JSON.parse and one idb transaction)`,
        ours: () => call('mergeOurs'),
        reference: () => call('mergeReference'),
        target: count === 10_000 ? 1.5 : undefined,
      })
      // Needs the numeric comparator, since the default sort orders numbers as text; the last
      // element is then the worst block.
      const blocks = ((await call('takeLongestBlocks')) as number[]).sort((x, y) => x - y)
      merge.note = `longest page-thread block median ${median(blocks).toFixed(0)} ms, worst ${blocks[blocks.length - 1].toFixed(0)} ms (target ≤ 50)`
      results.push(merge)
    }
    return results
  } finally {
    await browser.close()
    server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

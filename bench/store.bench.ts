import { createReadStream, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'


import { launchChromium } from '../e2e/harness'
import { compare, type BenchResult } from './harness'
import { buildFixture } from '../e2e/build-fixture'

// The record store in chromium with real IndexedDB, at 20,000 records of about 1 kB.
const COUNT = 20_000
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' }

type BenchPage = Record<'seed' | 'loadOurs' | 'loadRaw' | 'queryOurs' | 'queryPlain' | 'mergeOurs' | 'mergeReference', (count?: number) => Promise<number> | number>

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://127.0.0.1').pathname).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path)
    if (!file.startsWith(dir)) return response.writeHead(404).end()
    response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
    createReadStream(file)
      .on('error', () => response.writeHead(404).end())
      .pipe(response)
  })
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
    const call = (name: keyof BenchPage, arg?: number) =>
      page.evaluate(([fn, value]) => (window as unknown as { storeBench: BenchPage }).storeBench[fn as keyof BenchPage](value as number), [name, arg] as const)
    await call('seed', COUNT)
    return [
      await compare({ name: `search, filter and order, ${COUNT} records (vs plain filter and sort)`, ours: () => call('queryOurs'), reference: () => call('queryPlain'), runs: 31 }),
      await compare({ name: `start-up load of a view, ${COUNT} records (vs raw idb getAll)`, ours: () => call('loadOurs'), reference: () => call('loadRaw'), runs: 9 }),
      await compare({ name: `merge of a ${COUNT / 2}-record list answer (vs plain assign and idb put)`, ours: () => call('mergeOurs'), reference: () => call('mergeReference'), runs: 7 }),
    ]
  } finally {
    await browser.close()
    server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

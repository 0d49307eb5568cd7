// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, test } from 'vitest'
import { FragWriterNode, IfcReaderNode, configureConverter, installedWasmLocations } from './index-node'
import { generateIfcBytes } from './testing/ifc-generator'

const installed = installedWasmLocations()
// The settings are shared by the whole module, so without this reset one test's locations would
// carry over into the next.
afterEach(() => configureConverter({ ...installed, downloadCacheRoot: '' }))

test('an IFC runtime at an address is downloaded once and reused by later conversions', async () => {
  const wasm = readFileSync(join(installed.ifcWasmLocation, 'web-ifc-node.wasm'))
  let hits = 0
  const server = createServer((req, res) => {
    // Counts every request, including those answered with 404, so a second download or a wrong
    // path would both show in the total.
    hits++
    if (req.url === '/web-ifc/web-ifc-node.wasm') res.end(wasm)
    else res.writeHead(404, 'Not Found').end()
  })
  // Port 0 lets the system choose a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const cache = mkdtempSync(join(tmpdir(), 'converter-cache-'))
  try {
    configureConverter({ ifcWasmLocation: `${base}/web-ifc/`, downloadCacheRoot: join(cache, 'root') })
    const ifc = generateIfcBytes({ elements: 4 })
    // A new writer each time shows that the reuse comes from the cache on disk or the module, not
    // from the instance.
    for (let i = 0; i < 2; i++) expect(((await new FragWriterNode().write(ifc)) as Uint8Array).byteLength).toBeGreaterThan(0)
    expect(await new IfcReaderNode().read(ifc, { type: 'tabular' })).toHaveProperty('rows')
    // Checked before the failing address below is tried, since that request would raise the count.
    expect(hits).toBe(1)

    configureConverter({ ifcWasmLocation: `${base}/elsewhere/` })
    await expect(new FragWriterNode().write(ifc)).rejects.toThrow('Failed to download: 404 Not Found')
  } finally {
    server.close()
    rmSync(cache, { recursive: true, force: true })
  }
})

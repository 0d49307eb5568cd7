import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { compare, type BenchResult } from './harness'
import { installClientRules } from '../client/core/store/extensions/install'
import { createLedgio } from '../client/core/store/ledgio'
import { createMemoryRecordBackend } from '../client/core/store/record-backend'
import { Ajax } from '../client/core/transport/ajax'
import { createAxiosDriver } from '../client/core/transport/axios-driver'
import { transportRest } from '../client/core/transport/rest-backend'


const RECORDS = 10_000

/** A list load of 10,000 records through the transport and the client's merge, against fetch and JSON.parse alone. */
export default async function bench(): Promise<BenchResult[]> {
  const list = Array.from({ length: RECORDS }, (_, i) => ({
    id: i + 1,
    organization_id: 1,
    name: `Submission ${i + 1}`,
    project_id: (i % 40) + 1,
    data: { answer: i % 7, note: 'checked on site' },
    updated_at: '2027-01-01T08:00:00.000Z',
  }))
  const body = JSON.stringify(list)
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'x-timestamp': '1' })
    res.end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`

  const ajax = new Ajax({ driver: createAxiosDriver({ adapter: 'http' }), jsonParse: async (text) => JSON.parse(text) as unknown, baseUrl: base, version: '1', clientName: 'bench' })
  ajax.adjustOptions = ajax.clientAdjustOptions

  const ours = async () => {
    const ledgio = createLedgio({ backend: createMemoryRecordBackend(), network: { isOnline: () => true, listen: () => () => undefined } })
    ledgio.setRest(transportRest(ajax) as unknown as Parameters<typeof ledgio.setRest>[0], true)
    installClientRules(ledgio, { notModifiedCache: ajax.notModifiedCache })
    const Submissions = ledgio({ name: 'Submissions', api: '/organizations/{organization_id}/submissions', organizationId: 1, fields: ['organization_id', 'name', 'project_id', 'data', 'updated_at'], allComplete: true, httpCache: false })
    await new Promise<void>((resolve, reject) => Submissions.fetchAll(() => resolve(), () => reject(new Error('List load failed'))))
    if (Submissions.Database.models.length !== RECORDS) throw new Error('Not every record merged')
  }
  const reference = async () => {
    const answer = await fetch(`${base}/organizations/1/submissions`)
    const parsed = JSON.parse(await answer.text()) as unknown[]
    if (parsed.length !== RECORDS) throw new Error('Short answer')
  }

  // The transport alone, to tell its share from the merge's.
  const rest = transportRest(ajax)({ name: 'Submissions', api: '/organizations/{organization_id}/submissions', organizationId: 1, httpCache: false })
  const transportOnly = () =>
    new Promise<void>((resolve, reject) =>
      rest.all(undefined, (data) => ((data as unknown[]).length === RECORDS ? resolve() : reject(new Error('Short answer'))), () => reject(new Error('List load failed'))),
    )

  try {
    return [
      await compare({ name: `list load of ${RECORDS} records (transport + merge vs fetch + JSON.parse)`, ours, reference, runs: 5 }),
      await compare({ name: `list answer of ${RECORDS} records (transport alone vs fetch + JSON.parse)`, ours: transportOnly, reference, runs: 5 }),
    ]
  } finally {
    server.close()
  }
}



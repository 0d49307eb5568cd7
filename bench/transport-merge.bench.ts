/*
 * Measures a list load against a local HTTP server that answers with one prepared JSON body. For a
 * given size, two comparisons share the same fetch and JSON.parse reference: the full load into a
 * ledgio view, and the transport without the merge. The three callbacks check the record count, so
 * a short answer fails the run instead of passing as a fast one.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { compare, type BenchResult } from './harness'
import { installClientRules } from '../client/core/store/extensions/install'
import { createLedgio } from '../client/core/store/ledgio'
import { createMemoryRecordBackend } from '../client/core/store/record-backend'
import { Ajax } from '../client/core/transport/ajax'
import { createAxiosDriver } from '../client/core/transport/axios-driver'
import { transportRest } from '../client/core/transport/rest-backend'

const SIZES = [1_000, 10_000, 50_000]

/**
 * Ids start at 1 and project ids cycle from 1 to 40: index 39 gives project 40, index 40 gives
 * project 1 again.
 */
const submissions = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    organization_id: 1,
    name: `Submission ${i + 1}`,
    project_id: (i % 40) + 1,
    data: { answer: i % 7, note: 'checked on site' },
    updated_at: '2027-01-01T08:00:00.000Z',
  }))

/** A list load through the transport and the client's merge into a new view (Node, in-memory store), against fetch and JSON.parse alone. */
export default async function bench(): Promise<BenchResult[]> {
  // The request handler reads this variable when a request arrives, so assigning a new string
  // changes the answer without restarting the server.
  let body = ''
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'x-timestamp': '1' })
    res.end(body)
  })
  // Port 0 lets the system choose a free port, which can be read from the address once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
  const ajax = new Ajax({ driver: createAxiosDriver({ adapter: 'http' }), jsonParse: async (text) => JSON.parse(text) as unknown, baseUrl: base, version: '1', clientName: 'bench' })
  ajax.adjustOptions = ajax.clientAdjustOptions
  // Shared by the bare transport and the view below, so both load the same path for the same
  // organization.
  const definition = { name: 'Submissions', api: '/organizations/{organization_id}/submissions', organizationId: 1, httpCache: false }
  const rest = transportRest(ajax)(definition)

  const results: BenchResult[] = []
  try {
    for (const records of SIZES) {
      // Serialized before the callbacks are built, which keeps the cost of making the data out of
      // both sides.
      body = JSON.stringify(submissions(records))
      // Creates a ledgio, a backend and a view on each call, so a run does not merge into the view
      // of the run before. That setup is part of the measured callback.
      const ours = async () => {
        const ledgio = createLedgio({ backend: createMemoryRecordBackend(), network: { isOnline: () => true, listen: () => () => undefined } })
        ledgio.setRest(transportRest(ajax) as unknown as Parameters<typeof ledgio.setRest>[0], true)
        installClientRules(ledgio, { notModifiedCache: ajax.notModifiedCache })
        const Submissions = ledgio({ ...definition, fields: ['organization_id', 'name', 'project_id', 'data', 'updated_at'], allComplete: true })
        await new Promise<void>((resolve, reject) => Submissions.fetchAll(() => resolve(), () => reject(new Error('List load failed'))))
        if (Submissions.Database.models.length !== records) throw new Error('Not every record merged')
      }
      const reference = async () => {
        const answer = await fetch(`${base}/organizations/1/submissions`)
        const parsed = JSON.parse(await answer.text()) as unknown[]
        if (parsed.length !== records) throw new Error('Short answer')
      }
      // The transport alone, to tell its share from the merge's.
      const transportOnly = () =>
        new Promise<void>((resolve, reject) =>
          rest.all(undefined, (data) => ((data as unknown[]).length === records ? resolve() : reject(new Error('Short answer'))), () => reject(new Error('List load failed'))),
        )
      results.push(
        await compare({ name: `list load of ${records} records into a new view (transport + merge vs fetch + JSON.parse)`, ours, reference }),
        await compare({ name: `list answer of ${records} records (transport alone vs fetch + JSON.parse)`, ours: transportOnly, reference }),
      )
    }
    return results
  } finally {
    server.close()
  }
}

import { vi } from 'vitest'
import { createFakeRest } from './fake-rest'
import { createLedgio, type Ledgio, type LedgioOptions } from './ledgio'
import { fakeNetworkMonitor } from './network'
import { createMemoryRecordBackend, type RecordBackend } from './record-backend'

/** A store over fakes: memory backend (or the given one), fake service, fake network, counting uuids. */
export function makeStore(options: Partial<LedgioOptions> & { backend?: RecordBackend; rest?: ReturnType<typeof createFakeRest>; online?: boolean } = {}) {
  const backend = options.backend ?? createMemoryRecordBackend()
  const rest = options.rest ?? createFakeRest()
  const network = fakeNetworkMonitor(options.online ?? true)
  let counter = 0
  const log = vi.fn()
  const ledgio: Ledgio = createLedgio({
    uuid: () => `tmp-${++counter}`,
    clock: () => Date.UTC(2027, 0, 1, 8, 0, 0),
    log,
    network,
    ...options,
    backend,
  })
  ledgio.setRest(rest.factory)
  return { ledgio, backend, rest, network, log }
}

/** Lets every queued answer, operation and local write run. */
export async function settle(ledgio: Ledgio): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await ledgio.settled()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

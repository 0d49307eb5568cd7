import type { StandInService } from '../../../../service/server'
import { createMemoryStore } from '../../storage/key-value-store'
import { createMemoryRecordBackend, type RecordBackend } from '../../store/record-backend'
import { Ajax } from '../../transport/ajax'
import { createAxiosDriver } from '../../transport/axios-driver'
import type { Storage } from '../../storage/storage'
import type { NetworkMonitor } from '../../store/types'
import type { JsonParse, TokenProvider } from '../../transport/types'
import { clientStoreFactory } from '../client-store'
import { createResources, type Resources } from '../resources'

interface Tokens {
  access_token: string
  refresh_token: string
}

/** Signs in to the stand-in service and keeps the tokens, refreshing them with the refresh grant. */
export async function serviceTokens(service: StandInService, deviceUuid = 'device-1'): Promise<TokenProvider & { tokens: Tokens }> {
  // Gives null when the service refuses the grant; a failed connection rejects instead.
  const grant = async (body: Record<string, string>) => {
    const answer = await fetch(`${service.apiUrl}/oauth/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return answer.ok ? ((await answer.json()) as Tokens) : null
  }
  const first = await grant({ grant_type: 'password', username: service.demo!.email, password: service.demo!.password })
  const provider = {
    tokens: first!,
    // Reads through `provider` at each call, so requests made after a refresh carry the new token.
    accessToken: () => provider.tokens.access_token,
    deviceUuid: () => deviceUuid,
    // A refused refresh returns false and leaves the old tokens in place.
    async refresh() {
      const next = await grant({ grant_type: 'refresh_token', refresh_token: provider.tokens.refresh_token })
      if (next) provider.tokens = next
      return !!next
    },
  }
  return provider
}

export interface ServiceClient {
  resources: Resources
  ajax: Ajax
  backend: RecordBackend
}

/** A client wired as the app wires it, against the stand-in service, over the given local records. */
export function serviceClient(
  service: StandInService,
  tokens: TokenProvider,
  options: { backend?: RecordBackend; jsonParse?: JsonParse; uuid?: () => string; network?: NetworkMonitor; storage?: Storage } = {},
): ServiceClient {
  // Shared by the resources, the store factory and the returned object, so tests inspect the very
  // records the views write.
  const backend = options.backend ?? createMemoryRecordBackend()
  const ajax = new Ajax({
    driver: createAxiosDriver({ adapter: 'http' }),
    jsonParse: options.jsonParse ?? (async (text) => JSON.parse(text) as unknown),
    baseUrl: service.apiUrl,
    tokens,
    locale: () => 'fi',
    version: '9.9.9',
    clientName: 'test-client',
    timeout: 5000,
    ...(options.storage ? { getFile: options.storage.getFile, removeFile: options.storage.removeFile } : {}),
  })
  ajax.adjustOptions = ajax.clientAdjustOptions
  const uuid = options.uuid ?? (() => crypto.randomUUID())
  // By default the client is online and stays so: `listen` reports no change and returns an empty
  // unsubscribe function.
  const network = options.network ?? { isOnline: () => true, listen: () => () => undefined }
  const resources = createResources({
    ajax,
    baseUrl: service.apiUrl,
    store: createMemoryStore(),
    version: '9.9.9',
    uuid,
    backend,
    createStore: clientStoreFactory({ backend, ajax, network, uuid }) as unknown as Parameters<typeof createResources>[0]['createStore'],
  })
  return { resources, ajax, backend }
}

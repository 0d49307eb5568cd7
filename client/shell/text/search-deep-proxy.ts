import { WorkerClassProxy, plain, type Chainable, type WorkerSource } from '@/core'
import { SearchDeep, type SearchHit } from './search-deep'

export function searchDeepWorker(): Worker {
  return new Worker(new URL('./search-deep.worker.ts', import.meta.url), { type: 'module' })
}

/** `SearchDeep` running in its worker; the data is copied there with every call. */
export class SearchDeepProxy extends WorkerClassProxy {
  static class = SearchDeep
  static worker: WorkerSource = searchDeepWorker

  search(data: unknown, query: string, limit = 100): Chainable<SearchHit[], this> {
    // Reactive records cannot be posted as they are.
    return this.call('search', [plain(data), query, limit])
  }
}

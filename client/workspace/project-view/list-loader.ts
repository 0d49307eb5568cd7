/*
 * Reads lists of records through a model class, either whole or by a delayed search. `loadAll`
 * resolves on both callbacks of `fetchAll` and tells them apart by `failed`. `ListSearch` has one
 * open search at most: its timer, running query and resolver are shared state, which `cancel`
 * clears and settles. `search` cancels first, so an earlier promise always ends before a new wait
 * begins.
 */
import { localCopyRead, type ModelClass } from '@/core'

export const SEARCH_DELAY = 500

/** The whole list of a record view: the local copy at once, the service's answer when it comes. */
export async function loadAll<R>(View: ModelClass, onLocal?: (records: R[]) => void): Promise<{ records: R[]; failed: boolean }> {
  await localCopyRead(View)
  return new Promise((resolve) => {
    let models: Iterable<unknown> = []
    models = View.fetchAll(
      () => resolve({ records: [...models] as R[], failed: false }),
      () => resolve({ records: [...models] as R[], failed: true }),
    )
    onLocal?.([...models] as R[])
  })
}

export interface SearchParams {
  search?: string
  order?: 'ASC' | 'DESC'
  orderBy?: string
  filters?: unknown
  tags?: unknown
  userIds?: string[]
  limit?: number
}

interface Running {
  cancel(): void
}

export interface ListSearchDeps {
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
}

export type SearchOutcome<R> = { records: R[]; failed: false } | { records: null; failed: true } | { cancelled: true }

/**
 * One list's searches at the service: debounced, and a newer load or search cancels the pending one,
 * whose answer is never applied.
 */
export class ListSearch<R> {
  private timer: unknown = null
  private running: Running | null = null
  /**
   * Set exactly while a search is open, and also the mark of which search owns this instance.
   */
  private settle: ((outcome: SearchOutcome<R>) => void) | null = null

  constructor(private readonly deps: ListSearchDeps = {}) {}

  get pending(): boolean {
    return this.settle !== null
  }

  cancel(): void {
    if (this.timer !== null) (this.deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>)))(this.timer)
    this.timer = null
    this.running?.cancel()
    this.running = null
    const settle = this.settle
    this.settle = null
    // A cancelled search resolves and does not reject, so callers must check for `cancelled`
    // before reading `records`.
    settle?.({ cancelled: true })
  }

  search(View: ModelClass, params: SearchParams): Promise<SearchOutcome<R>> {
    this.cancel()
    return new Promise((resolve) => {
      this.settle = resolve
      const later = this.deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
      this.timer = later(() => {
        this.timer = null
        const query = View.query()
        // Copied when the delay ends, so fields the caller changes during the wait are still sent.
        query.$options.params = { ...params }
        const run = query.$run() as unknown as Running & { success(fn: () => void): { failure(fn: () => void): unknown } }
        // Set before the handlers are attached, so that an answer given at once can clear it again
        // in `done`.
        this.running = run
        const done = (outcome: SearchOutcome<R>) => {
          // Each search has its own `resolve`, so a late answer fails this test: the field is null
          // after a cancel and another function after a newer search.
          if (this.settle !== resolve) return
          this.settle = null
          this.running = null
          resolve(outcome)
        }
        run.success(() => done({ records: [...query.$results] as R[], failed: false })).failure(() => done({ records: null, failed: true }))
      }, SEARCH_DELAY)
    })
  }
}

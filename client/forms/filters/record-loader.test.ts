/*
 * Drives the record loader with mock views to show where a record comes from: the view's held
 * record first, then the service's copy, and null when neither is to be had. The mocks answer in a
 * microtask, after the call has returned, as an asynchronous source would.
 */
import { describe, expect, test, vi } from 'vitest'
import type { ModelClass } from '@/core'
import { StorePromise } from '@/core/store/store-promise'
import { createRecordLoader } from './record-loader'

/** A view holding `held` by id, whose service copy of any other id is `{ id, name: 'fetched' }`. */
function view(held: Record<number, object>, fetchAnswers = true) {
  return {
    grab: vi.fn((id: number, _options: unknown, callback: (record: unknown) => void) => {
      const promise = new StorePromise()
      // Callback and promise both deliver the same record; an id that is not held gives null.
      queueMicrotask(() => {
        callback(held[id] ?? null)
        promise.resolve(held[id] ?? null)
      })
      return promise
    }),
    fetch: vi.fn((id: number, _options: unknown, callback: (record: unknown) => void) => {
      // Without an answer the callback never runs, so the loader must settle by itself.
      if (fetchAnswers) queueMicrotask(() => callback({ id, name: 'fetched' }))
      return { id }
    }),
  } as unknown as ModelClass & { grab: ReturnType<typeof vi.fn>; fetch: ReturnType<typeof vi.fn> }
}

describe('the builder\'s record loader', () => {
  test('reads the held record from the kind\'s view, else the service\'s copy', async () => {
    const Tasks = view({ 9: { id: 9, name: 'Pour slab' } })
    const load = createRecordLoader(() => ({ Tasks }))
    expect(await load('task', 9)).toEqual({ id: 9, name: 'Pour slab' })
    // Must stand before the load of id 10, which does reach `fetch`.
    expect(Tasks.fetch).not.toHaveBeenCalled()
    expect(await load('task', 10)).toEqual({ id: 10, name: 'fetched' })
  })

  test.each([
    ['a kind whose view is missing', () => ({}), 'user' as const],
    ['a record the service never answers', () => ({ Plans: view({}, false) }), 'plan' as const],
  ])('%s gives null', async (_name, views, kind) => {
    expect(await createRecordLoader(views, 20)(kind, 1)).toBeNull()
  })
})

/*
 * Checks that a callback given to the adapter waits for the `reloaded` event and runs for the
 * first one only, even when the event comes again.
 */
import { expect, test, vi } from 'vitest'
import { EventHub } from '@/core'
import { resourcesAdapter } from './adapters'

test('a push waiting on the reload runs once, when the record views report "reloaded"', () => {
  const resources = { reloading: true, events: new EventHub() }
  const adapter = resourcesAdapter(resources)
  const fn = vi.fn()
  expect(adapter.reloading).toBe(true)
  adapter.onceReloaded(fn)
  resources.events.trigger('reloaded')
  resources.events.trigger('reloaded')
  expect(fn).toHaveBeenCalledTimes(1)
})

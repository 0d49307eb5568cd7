/*
 * Checks that the adapter passes a push to its listener unwrapped, and that removing this listener
 * leaves others on the same hub subscribed.
 */
import { expect, test, vi } from 'vitest'
import { EventHub } from '@/core'
import { pushAdapter } from './push-adapter'

test('hands each push on until the listener is removed, leaving other listeners alone', () => {
  const hub = new EventHub()
  const other = vi.fn()
  hub.on('notification', other)
  const seen = vi.fn()
  const remove = pushAdapter(hub).onNotification(seen)
  const push = { additionalData: { routeName: 'dashboard' } }
  // The hub takes the arguments as a list; the listener gets the push itself.
  hub.trigger('notification', [push])
  remove()
  hub.trigger('notification', [push])
  expect(seen).toHaveBeenCalledTimes(1)
  expect(seen).toHaveBeenCalledWith(push)
  expect(other).toHaveBeenCalledTimes(2)
})

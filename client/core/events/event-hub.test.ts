/*
 * Checks the rules of EventHub that callers lean on: handlers are told apart by function identity,
 * a trigger works on the list as it stood at its start, and once-handlers go after the run. The
 * last group checks that the mixin forwards to a hub while keeping the object itself as the chain
 * result and handler context.
 */
import { describe, expect, test, vi } from 'vitest'
import { EventHub } from './event-hub'
import { EventsMixin } from './events-mixin'

/**
 * Each call returns a new function, so two results share their source text but not their identity.
 */
function makeCounter(log: string[]) {
  return () => log.push('ran')
}

describe('EventHub', () => {
  test('off with a handler removes exactly that function, not a look-alike made from the same code', () => {
    const hub = new EventHub()
    const log: string[] = []
    const first = makeCounter(log)
    const second = makeCounter(log)
    hub.on('ready', first).on('ready', second).off('ready', first).trigger('ready')
    expect(log).toEqual(['ran'])
    hub.off('ready', second).trigger('ready')
    expect(log).toEqual(['ran'])
  })

  test('onOnce replaces an earlier registration of the same function only', () => {
    const hub = new EventHub()
    const log: string[] = []
    const handler = () => log.push('a')
    const lookAlike = () => log.push('a')
    // onOnce drops the first handler and adds it again at the end, leaving two entries; without
    // the removal "a" would be logged three times.
    hub.on('x', handler).on('x', lookAlike).onOnce('x', handler).trigger('x')
    expect(log).toEqual(['a', 'a'])
  })

  test('a once-handler added twice runs twice in the first trigger and is gone afterwards', () => {
    const hub = new EventHub()
    const handler = vi.fn()
    // Both entries run before any removal; taking the function off afterwards clears both at once.
    hub.once('x', handler).once('x', handler).trigger('x', [1, 2])
    expect(handler).toHaveBeenCalledTimes(2)
    expect(handler).toHaveBeenCalledWith(1, 2)
    hub.trigger('x')
    expect(handler).toHaveBeenCalledTimes(2)
  })

  test('handlers added during a trigger run from the next one; removed ones still run in this one', () => {
    const hub = new EventHub()
    const log: string[] = []
    const late = () => log.push('late')
    const removed = () => log.push('removed')
    // on and off store a new list instead of changing the one being run. The second trigger adds
    // "late" once more, but that copy waits for a third.
    hub.on('x', () => {
      log.push('first')
      hub.on('x', late).off('x', removed)
    })
    hub.on('x', removed).trigger('x')
    expect(log).toEqual(['first', 'removed'])
    log.length = 0
    hub.trigger('x')
    expect(log).toEqual(['first', 'late'])
  })

  test('off without a handler removes all; a handler that is no function is kept as a no-op', () => {
    const hub = new EventHub()
    const handler = vi.fn()
    hub.on('x', handler).on('x', 'not a function').trigger('x')
    expect(handler).toHaveBeenCalledTimes(1)
    hub.off('x').trigger('x')
    expect(handler).toHaveBeenCalledTimes(1)
    expect(hub.has('x')).toBe(false)
  })

  test('handlers run with the given context, else the hub', () => {
    const hub = new EventHub()
    const seen: unknown[] = []
    // A plain function is needed here, since an arrow function would ignore the context it is
    // called with.
    hub.on('x', function (this: unknown) {
      seen.push(this)
    })
    const context = {}
    hub.trigger('x', [], context).trigger('x')
    expect(seen).toEqual([context, hub])
  })
})

describe('EventsMixin', () => {
  test('gives a class chainable events whose handlers see the object', () => {
    class Device extends EventsMixin(class {}) {
      name = 'scanner'
    }
    const device = new Device()
    const names: string[] = []
    const result = device
      .on('found', function (this: Device, code: string) {
        names.push(`${this.name}:${code}`)
      })
      .trigger('found', ['42'])
    // The chain returns the device, not its inner hub, so further calls stay on the object.
    expect(result).toBe(device)
    expect(names).toEqual(['scanner:42'])
    expect(device.off('found').events.has('found')).toBe(false)
  })
})

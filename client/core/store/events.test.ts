/*
 * Exercises event delivery on a record: registering with `$on`, `$once` and `$after`, removing
 * with `$off`, and sending with `$trigger`. Event names travel as one text separated by spaces,
 * and the array given to `$trigger` supplies the listener's arguments. Failures inside listeners
 * surface on the store itself, so the last tests listen on `ledgio` or read its log.
 */
import { describe, expect, test, vi } from 'vitest'
import { ModelEvents, StoreEvents } from './event-names'
import { makeStore } from './test-support'

/**
 * Gives each test its own store and record, so listeners do not carry over from one test to the
 * next.
 */
function view() {
  const { ledgio, log } = makeStore()
  const Tasks = ledgio({ name: 'Tasks', fields: ['id', 'title'] })
  return { ledgio, log, task: new Tasks({ id: 1 }) }
}

describe('record events', () => {
  test('$once with two texts fires once for each event', () => {
    const { task } = view()
    const seen: string[] = []
    task.$once('remote-save remote-save-failure', (_record: unknown, text: string) => seen.push(text))
    // The second "remote-save" is ignored because that name is used up, yet "remote-save-failure"
    // still has its own single call: "a", then "c".
    task.$trigger('remote-save', [task, 'a']).$trigger('remote-save', [task, 'b']).$trigger('remote-save-failure', [task, 'c'])
    expect(seen).toEqual(['a', 'c'])
  })

  test.each([
    ['CreateAndSave', ModelEvents.CreateAndSave],
    ['UpdateAndSave', ModelEvents.UpdateAndSave],
  ])('a "saved" listener receives %s', (_name, texts) => {
    const { task } = view()
    const saved = vi.fn()
    task.$on('saved', saved)
    task.$trigger(texts, [task])
    expect(saved).toHaveBeenCalledOnce()
  })

  test('after-listeners run after the ordinary pass', () => {
    const { task } = view()
    const order: string[] = []
    // Registered first on purpose, so the expected order cannot come from the order of
    // registration.
    task.$after('change', () => order.push('after'))
    task.$on('change', () => order.push('on'))
    task.$trigger('change')
    expect(order).toEqual(['on', 'after'])
  })

  test('a listener added during a delivery waits for the next one; one may remove itself', () => {
    const { task } = view()
    const calls: string[] = []
    const late = () => calls.push('late')
    const remove = task.$on('change', () => {
      calls.push('first')
      remove()
      // Added while `change` is being delivered, so `late` misses this pass. By the second trigger
      // `first` is gone and `late` alone runs.
      task.$on('change', late)
    })
    task.$trigger('change')
    task.$trigger('change')
    expect(calls).toEqual(['first', 'late'])
  })

  test('$off by callback, by text and entirely', () => {
    const { task } = view()
    const a = vi.fn()
    const b = vi.fn()
    task.$on('x y', a)
    task.$on('x', b)
    // Removes `a` from "x" but leaves its "y" registration, which stays until the `$off()` without
    // arguments below.
    task.$off('x', a).$trigger('x')
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1])
    task.$off('x').$trigger('x')
    expect(b).toHaveBeenCalledOnce()
    task.$off().$trigger('y')
    expect(a).not.toHaveBeenCalled()
  })

  test('a callback that is not a function registers nothing', () => {
    const { task } = view()
    // A function is returned even when nothing was registered, so a caller can call the result
    // without checking it.
    expect(task.$on('x', 'nope')).toBeTypeOf('function')
    expect(() => task.$trigger('x')).not.toThrow()
  })

  test('a throwing listener raises Error and the other listeners and texts still get the event', () => {
    const { ledgio, task } = view()
    const errors: unknown[] = []
    ledgio.on(StoreEvents.Error, (error: unknown) => errors.push(error))
    const other = vi.fn()
    task.$on('local-save', () => {
      throw new Error('boom')
    })
    task.$on('local-save', other)
    task.$on('saved', other)
    task.$trigger('local-save saved', [task])
    // One call for "local-save", after the listener that threw, and one for "saved", the next name
    // in the same text.
    expect(other).toHaveBeenCalledTimes(2)
    expect(errors).toEqual([new Error('boom')])
  })

  test('an Error listener that throws is logged, not raised again', () => {
    const { ledgio, log, task } = view()
    const second = vi.fn()
    ledgio.on(StoreEvents.Error, () => {
      throw new Error('listener failed too')
    })
    ledgio.on(StoreEvents.Error, second)
    task.$on('change', () => {
      throw new Error('boom')
    })
    // "boom" goes to the Error listeners; the first one throws as well. Raising that failure as
    // another Error would call the same listener again and again, so it goes to the log, and
    // `second` still runs.
    task.$trigger('change')
    expect(second).toHaveBeenCalledOnce()
    expect(log).toHaveBeenCalledWith('Error listener failed', new Error('listener failed too'))
  })
})

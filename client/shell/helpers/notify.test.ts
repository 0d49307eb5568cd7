/*
 * Covers the computed toast duration and the timing of keyed toasts. A mock sink stands for the
 * toast service, and fake timers let the tests step to the exact millisecond at which a pending
 * toast is due.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createNotifier, toastDuration, type ToastOptions } from './notify'

describe('toast durations', () => {
  // At 40 ms per character plus 1000, 100 characters give 5000. 600 would give 25000 and are
  // capped at 20000. A duration of 0 counts as unset, so 50 characters give 3000.
  test.each([
    ['100 characters', { title: 'a'.repeat(40), text: 'b'.repeat(60) }, 5000],
    ['600 characters', { text: 'a'.repeat(600) }, 20000],
    ['HTML counts', { data: { html: 'a'.repeat(25) } }, 2000],
    ['nothing', {}, 1000],
    ['kept', { text: 'a', duration: -1 }, -1],
    ['given', { text: 'a', duration: 300 }, 300],
    ['zero is computed', { text: 'a'.repeat(50), duration: 0 }, 3000],
  ])('%s', (_case, options: ToastOptions, expected) => {
    expect(toastDuration(options)).toBe(expected)
  })
})

describe('keyed toasts', () => {
  // The default timers look up the global setTimeout at call time, so faking it here also reaches
  // notifiers created without timers of their own.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('a burst with one key shows only the last, after its delay', () => {
    const sink = vi.fn()
    const { notify } = createNotifier(sink)
    notify({ text: 'one' }, 'processing-files', 1500)
    vi.advanceTimersByTime(400)
    notify({ text: 'two' }, 'processing-files', 1500)
    vi.advanceTimersByTime(400)
    notify({ text: 'three' }, 'processing-files', 1500)
    // The third call came at 800 ms and restarted the wait, so the toast is due at 2300; this
    // stops at 2299.
    vi.advanceTimersByTime(1499)
    expect(sink).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(sink).toHaveBeenCalledTimes(1)
    expect(sink.mock.calls[0][0]).toMatchObject({ text: 'three' })
  })

  test('clearNotify cancels the pending toast; an error with the same key and no delay replaces it', () => {
    const sink = vi.fn()
    const { notify, clearNotify } = createNotifier(sink)
    notify({ text: 'working' }, 'processing-files', 1500)
    clearNotify('processing-files')
    vi.advanceTimersByTime(5000)
    expect(sink).not.toHaveBeenCalled()
    notify({ text: 'working' }, 'downloading-files', 1500)
    notify({ type: 'error', text: 'failed' }, 'downloading-files')
    // With a key, even a delay of 0 goes through a timer, so nothing shows until the clock runs.
    expect(sink).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(sink.mock.calls.map(([toast]) => toast.text)).toEqual(['failed'])
  })

  test('a toast without a key shows at once, with its HTML sanitised', () => {
    const sink = vi.fn()
    createNotifier(sink).notify({ title: 'Hi', data: { html: '<b>ok</b><img src=x onerror="alert(1)">' } })
    expect(sink).toHaveBeenCalledTimes(1)
    const toast = sink.mock.calls[0][0] as ToastOptions
    expect(toast.data?.html).toBe('<b>ok</b><img src="x">')
    // The length is taken from the HTML before sanitising: 2 + 39 characters give 2640 ms.
    expect(toast.duration).toBeGreaterThan(1000)
  })
})

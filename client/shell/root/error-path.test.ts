/*
 * Sends errors from a component, a promise and a navigation through the installed path and checks
 * what reaches the log and the toasts. Most tests use `setup`, which joins the real log and the
 * real notifier and replaces only their outputs, so redaction is tested as well. The last two pass
 * plain spies to look at the arguments or the number of calls.
 */
import { describe, expect, test, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createLog } from '@/core/log'
import { createNotifier } from '../helpers/notify'
import { ERROR_TOAST_KEY, installErrorPath } from './error-path'

/**
 * Mounts a one-button app whose click handler is the code under test. The returned `app` should be
 * unmounted at the end of a test.
 */
function setup(onClick: () => unknown) {
  const out = { info: vi.fn() }
  const sink = vi.fn()
  // These timers run their callback at once, so no test has to wait for a delay of the notifier.
  const notifier = createNotifier(sink, { setTimeout: (fn) => fn(), clearTimeout: () => undefined })
  // A separate event target takes the place of `window`, so a dispatched rejection reaches this
  // path without touching listeners of the real page.
  const target = new EventTarget()
  const app = createApp(defineComponent({ render: () => h('button', { onClick }, 'Save') }))
  const remove = installErrorPath(
    app,
    { log: createLog({ build: 'development', debug: false, console: out }), notify: (toast, key, delay) => notifier.notify(toast, key, delay), translate: (key) => `t:${key}` },
    target as unknown as Window,
  )
  const root = document.createElement('div')
  app.mount(root)
  return { out, sink, target, root, app, remove }
}

/**
 * The message carries credentials in two forms, a bearer header and a password pair, because the
 * log has to remove both.
 */
const secretError = () => new Error('POST /oauth/token failed: Authorization: Bearer abc.def.ghi password=hunter2')

describe('error path', () => {
  test('a throw from a button handler gives one log line, redacted, and one translated toast', async () => {
    const { out, sink, root, app } = setup(() => {
      throw secretError()
    })
    root.querySelector('button')!.click()
    await nextTick()
    expect(out.info).toHaveBeenCalledTimes(1)
    // `JSON.stringify` turns an Error into an empty object, since its message and stack are not
    // enumerable. Without this replacer the checks for absent credentials would pass whatever was
    // logged.
    const printed = JSON.stringify(out.info.mock.calls[0], (_key, value: unknown) => (value instanceof Error ? { message: value.message, stack: value.stack } : value))
    expect(printed).toContain('Uncaught error')
    expect(printed).not.toContain('abc.def.ghi')
    expect(printed).not.toContain('hunter2')
    expect(sink).toHaveBeenCalledTimes(1)
    expect(sink.mock.calls[0][0]).toMatchObject({ type: 'error', title: 't:notifications.unexpected-error', text: 't:notifications.unexpected-error-description' })
    app.unmount()
  })

  test('a rejected promise of a handler takes the same path', async () => {
    const { out, sink, root, app } = setup(() => Promise.reject(secretError()))
    root.querySelector('button')!.click()
    // The rejection is handled in a later microtask; a timer runs after those, so the report is
    // done by then.
    await new Promise((resolve) => setTimeout(resolve))
    expect(out.info).toHaveBeenCalledTimes(1)
    expect(sink).toHaveBeenCalledTimes(1)
    app.unmount()
  })

  test('an unhandled rejection elsewhere is logged, redacted, and told once', () => {
    const { out, sink, target, app } = setup(() => undefined)
    // A plain event with a `reason` is enough, as that is the only field the handler reads.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: secretError() })
    target.dispatchEvent(event)
    expect(out.info).toHaveBeenCalledTimes(1)
    // Argument 1 is the error, after the text. `String` gives its name and message, not its stack.
    expect(String(out.info.mock.calls[0][1])).not.toContain('hunter2')
    expect(sink).toHaveBeenCalledTimes(1)
    app.unmount()
  })

  test('errors close together share one toast through its key; removing the path stops it', () => {
    const notify = vi.fn()
    const target = new EventTarget()
    const app = createApp({ render: () => null })
    const remove = installErrorPath(app, { log: () => undefined, notify, translate: (key) => key }, target as unknown as Window)
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('a') }))
    // The path itself does not merge toasts; it passes the same key each time and leaves the
    // sharing to the notifier.
    expect(notify).toHaveBeenCalledWith(expect.any(Object), ERROR_TOAST_KEY)
    remove()
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('b') }))
    expect(notify).toHaveBeenCalledTimes(1)
    // Removal puts back the handler found at installation, which for a new app is undefined.
    expect(app.config.errorHandler).toBeUndefined()
  })
})

test('a navigation whose screen fails to load takes the same path', async () => {
  const { createMemoryHistory, createRouter } = await import('vue-router')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/broken', component: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) },
    ],
  })
  const notify = vi.fn()
  const log = vi.fn()
  installErrorPath(createApp({ render: () => null }), { log, notify, translate: (key) => key }, new EventTarget() as unknown as Window, router)
  // A failed load both runs the router's error handlers and rejects the push; the catch keeps that
  // rejection from ending the test.
  await router.push('/broken').catch(() => undefined)
  expect(log).toHaveBeenCalledWith('Uncaught error (navigation)', expect.any(Error))
  expect(notify).toHaveBeenCalledTimes(1)
})

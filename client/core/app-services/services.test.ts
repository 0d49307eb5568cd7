/*
 * Tests the ways to reach the `$` services: from `setup`, from an Options component and from the
 * app itself. `mountWith` installs the given services on a fresh app and captures what the two
 * component accessors return.
 */
import { describe, expect, test } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createStateStore } from '@/core/state/state'
import { appServices, installServices, MissingServiceError, servicesOf, useServices, type Services } from './services'

function mountWith(services: Parameters<typeof installServices>[1]) {
  let fromSetup: Services | null = null
  let fromOptions: Services | null = null
  const app = createApp(
    defineComponent({
      setup() {
        fromSetup = useServices()
        return () => h('div')
      },
      mounted() {
        fromOptions = servicesOf(this)
      },
    }),
  )
  installServices(app, services)
  app.mount(document.createElement('div'))
  // Mounting is synchronous, so `setup` and `mounted` have both run and the two variables are set.
  return { app, fromSetup: fromSetup!, fromOptions: fromOptions! }
}

describe('service access', () => {
  test('setup, Options components and the app reach the same installed instance', () => {
    const $state = createStateStore()
    const { app, fromSetup, fromOptions } = mountWith({ $state })
    // Each accessor makes its own wrapper, so the tests compare the service read through it, not
    // the wrappers.
    expect(fromSetup.$state).toBe($state)
    expect(fromOptions.$state).toBe($state)
    expect(appServices(app).$state).toBe($state)
    app.unmount()
  })

  test('a missing service fails by name; optional() answers undefined for it', () => {
    const { app, fromSetup } = mountWith({})
    // Getting the services succeeds even when none is installed; the error comes when the missing
    // one is read.
    expect(() => fromSetup.$auth).toThrow(MissingServiceError)
    expect(() => fromSetup.$auth).toThrow('Service "$auth" is not installed')
    expect(fromSetup.optional('$auth')).toBeUndefined()
    app.unmount()
  })

  test('outside a component setup the accessor says where it was called', () => {
    expect(() => useServices()).toThrow('useServices() is called outside a component setup')
  })

  test('service names start with "$"', () => {
    const app = createApp({ render: () => null })
    // The cast gets a wrong name past the type check to reach the check at run time.
    expect(() => installServices(app, { state: {} } as never)).toThrow('Service name must start with "$": state')
  })
})

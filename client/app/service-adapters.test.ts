/*
 * Runs the adapters of the plan screens, the plan editor and the removal dialogs over the real
 * service instances, installed on an app that is not mounted. `beforeAll` builds the app and signs
 * in a user by assigning `$auth.user`; the tests then read through the shared `services`. The fake
 * IndexedDB is imported first, so that it is in place when the storage modules load.
 */
import 'fake-indexeddb/auto'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { createApp, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { $config, $log, $storage, appServices, createClientResources, installServices, type Resources, type Services } from '@/core'
import { $auth } from '@/core/auth/auth-service'
import { $state } from '@/core/state/state-service'
import { mayEditPlan, planEditorServicesFromApp, planScreensFromApp } from '@/plans'
import { createShellServices, installShell, LOCALES } from '@/shell'
import { removalServicesFrom } from '@/shell/removal/app-services'
import { createMediaService } from './media-service'

// The feature adapters over the instances the app installs, not over fakes shaped like them.
let services: Services
/**
 * Kept apart from `services` so that a test can compare the adapter's record views with the
 * instance made here.
 */
let resources: Resources

beforeAll(async () => {
  // Parses in the test's own thread, so no JSON worker is needed.
  resources = await createClientResources({ tokens: $auth.tokenProvider, jsonParse: async (text) => JSON.parse(text), locale: () => 'en' })
  const app = createApp({ render: () => h('div') })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  installServices(app, { $state, $auth, $resources: resources, $log, $storage, $config, $media: createMediaService() })
  installShell(
    app,
    createShellServices(router, {
      platform: { inBrowser: true, inApp: false, inDesktopHost: false },
      config: $config,
      storage: $storage,
      translate: (key) => key,
      locales: LOCALES,
    }),
  )
  services = appServices(app)
  // Holds just the fields these tests rely on, hence the cast. The object is shared by the whole
  // file: a test that needs other permissions replaces it.
  $auth.user = { id: 7, organization: { id: 1, name: 'Demo', permissions: ['plans-read', 'plans-update'] } } as typeof $auth.user
})

// `$auth` is a module-level instance, so the user is taken off it again.
afterAll(() => {
  $auth.user = null
})

describe('plan screens over the app services', () => {
  test('permissions are asked of $auth one by one, and the record views come from $resources', () => {
    const context = planScreensFromApp(services)
    expect(context.can('plans-read')).toBe(true)
    expect(context.can('plans-delete')).toBe(false)
    expect(context.userId).toBe(7)
    // Identity, not equality: the adapter has to hand on the same store, not a copy.
    expect(context.views).toBe(resources.ledgio)
    expect(context.state).toBe($state)
  })
})

describe('plan editor over the app services', () => {
  test.each([
    [['plans-create'], { new: true, stored: false }],
    [['plans-update'], { new: false, stored: true }],
    [['plans-read'], { new: false, stored: false }],
  ])('a user with %j may change a new or a stored plan: %j', (permissions, expected) => {
    // Replaces the whole user for each row, so no permission carries over from the row before.
    $auth.user = { id: 7, organization: { id: 1, name: 'Demo', permissions } } as typeof $auth.user
    const can = (permission: string) => planEditorServicesFromApp(services).can(permission)
    // The flag says whether the plan is already stored. With 'plans-create' alone a new plan may
    // be changed and a stored one may not; 'plans-update' alone gives the reverse.
    expect({ new: mayEditPlan(can, false), stored: mayEditPlan(can, true) }).toEqual(expected)
  })

  test('imports go to $media, files to $storage, toasts to $helpers', async () => {
    const editor = planEditorServicesFromApp(services)
    expect(editor.media.maxImageSize).toBe($config.maxImageSize)
    expect(editor.userId()).toBe(7)
    // A data URL already holds its content and comes back unchanged, whereas a cache address
    // without a stored file rejects.
    expect(await editor.fetchFile('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA')
    await expect(editor.fetchFile('cache:missing')).rejects.toThrow('File does not exist')
    expect(() => editor.notify({ type: 'info', title: 'plans.saved' })).not.toThrow()
  })
})

describe('removal dialogs over the app services', () => {
  test('they reach the users resource, sign-out and the toasts', () => {
    const removal = removalServicesFrom(services)
    // Checks that the method can be reached without calling it, so nothing is deleted.
    expect(typeof removal.resources.Users.delete).toBe('function')
    expect(removal.auth).toBe($auth)
    expect(removal.escape('<b>')).toBe('&lt;b&gt;')
  })
})

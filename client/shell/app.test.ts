/*
 * Checks how the client app is put together: the merge of locale files, the history kind for a
 * page's protocol, and what `createClientApp` wires into the app and its router. The apps run on a
 * memory history, so their navigations leave the address of the test page alone. The guard test
 * hands in its own session, because `createClientApp` does not return the one it would create, and
 * the stored address could not be read back.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { createClientApp, historyForPage } from './app'
import { REDIRECT_KEY } from '@/core'
import { collectMessages } from './i18n'
import { createMemoryAuth, createMemorySession } from './root/memory-session'

describe('messages', () => {
  test('feature files are merged per locale, deep', () => {
    // Two English files share `common`; a shallow merge would let the second replace the first and
    // lose `ok`.
    const messages = collectMessages({
      '../a/locales/en.json': { common: { ok: 'OK' } },
      '../b/locales/en.json': { common: { cancel: 'Cancel' }, b: { x: 'X' } },
      '../b/locales/fi.json': { common: { cancel: 'Peruuta' } },
      '../b/locales/readme.json': { ignored: 'yes' },
    })
    expect(messages.en).toEqual({ common: { ok: 'OK', cancel: 'Cancel' }, b: { x: 'X' } })
    expect(messages.fi).toEqual({ common: { cancel: 'Peruuta' } })
  })

  test('English and Finnish carry the same keys', () => {
    // Flattens a tree to dotted paths: `{ common: { ok: 'OK' } }` gives `['common.ok']`. An empty
    // object adds no path.
    const keys = (tree: object, prefix = ''): string[] =>
      Object.entries(tree).flatMap(([key, value]) =>
        value && typeof value === 'object' ? keys(value as object, `${prefix}${key}.`) : [`${prefix}${key}`],
      )
    const { en, fi } = collectMessages()
    // Sorted, because the order of keys in the files does not matter here.
    expect(keys(fi).sort()).toEqual(keys(en).sort())
  })
})

describe('app', () => {
  test.each([
    ['file:', 'hash'],
    ['http:', 'web'],
  ])('pages on %s use %s history', (protocol, kind) => {
    const history = historyForPage({ protocol })
    expect(history.base.includes('#')).toBe(kind === 'hash')
  })

  test('starts on the start route, in Finnish with English fallback, with services installed', async () => {
    const service = { hello: () => 'hi' }
    const { app, router } = createClientApp({
      history: createMemoryHistory(),
      locale: 'fi',
      services: { $probe: service } as never,
    })
    expect(app.config.globalProperties.$probe).toBe(service)
    const element = document.createElement('div')
    // The navigation ends before the mount, so the first render already has its route.
    await router.push('/')
    await router.isReady()
    app.mount(element)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('startup')
    expect(element.textContent).toContain('Rakennusprojektit')
    app.unmount()
  })

  test('a signed-out user asking for a screen goes to the start screen, the address kept for the sign-in', async () => {
    const session = createMemorySession({ auth: createMemoryAuth(null) })
    const { router } = createClientApp({ history: createMemoryHistory(), session })
    await router.push('/dashboard?tab=2')
    expect(router.currentRoute.value.name).toBe('startup')
    expect(await session.storage.getItem(REDIRECT_KEY)).toBe('/dashboard?tab=2')
    // Opening the sign-in screen while signed out must not overwrite the address kept before.
    await router.push('/login')
    expect(await session.storage.getItem(REDIRECT_KEY)).toBe('/dashboard?tab=2')
  })

  test('service names must start with "$"', () => {
    expect(() => createClientApp({ history: createMemoryHistory(), services: { probe: 1 } as never })).toThrow(
      'Service name must start with "$"',
    )
  })
})

/*
 * Exercises the spinner, spell checker, route loader and colour schema factories through the
 * objects they return, with the plugin, host, storage and theme engine passed in as small stubs.
 * The navigation tests run a real vue-router on memory history. Some of the work is started
 * without handing its promise back, such as the language query at creation, the hide after a
 * navigation guard and the background route loading, so those tests flush promises or poll with
 * `vi.waitFor` before asserting. The `setup` functions build new state on every call, which keeps
 * one test's calls and stored values out of the next.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type RouteComponent } from 'vue-router'
import { createColorSchema } from './color-schema'
import type { DarkThemeEngine } from './dark-theme'
import { createRouteLazyLoader } from './route-lazy-loader'
import { createSpellChecker } from './spell-checker'
import { createSpinner, hideSpinnerOnNavigation } from './spinner'

describe('$spinner', () => {
  test('outside the phone shell show and hide do nothing', async () => {
    const ready = vi.fn(async () => {})
    // A null plugin makes both methods return before they reach `ready`, so the stub's call count
    // shows that nothing waits for a shell that is absent.
    const spinner = createSpinner({ plugin: () => null, ready })
    await spinner.show('x')
    await spinner.hide()
    expect(ready).not.toHaveBeenCalled()
  })

  test('shows with a copy of the options, or a dimmed background, once the shell is ready', async () => {
    const plugin = { show: vi.fn(), hide: vi.fn() }
    let open!: () => void
    // `show` calls `ready` synchronously, before its first suspension, so `open` is already
    // assigned when the test calls it below.
    const spinner = createSpinner({ plugin: () => plugin, ready: () => new Promise<void>((resolve) => (open = resolve)) })
    const options = { dimBackground: false }
    const shown = spinner.show(undefined, options)
    // The call is still suspended on `ready` here; showing earlier would reach the plugin before
    // the shell can take it.
    expect(plugin.show).not.toHaveBeenCalled()
    open()
    await shown
    expect(plugin.show).toHaveBeenCalledWith('', { dimBackground: false })
    // The call check above compares by structure and would also accept the caller's own object, so
    // identity is checked separately. The copy is taken before the wait, which keeps later changes
    // by the caller out of the plugin call.
    expect(plugin.show.mock.calls[0][1]).not.toBe(options)
    // The dimmed background is used only when no options are given. It is not merged in, so
    // passing `{}` would send no `dimBackground` at all.
    await createSpinner({ plugin: () => plugin, ready: async () => {} }).show('Saving')
    expect(plugin.show).toHaveBeenLastCalledWith('Saving', { dimBackground: true })
  })

  test('every navigation hides it', async () => {
    const plugin = { show: vi.fn(), hide: vi.fn() }
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    hideSpinnerOnNavigation(router, createSpinner({ plugin: () => plugin, ready: async () => {} }))
    // The first push also counts as a navigation, so the guard runs once even though no page was
    // shown before.
    await router.push('/')
    // The guard discards the promise of `hide`, so the push does not wait for the plugin call,
    // which comes only after `ready` has resolved.
    await flushPromises()
    expect(plugin.hide).toHaveBeenCalledTimes(1)
  })
})

describe('$spellChecker', () => {
  // The second row answers with the string 'en' rather than an array, which the checker turns into
  // an empty list instead of splitting or wrapping it.
  test.each([
    ['a list', ['en', 'fi'], ['en', 'fi']],
    ['not a list', 'en', []],
  ])('keeps the host answer at creation: %s', async (_name, answer, languages) => {
    const checker = createSpellChecker({ availableLanguages: async () => answer, setLanguages: async () => [] })
    // The query made at creation has no promise the caller could await; flushing lets its answer
    // reach `languages`.
    await flushPromises()
    expect(checker.languages).toEqual(languages)
  })

  test('a failure at creation is ignored; setLanguages forwards to the host', async () => {
    const setLanguages = vi.fn(async () => ['en'])
    // The rejection is swallowed inside the factory. Without that handler it would surface as an
    // unhandled rejection, since nobody holds the promise.
    const checker = createSpellChecker({ availableLanguages: () => Promise.reject(new Error('No host')), setLanguages })
    await flushPromises()
    expect(checker.languages).toEqual([])
    // The result is what the host answers, not what was asked for: 'xx' goes in and 'en' comes
    // back.
    expect(await checker.setLanguages(['xx'])).toEqual(['en'])
    expect(setLanguages).toHaveBeenCalledWith(['xx'])
  })
})

describe('$routeLazyLoader', () => {
  // The list of routes to load ahead is a custom option on the component itself, so a screen
  // declares it next to its own name and render function.
  const screen = (name: string, routesToLazyLoad?: string[]) => defineComponent({ name, routesToLazyLoad, render: () => h('div', name) })

  // Builds a layout with two child screens and four routes loaded on demand. With `failing` set,
  // only the loader of `broken` rejects.
  function setup(failing = false) {
    const log = vi.fn()
    const loads: string[] = []
    const loader = (name: string, fail = false) => () => {
      // The name is recorded before the outcome is decided, so failed runs show up in `loads` as
      // well as successful ones.
      loads.push(name)
      return fail ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve({ default: screen(name) as RouteComponent })
    }
    // `view` and `view-copy` get the very same function, so a loader run once per route instead of
    // once per function would record 'shared' twice.
    const shared = loader('shared')
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        {
          path: '/',
          component: screen('layout', ['edit']),
          children: [
            { path: '', name: 'home', component: screen('home', ['broken', 'view', 'view-copy', 'missing']) },
            { path: 'other', name: 'other', component: screen('other', ['view']) },
          ],
        },
        { path: '/edit', name: 'edit', component: loader('edit') },
        { path: '/broken', name: 'broken', component: loader('broken', failing) },
        { path: '/view', name: 'view', component: shared },
        { path: '/view-copy', name: 'view-copy', component: shared },
      ],
    })
    const lazy = createRouteLazyLoader(router, log)
    lazy.install()
    return { router, lazy, log, loads }
  }

  test('after a navigation the matched screens are read outermost first and each loader runs once', async () => {
    const { router, log, loads } = setup()
    await router.push('/')
    // Loading goes on after the push has resolved, so the test polls for the log line of a route
    // late in the list.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Lazy loaded route: view'))
    // The layout's 'edit' comes before the entries of `home`. The four names listed by `home` add
    // only two runs: the two views share one loader, and 'missing' matches no route.
    expect(loads).toEqual(['edit', 'broken', 'shared'])
    // The log also receives a line per loaded route, so only the announcements of lists are
    // compared.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Routes to lazy load'))).toEqual([
      ['Routes to lazy load: ', ['edit']],
      ['Routes to lazy load: ', ['broken', 'view', 'view-copy', 'missing']],
    ])
    expect(router.getRoutes().find((route) => route.name === 'view')!.meta.lazyLoaded).toBe(true)
    // `other` lists `view` again, but its loader has already run, so the record of runs must stay
    // the same.
    await router.push('/other')
    await flushPromises()
    expect(loads).toEqual(['edit', 'broken', 'shared'])
  })

  test('a failing loader does not stop the other listed routes, nor the navigation', async () => {
    const { router, log, loads } = setup(true)
    await router.push('/')
    // `view` stands after `broken` in the list, so reaching it shows that the rejection did not
    // end the run.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Lazy loaded route: view'))
    expect(loads).toEqual(['edit', 'broken', 'shared'])
    expect(log).not.toHaveBeenCalledWith('Lazy loaded route: broken')
    expect(router.currentRoute.value.name).toBe('home')
  })

  test('a screen that was itself loaded on demand lists its routes too', async () => {
    const log = vi.fn()
    const loads: string[] = []
    // The component of `/list` is a function, so its own list can be read only after the
    // navigation has resolved it.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'home', component: screen('home') },
        { path: '/list', name: 'list', component: () => Promise.resolve({ default: screen('list', ['detail']) }) },
        { path: '/detail', name: 'detail', component: () => (loads.push('detail'), Promise.resolve({ default: screen('detail') })) },
      ],
    })
    createRouteLazyLoader(router, log).install()
    await router.push('/list')
    await vi.waitFor(() => expect(loads).toEqual(['detail']))
    expect(log).toHaveBeenCalledWith('Routes to lazy load: ', ['detail'])
  })

  test('an empty list resolves at once', async () => {
    const { lazy, loads } = setup()
    // Neither an empty nor an undefined list may hang or throw, so a screen without the option
    // needs no special handling.
    await lazy.lazyLoad([])
    await lazy.lazyLoad(undefined)
    expect(loads).toEqual([])
  })
})

describe('$colorSchema', () => {
  // A null `stored` leaves the key absent instead of storing null. `user` is a mutable object read
  // through a callback, so a test can sign in after the schema has been created.
  function setup(stored: string | null, signedIn = false) {
    const store = new Map<string, string>(stored === null ? [] : [['colorSchema', stored]])
    // A Map gives undefined for an absent key while web storage gives null, hence the `??`.
    const storage = { getItem: (key: string) => store.get(key) ?? null, setItem: (key: string, value: string) => void store.set(key, value) }
    const engine = { enable: vi.fn(), disable: vi.fn(), auto: vi.fn() } satisfies DarkThemeEngine
    const log = vi.fn()
    const user = { signedIn }
    const schema = createColorSchema({ storage, engine, signedIn: () => user.signedIn, darkThemeOptions: { brightness: 100 }, log })
    return { schema, engine, log, store, user }
  }

  test('a stored "2" is applied at start before anyone signs in', () => {
    const { schema, engine, log } = setup('2')
    // Storage holds text, but the schema exposes a number: '2' is read back as 2.
    expect(schema.colorSchema).toBe(2)
    expect(engine.enable).toHaveBeenCalledWith({ brightness: 100 })
    expect(log).toHaveBeenCalledWith('DarkMode: enabled')
  })

  test('nothing stored starts light', () => {
    const { schema, store, log } = setup(null)
    expect(schema.colorSchema).toBe(1)
    // The light default is also written to storage, so the next start finds a value.
    expect(store.get('colorSchema')).toBe('1')
    expect(log).toHaveBeenCalledWith('DarkMode: disabled')
  })

  test('set without a user does nothing unless forced; the active value is not applied again', () => {
    const { schema, engine } = setup('1')
    // Clearing the calls made during creation lets the counts below cover `set` alone.
    engine.enable.mockClear()
    schema.set(2)
    expect(schema.colorSchema).toBe(1)
    schema.set(2, true)
    expect(schema.colorSchema).toBe(2)
    expect(engine.enable).toHaveBeenCalledTimes(1)
    // The string '2' is taken as the number 2, which is already active, so the engine is not
    // called a second time.
    schema.set('2', true)
    expect(engine.enable).toHaveBeenCalledTimes(1)
  })

  test('automatic follows the system with the options; toggle cycles 0, 1, 2', () => {
    const { schema, engine, log, user } = setup('1')
    // Signing in lets `set` and `toggle` work without the force flag.
    user.signedIn = true
    schema.set(0)
    expect(engine.auto).toHaveBeenLastCalledWith({ brightness: 100 })
    expect(log).toHaveBeenCalledWith('DarkMode: auto')
    const seen = [schema.colorSchema]
    // Starting from 0, three toggles give 1, 2 and 0 again, which covers the wrap-around.
    for (let i = 0; i < 3; i++) {
      schema.toggle()
      seen.push(schema.colorSchema)
    }
    expect(seen).toEqual([0, 1, 2, 0])
  })

  test('an engine failure is logged and changes nothing else', () => {
    const { schema, engine, log } = setup('1')
    engine.enable.mockImplementation(() => {
      throw new Error('broken')
    })
    // The forced call passes the sign-in check and reaches the throwing engine; the exception must
    // not escape `set`, and the value stays 1.
    schema.set(2, true)
    expect(schema.colorSchema).toBe(1)
    expect(log).toHaveBeenCalledWith('DarkMode Error', expect.any(Error))
  })
})

/*
 * Exercises the chrome services through real navigations on a memory router, and the item parser,
 * toolbar, menu and menu link on their own. Route meta reaches the services through router hooks,
 * while pages write to them directly, and the tests pin down which of the two wins. Button and
 * menu changes land on the next tick, so the tests await one before they read the result.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { createChromeServices, createToolbar } from './index'
import { parseItem } from './parse-item'
import { createMenuLink } from './menu-link'
import { createMenu } from './menu'

const page = { render: () => null }
const open = () => undefined

/**
 * The routes cover the forms a meta key can take: a value (`a`), true to keep (`keep`), false for
 * none (`none`) and no key at all (`start`). `outer` and `inner` set the same keys, to show which
 * level counts.
 */
const routes: RouteRecordRaw[] = [
  { path: '/', name: 'start', component: page },
  { path: '/a', name: 'a', component: page, meta: { buttons: ['projects-create'], toolbarSecondaryActive: 1, toolbarSecondaryTitle: 'A', toolbarSecondaryRight: { icon: 'r.svg' } } },
  { path: '/keep', name: 'keep', component: page, meta: { buttons: true, toolbarSecondaryTitle: true, toolbarSecondaryRight: true } },
  { path: '/none', name: 'none', component: page, meta: { buttons: false } },
  {
    path: '/outer',
    component: page,
    meta: { buttons: ['outer'], menuActive: 'help' },
    children: [{ path: 'inner', name: 'inner', component: page, meta: { buttons: ['inner'], menuActive: 'user' } }],
  },
]

async function setup() {
  const router = createRouter({ history: createMemoryHistory(), routes })
  // Created before the first navigation, so that the hooks of the services see that one too.
  const chrome = createChromeServices(router)
  const go = async (name: string) => {
    await router.push({ name })
    // `push` resolves when the navigation is done, but the buttons it brought may still wait for
    // their tick.
    await nextTick()
  }
  await go('start')
  return { router, chrome, go }
}

describe('parseItem', () => {
  const fn = () => undefined
  // A bare route name gets empty `params`, while an object keeps its own fields and gains only a
  // `type` that fits its action. Without an action no type is added, and a label passes unchanged.
  test.each([
    ['a function', fn, { type: 'function', action: fn }],
    ['a route name', 'projects-index', { type: 'route', action: 'projects-index', params: {} }],
    ['an object with a function action', { action: fn, icon: 'x' }, { type: 'function', action: fn, icon: 'x' }],
    ['an object with a route action', { action: 'a' }, { type: 'route', action: 'a' }],
    ['an object without action', { icon: 'x' }, { icon: 'x' }],
    ['a label', { type: 'label', for: 'file' }, { type: 'label', for: 'file' }],
    ['nothing', null, false],
    ['false', false, false],
  ])('%s', (_case, given, expected) => {
    expect(parseItem(given as never)).toEqual(expected)
  })

  test('menu items get actions only where menus are kept', () => {
    // The second argument decides: with true the menu item gains an empty `actions` object,
    // without it the item stays as given.
    expect(parseItem({ type: 'menu' }, true)).toEqual({ type: 'menu', actions: {} })
    expect(parseItem({ type: 'menu' })).toEqual({ type: 'menu' })
  })
})

describe('route meta across navigations', () => {
  test('buttons: set, kept by true, emptied without the key, false for none', async () => {
    const { chrome, go } = await setup()
    await go('a')
    expect(chrome.$buttons.config.buttons).toEqual([{ type: 'route', action: 'projects-create', params: {} }])
    await go('keep')
    // `keep` has no buttons of its own, so the one here is left over from `a`.
    expect(chrome.$buttons.config.buttons).toHaveLength(1)
    await go('start')
    expect(chrome.$buttons.config.buttons).toEqual([])
    // Fills the list again first; otherwise the empty list after `none` would prove nothing.
    await go('a')
    await go('none')
    expect(chrome.$buttons.config.buttons).toEqual([])
  })

  test("a page's init wins over the route's buttons", async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: page },
        { path: '/p', name: 'p', component: page, meta: { buttons: ['from-route'] } },
      ],
    })
    const chrome = createChromeServices(router)
    // The page's init runs after the navigation hooks, as a component's created hook does.
    router.afterEach(() => {
      // Assigned after `beforeEach` has already handed over `from-route`, so this write is applied
      // later and replaces it.
      chrome.$buttons.buttons = [open]
    })
    await router.push('/p')
    await nextTick()
    expect(chrome.$buttons.config.buttons).toEqual([{ type: 'function', action: open }])
  })

  test('buttons written twice in one tick apply in order, on the next tick', async () => {
    const { chrome } = await setup()
    chrome.$buttons.buttons = ['first']
    chrome.$buttons.buttons = false
    // Still empty because both writes are waiting, not because false was applied. All four writes
    // then run in order, and `two` is the last.
    expect(chrome.$buttons.config.buttons).toEqual([])
    chrome.$buttons.buttons = ['one']
    chrome.$buttons.buttons = ['two']
    await nextTick()
    expect(chrome.$buttons.config.buttons.map((item) => item.action)).toEqual(['two'])
  })

  test('nested routes: innermost buttons win, the menu comes from the outermost route', async () => {
    const { chrome, go } = await setup()
    await go('inner')
    expect(chrome.$buttons.config.buttons.map((item) => item.action)).toEqual(['inner'])
    // `inner` asks for `user`, but the menu takes `help` from `outer`, the opposite of the rule
    // for buttons.
    expect(chrome.$menu.config.active).toBe('help')
    await go('start')
    expect(chrome.$menu.config.active).toBe(null)
  })

  test('secondary toolbar follows the meta keys, true keeps, the default hides', async () => {
    const { chrome, go } = await setup()
    await go('a')
    // The meta value 1 becomes true, and `left`, which the route does not mention, is false.
    expect(chrome.$toolbarSecondary.config).toEqual({ active: true, title: 'A', right: { icon: 'r.svg' }, left: false })
    await go('keep')
    // `keep` says true for the title and the right item only. `active` has no key there, so it
    // falls back to false while the other two stay.
    expect(chrome.$toolbarSecondary.config).toEqual({ active: false, title: 'A', right: { icon: 'r.svg' }, left: false })
    await go('start')
    expect(chrome.$toolbarSecondary.config).toEqual({ active: false, title: '', right: false, left: false })
    // True keeps whatever is there now: after `start` has emptied the toolbar, the title `A` does
    // not come back.
    await go('keep')
    expect(chrome.$toolbarSecondary.config.title).toBe('')
    expect(chrome.$toolbarSecondary.config.right).toBe(false)
  })

  test('each navigation clears the toolbar extras and the search field, and keeps the title', async () => {
    const { chrome, go } = await setup()
    chrome.$toolbar.title = 'Projects'
    chrome.$toolbar.rightExtras = [{ icon: 'svg/archive.svg', action: open }]
    chrome.$toolbar.search = false
    chrome.$toolbar.searchVisible = true
    chrome.$toolbar.right = 'projects-create'
    // Reading the property gives the parsed item, not the string that was assigned.
    expect(chrome.$toolbar.right).toEqual({ type: 'route', action: 'projects-create', params: {} })
    expect(chrome.$toolbar.rightExtras[0].type).toBe('function')
    await go('a')
    // `search` returns to true and `searchVisible` to false, the reverse of what was set above.
    expect(chrome.$toolbar.config).toMatchObject({ title: 'Projects', rightExtras: [], search: true, searchVisible: false })
  })

  test('a title set from a key follows the language that arrives later; a plain title stays', () => {
    const locale = ref('en')
    const messages: Record<string, Record<string, string>> = { en: { 'tasks.plural': 'Tasks', 'tasks.of': 'Tasks of {name}' }, fi: { 'tasks.plural': 'Tehtävät', 'tasks.of': 'Käyttäjän {name} tehtävät' } }
    // Reads `locale.value` on every call, so a title worked out again after a switch comes from
    // the other language.
    const translate = (key: string, values?: Record<string, unknown>) => messages[locale.value][key].replace('{name}', String(values?.name ?? ''))
    const toolbar = createToolbar({ translate })
    toolbar.setTitle('tasks.plural')
    expect(toolbar.config.title).toBe('Tasks')
    locale.value = 'fi'
    // Nothing was assigned after the switch; both ways of reading the title must follow it.
    expect([toolbar.title, toolbar.config.title]).toEqual(['Tehtävät', 'Tehtävät'])

    toolbar.setTitle('tasks.of', { name: 'Ada' })
    locale.value = 'en'
    // The values are remembered with the key: `Ada` is filled into the English pattern too, though
    // `setTitle` ran under Finnish.
    expect(toolbar.config.title).toBe('Tasks of Ada')

    // A plain title replaces the key, so the language switch below has nothing to translate.
    toolbar.title = 'Main building'
    locale.value = 'fi'
    expect(toolbar.config.title).toBe('Main building')
  })

  test('a leaving page releases its own toolbar items and leaves those of the next page', () => {
    const toolbar = createToolbar()
    toolbar.left = { icon: 'svg/arrow-left-square.svg', action: 'plans-index' }
    toolbar.right = { icon: 'svg/save.svg', action: open }
    // Read back from the toolbar, because a page has to release the items in the form the toolbar
    // holds them.
    const own = [toolbar.left, toolbar.right]
    toolbar.release(...own)
    expect(toolbar.config).toMatchObject({ left: false, right: false })

    toolbar.left = { icon: 'svg/arrow-left-square.svg', action: 'plans-index' }
    const mine = toolbar.left
    toolbar.left = { icon: 'svg/arrow-left-square.svg', action: 'dashboard' }
    // `mine` is no longer the current left item, so releasing it must not remove the one for
    // `dashboard`. The false stands for a page that has no item on the right.
    toolbar.release(mine, false)
    expect(toolbar.left).toMatchObject({ action: 'dashboard' })
  })
})

describe('$menu', () => {
  test('toggle opens the default menu when the open one is toggled, another name otherwise', async () => {
    const menu = createMenu()
    menu.config.toggle('user')
    await nextTick()
    expect(menu.config.active).toBe('user')
    // Toggling the open menu falls back to the default, which is null here, so this closes it.
    // Once the default is `help`, toggling the open `help` leads back to `help` and it stays open.
    menu.config.toggle('user')
    await nextTick()
    expect(menu.config.active).toBe(null)
    menu.config.default = 'help'
    menu.config.toggle('help')
    await nextTick()
    menu.config.toggle('help')
    await nextTick()
    expect(menu.config.active).toBe('help')
    menu.config.toggle('user')
    await nextTick()
    expect(menu.config.active).toBe('user')
  })

  test('close runs the hook only when set; every navigation drops the hook', async () => {
    const { chrome, go } = await setup()
    // With no hook set, closing must simply not throw.
    chrome.$menu.config.close()
    const hook = vi.fn()
    chrome.$menu.onClose = hook
    chrome.$menu.config.close()
    expect(hook).toHaveBeenCalledTimes(1)
    await go('a')
    // Closes once more after the navigation; the count stays at 1 because the hook is gone.
    chrome.$menu.config.close()
    expect(hook).toHaveBeenCalledTimes(1)
  })

  test('minimized is stored as a flag on the next tick', async () => {
    const menu = createMenu()
    menu.minimized = 1
    expect(menu.config.minimized).toBe(false)
    await nextTick()
    expect(menu.config.minimized).toBe(true)
  })
})

describe('menu-link', () => {
  test('a link toggles its menu, outside clicks close it, re-binding replaces the listener', async () => {
    const menu = createMenu()
    // A bare event target takes the place of the window, so clicks on the button do not bubble up
    // to it and outside clicks are sent on their own.
    const win = new EventTarget() as unknown as Window
    const link = createMenuLink(menu.config, win)
    const element = document.createElement('button')
    document.body.appendChild(element)
    // `value` names the menu the link toggles and `arg` becomes the default menu.
    const binding = { value: 'user', oldValue: null, arg: 'help' } as never
    // The directive's hooks are called directly, without an app, so the casts cut their signatures
    // down to the arguments used here.
    const mounted = link.mounted as unknown as (el: HTMLElement, binding: never) => void
    mounted(element, binding)
    mounted(element, binding)
    expect(menu.config.default).toBe('help')
    expect(element.getAttribute('data-menu-link-id')).toMatch(/^\d+$/)
    element.click()
    await nextTick()
    // Two toggles would have closed it again.
    expect(menu.config.active).toBe('user')
    // Leaves no menu active, even though the default is `help`.
    win.dispatchEvent(new Event('click'))
    await nextTick()
    expect(menu.config.active).toBe(null)
    ;(link.unmounted as unknown as (el: HTMLElement) => void)(element)
    // A listener left behind by the unmount would open `user` here.
    element.click()
    await nextTick()
    expect(menu.config.active).toBe(null)
    element.remove()
  })
})

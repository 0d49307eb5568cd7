/*
 * Tests the logic behind the bars with plain values, and mounts the call to action, the tip bar
 * and the reload drag where markup, events or reactions to changed state matter. The tip bar gets
 * a reactive auth and store, which the test changes after mounting to see what the bar writes
 * back. The drag gets events built by hand, so that each carries a chosen finger and height.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'
import { createClientI18n } from '../i18n'
import { recordCrumb, type RecordCrumbName } from './breadcrumb-crumbs'
import { bannerIcon, ctaIconAfter, ctaModifiers } from './cta'
import { currentTip, type TipBarAuth } from './tip-bar'
import LayoutCta from './LayoutCta.vue'
import ReloadDrag from './ReloadDrag.vue'
import TipBar from './TipBar.vue'

/**
 * Both records have an id; only `hasId` tells them apart, so an id alone must not lead to an edit
 * route.
 */
const saved = { id: 7, hasId: true }
const unsaved = { id: 'a-b-c', hasId: false }

describe('record crumbs', () => {
  // The route name matters for assignments only: a name containing `assignment-group` anywhere
  // switches the family, so the long `assignment-groups-requests-plans-select-index` counts too.
  // The last row has an id but no `hasId` and therefore gives the "new" crumb.
  test.each<[RecordCrumbName, string, Record<string, unknown>, string, string, Record<string, unknown> | undefined]>([
    ['assignment', 'assignments-edit', {}, 'assignments.new', 'assignments-create', undefined],
    ['assignment', 'assignments-edit', { activeAssignment: unsaved }, 'assignments.new', 'assignments-create', undefined],
    ['assignment', 'assignments-edit', { activeAssignment: saved }, 'assignments.editing', 'assignments-edit', { id: 7 }],
    ['assignment', 'assignment-groups-edit', { activeAssignment: saved }, 'assignment-groups.editing', 'assignment-groups-edit', { id: 7 }],
    ['assignment', 'assignment-groups-requests-plans-select-index', {}, 'assignment-groups.new', 'assignment-groups-create', undefined],
    ['request', 'requests-edit', { activeRequest: saved }, 'requests.editing', 'requests-edit', { id: 7 }],
    ['request', 'requests-create', { activeRequest: null }, 'requests.new', 'requests-create', undefined],
    ['project', 'projects-edit', { activeProject: saved }, 'projects.editing', 'projects-edit', { id: 7 }],
    ['project', 'projects-edit', { activeProject: { id: 3 } }, 'projects.new', 'projects-create', undefined],
  ])('%s crumb on %s with %o', (name, route, variables, i18n, routeName, params) => {
    // A "new" crumb has a route without `params`, so the expected object leaves the key out.
    expect(recordCrumb(name, route, variables)).toEqual({ i18n, route: params ? { name: routeName, params } : { name: routeName } })
  })
})

describe('call to action', () => {
  // Each row drops the winner of the row before, which shows the order add, go, given picture,
  // none.
  test.each([
    [{ add: true, go: true, iconAfter: 'x.svg' }, 'svg/add.svg'],
    [{ go: true, iconAfter: 'x.svg' }, 'svg/arrow-next.svg'],
    [{ iconAfter: 'x.svg' }, 'x.svg'],
    [{}, null],
  ])('icon after the title of %o', (props, icon) => {
    expect(ctaIconAfter(props)).toBe(icon)
  })

  test('modifiers follow the properties', () => {
    // The names come in the key order of the object `ctaModifiers` returns, not in the order of
    // the properties. `go` alone is enough for `mod-with-icon-after`, since it brings its own
    // arrow.
    const on = Object.entries(ctaModifiers({ large: true, icon: 'a.svg', go: true, pulse: true })).filter(([, value]) => value)
    expect(on.map(([name]) => name)).toEqual(['mod-large', 'mod-with-icon-before', 'mod-with-icon-after', 'mod-pulse'])
  })

  test('a button without a route emits "click" and draws the ripples when pulsing', async () => {
    // No router is installed here, so RouterLink is stubbed.
    const wrapper = mount(LayoutCta, { props: { title: 'Go', pulse: true, add: true }, global: { plugins: [createClientI18n()], stubs: { RouterLink: true } } })
    expect(wrapper.element.tagName).toBe('BUTTON')
    expect(wrapper.findAll('.layout-cta-ripple')).toHaveLength(2)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  // `isCoreApp` is looked at first; the name counts only when it is false, and a name without a
  // case of its own falls to the custom logo.
  test.each([
    [{ isCoreApp: true, name: 'tallyfin' }, 'svg/mascot.svg'],
    [{ isCoreApp: false, name: 'aerovane' }, 'svg/mascot-pilot.svg'],
    [{ isCoreApp: false, name: 'other' }, 'custom/svg/logo-icon.svg'],
  ])('banner icon of %o', (edition, icon) => {
    expect(bannerIcon(edition)).toBe(icon)
  })
})

/**
 * By default a named user with organizations and no impersonation, for whom no tip applies; each
 * test overrides the fields that bring one up. Being reactive, it lets a mounted bar notice fields
 * changed later.
 */
function authOf(fields: Partial<TipBarAuth> = {}): TipBarAuth {
  return reactive({ user: { first_name: 'Ann', last_name: 'Lee' }, tempTokens: null, hasOrganizations: true, logoutAs: vi.fn(), ...fields })
}

describe('tip bar', () => {
  // In the first row both conditions hold and impersonation wins. In the second, an empty
  // `tempTokens` object still counts as impersonation, because only null and undefined mean none,
  // and the empty name becomes `--`.
  test.each([
    ['impersonating a user without organizations', { tempTokens: { access: 'a' }, hasOrganizations: false }, 'logged-in-as', { name: 'Ann Lee' }],
    ['impersonating a user without a name', { tempTokens: {}, user: {} }, 'logged-in-as', { name: '--' }],
    ['no organizations', { hasOrganizations: false }, 'no-organizations', {}],
  ])('%s', (_name, fields, tip, values) => {
    // Compares the name and values only; the other fields of the tip, such as its text and icon,
    // are left unchecked.
    expect(currentTip(authOf(fields))).toMatchObject({ name: tip, values })
  })

  test('a user with organizations and no impersonation gets no tip', () => {
    expect(currentTip(authOf())).toBeNull()
  })

  function mountTipBar(auth: TipBarAuth) {
    // `set` writes through `store`, the reactive proxy, so a write from the test is noticed by
    // watchers just like one from the bar.
    const store = reactive({ variables: { showTip: null as unknown }, set(key: string, value: unknown) { (store.variables as Record<string, unknown>)[key] = value } })
    // The tip for missing organizations leads to `users-organizations-start`; vue-router throws
    // when asked to resolve a name it does not know, so the route has to exist.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div/>' } }, { path: '/start', name: 'users-organizations-start', component: { template: '<div/>' } }] })
    const wrapper = mount(TipBar, { props: { auth, store }, global: { plugins: [createClientI18n(), router] } })
    return { wrapper, store }
  }

  test('publishes its state in showTip, undoes outside writes and clears the key when destroyed', async () => {
    const auth = authOf({ hasOrganizations: false })
    const { wrapper, store } = mountTipBar(auth)
    // No tick is awaited here: the key must be set by the time `mount` returns.
    expect(store.variables.showTip).toBe(true)
    store.set('showTip', false)
    await nextTick()
    expect(store.variables.showTip).toBe(true)
    // Now neither condition holds, so the key turns false, and the outside write of true below has
    // to be undone as well.
    auth.hasOrganizations = true
    await nextTick()
    expect(store.variables.showTip).toBe(false)
    store.set('showTip', true)
    await nextTick()
    expect(store.variables.showTip).toBe(false)
    // Brings the tip back through the other condition, so that the key is true right before the
    // unmount. The false read afterwards can then only come from the cleanup.
    auth.tempTokens = { access: 'x' }
    await nextTick()
    expect(store.variables.showTip).toBe(true)
    wrapper.unmount()
    expect(store.variables.showTip).toBe(false)
  })

  test('clicking the impersonation tip ends the impersonation', async () => {
    const auth = authOf({ tempTokens: {} })
    const { wrapper } = mountTipBar(auth)
    await wrapper.get('[data-test="tip-logged-in-as"]').trigger('click')
    expect(auth.logoutAs).toHaveBeenCalled()
  })
})

describe('pull-down to reload', () => {
  // Expected texts are looked up by key, so a changed wording in the locale files does not break
  // these tests.
  const en = (key: string) => createClientI18n().global.t(key)
  // A plain Event has no `changedTouches`, so the list is defined on it, with one finger and the
  // two fields the tests vary.
  function touch(type: string, identifier: number, clientY: number) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'changedTouches', { value: [{ identifier, clientY }] })
    return event
  }

  function mountDrag(props: Record<string, unknown> = {}) {
    return mount(ReloadDrag, { props: { inApp: false, ...props }, slots: { default: '<p class="content">rows</p>' }, global: { plugins: [createClientI18n()] } })
  }

  // The limit is 80 px and is inclusive. The drag starts at 100, so a move to 179 gives an offset
  // of 79 and the stage `more`, while 180 gives 80 and the stage `drop`.
  test.each([
    ['a short pull', 40, 'common.drag-more', false],
    ['a pull one pixel short', 79, 'common.drag-more', false],
    ['a pull of the full distance', 80, 'common.drop-to-reload', true],
    ['a long pull', 200, 'common.drop-to-reload', true],
  ])('%s (%i px)', async (_name, pulled, stageKey, reloads) => {
    const reload = vi.fn(() => Promise.resolve())
    const wrapper = mountDrag({ reload })
    const handle = wrapper.get('[data-test="reload-drag-handle"]').element
    expect(wrapper.get('[data-test="reload-drag-text"]').text()).toBe(en('common.drag-down-to-reload'))
    handle.dispatchEvent(touch('touchstart', 1, 100))
    handle.dispatchEvent(touch('touchmove', 1, 100 + pulled))
    await nextTick()
    expect(wrapper.get('[data-test="reload-drag-text"]').text()).toBe(en(stageKey))
    expect(wrapper.get('img').attributes('src')).toContain('svg/hand-dragging.svg')
    handle.dispatchEvent(touch('touchend', 1, 100 + pulled))
    await nextTick()
    // A release past the limit both calls the `reload` property and emits the event, once each; a
    // shorter one does neither.
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    expect(wrapper.emitted('reload')?.length ?? 0).toBe(reloads ? 1 : 0)
    expect(wrapper.get('img').attributes('src')).toContain('svg/hand-drop.svg')
  })

  test('moves of another finger do not follow the drag', async () => {
    const wrapper = mountDrag()
    const handle = wrapper.get('[data-test="reload-drag-handle"]').element
    handle.dispatchEvent(touch('touchstart', 1, 100))
    // Finger 2 would be 300 px below the start, well past the limit. Finger 1 is released only 10
    // px down, so a reload here could come only from mixing up the two.
    handle.dispatchEvent(touch('touchmove', 2, 400))
    handle.dispatchEvent(touch('touchend', 2, 400))
    handle.dispatchEvent(touch('touchend', 1, 110))
    await nextTick()
    expect(wrapper.emitted('reload')).toBeUndefined()
  })

  test('the spinner shows until the reload settles', async () => {
    // Starts as a no-op to satisfy the type; the promise executor below puts the real resolver in
    // its place as soon as `reload` is called.
    let done: () => void = () => undefined
    const wrapper = mountDrag({ reload: () => new Promise<void>((resolve) => (done = resolve)) })
    const handle = wrapper.get('[data-test="reload-drag-handle"]').element
    handle.dispatchEvent(touch('touchstart', 1, 0))
    handle.dispatchEvent(touch('touchmove', 1, 120))
    handle.dispatchEvent(touch('touchend', 1, 120))
    await nextTick()
    expect(wrapper.find('[data-test="reload-drag-spinner"]').exists()).toBe(true)
    done()
    // The spinner goes away only after the promise handlers have run and the component has
    // rendered again, which one tick may not cover.
    await flushPromises()
    expect(wrapper.find('[data-test="reload-drag-spinner"]').exists()).toBe(false)
  })

  test.each([
    [false, 1],
    [true, 0],
  ])('a mouse drag released anywhere on the page (phone shell %s) reloads %i times', async (inApp, times) => {
    const wrapper = mountDrag({ inApp })
    const handle = wrapper.get('[data-test="reload-drag-handle"]')
    await handle.trigger('mousedown', { button: 0, clientY: 10 })
    // Sent to the document rather than the handle, as the pointer may have left the handle by
    // then. The pull is 200 - 10 = 190 px, far enough to reload, so the 0 of the second row is due
    // to `inApp` alone.
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: 200 }))
    document.dispatchEvent(new MouseEvent('mouseup', { clientY: 200 }))
    await nextTick()
    expect(wrapper.emitted('reload')?.length ?? 0).toBe(times)
  })
})

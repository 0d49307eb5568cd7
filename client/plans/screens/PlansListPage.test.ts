/*
 * Mounts the plans list page against an in-memory store and router, and checks what it puts in the
 * toolbar and the floating buttons and where its clicks lead. The shared set-up seeds the plans,
 * fills the state store and navigates before mounting, then waits until the list is loaded, so
 * each test starts from rendered rows. The route name selects the page's mode, while the
 * permissions and state keys vary the rest.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStateStore, type ModelClass } from '@/core'
import { makeStore, settle } from '@/core/store/test-support'
import { createChromeServices } from '@/shell/chrome'
import { createDialog } from '@/shell/dialog'
import { createClientI18n } from '@/shell/i18n'
import { createKit } from '@/shell/kit'
import { planScreensKey, type PlanScreensContext } from './context'
import PlansListPage from './PlansListPage.vue'
import { planScreenRoutes } from './routes'

/**
 * Basement is seeded first but has the older updated_at, so the newest-first order cannot pass by
 * insertion order alone. It also has a single area where Roof has two, which the plan selection
 * test relies on.
 */
const PLANS = [
  { id: 1, name: 'Basement', updated_at: '2026-12-01', areas: [{ id: 11 }] },
  { id: 2, name: 'Roof', updated_at: '2026-12-03', areas: [{ id: 21 }, { id: 22 }] },
]

async function mountList(routeName: string, permissions: string[], keys: Record<string, unknown> = {}, previousLeft?: string) {
  const { ledgio, rest } = makeStore()
  const Plans = ledgio({ name: 'Plans', fields: ['id', 'name', 'description', 'updated_at', 'areas'] }) as ModelClass
  for (const plan of PLANS) rest.table('Plans').set(String(plan.id), plan)
  const state = createStateStore()
  for (const [key, value] of Object.entries(keys)) state.set(key, value)
  const stub = { template: '<div class="stub"></div>' }
  // The pages a click may lead to are stubs under the route names used by the page; pushing a name
  // the router does not know would throw. The optional id lets one path pattern serve targets with
  // and without a record.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...planScreenRoutes,
      ...['plans-edit', 'plans-select-view', 'projects-edit', 'projects-create', 'plans-create', 'plans-select-create'].map((name) => ({ path: `/x/${name}/:id?`, name, component: stub })),
    ],
  })
  const i18n = createClientI18n('en')
  const chrome = createChromeServices(router, (key) => i18n.global.t(key))
  const dialog = createDialog()
  await router.push({ name: routeName })
  // Set after the navigation but before the mount, so the page itself has to replace the leftover
  // item.
  if (previousLeft) chrome.$toolbar.left = previousLeft
  // A permission is granted by plain membership in the given list, and fetchImage hands the source
  // back, so nothing is downloaded.
  const context: PlanScreensContext = { state, views: { Plans }, can: (permission) => permissions.includes(permission), fetchImage: async (source) => source }
  const wrapper = mount(PlansListPage, {
    attachTo: document.body,
    global: {
      plugins: [router, i18n, createKit()],
      provide: { [planScreensKey as symbol]: context },
      config: { globalProperties: { ...chrome, $dialog: dialog } as never },
    },
  })
  // Both waits come before the return, because the tests look up rows at once.
  await settle(ledgio)
  await flushPromises()
  return { wrapper, router, chrome, dialog, state, rest }
}

describe('plans list page', () => {
  test('lists the plans newest first; without plans-update a click goes nowhere; no add button without plans-create', async () => {
    // The back item of the screen before does not stay.
    const { wrapper, router, chrome } = await mountList('plans-index', [], {}, 'dashboard')
    expect(wrapper.findAll('.plans-list-name').map((row) => row.text())).toEqual(['Roof', 'Basement'])
    expect(chrome.$toolbar.title).toBe('Plans')
    expect(chrome.$toolbar.left).toBe(false)
    expect(chrome.$toolbar.right).toMatchObject({ icon: 'svg/filter.svg' })
    expect(chrome.$buttons.config.buttons).toEqual([])
    await wrapper.find('.plans-list-row').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('plans-index')
  })

  test('with permissions a click opens the plan editor and the add button opens plans-create', async () => {
    const { wrapper, router, chrome } = await mountList('plans-index', ['plans-update', 'plans-create'])
    expect(chrome.$buttons.config.buttons).toMatchObject([{ type: 'route', action: 'plans-create', icon: 'svg/add.svg' }])
    // find takes the first row, which is Roof as the newest plan; hence id 2 below, as a string
    // because route params are strings.
    await wrapper.find('.plans-list-row').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'plans-edit', params: { id: '2' } })
  })

  test('in plans-select-index a one-area plan goes straight back to the project editor', async () => {
    const { wrapper, router, chrome, state } = await mountList('plans-select-index', ['plans-create'], { activeProject: { id: 5 }, activeAreas: [] })
    expect(chrome.$toolbar.title).toBe('Select a plan')
    expect(chrome.$toolbar.left).toMatchObject({ action: 'projects-edit', params: { id: 5 }, icon: 'svg/arrow-left-square.svg' })
    expect(chrome.$buttons.config.buttons).toMatchObject([{ action: 'plans-select-create' }])
    // The row is picked by id and not by position: plan 1 is the one with a single area, 11.
    await wrapper.find('[data-plan-id="1"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'projects-edit', params: { id: '5' } })
    // The choice travels through the state store, not the route: a flag that a plan is to be
    // attached, and the ids of its areas.
    expect(state.get('attachPlan')).toBe(true)
    expect(state.get('activeAreas')).toEqual([11])
  })

  test('the filter route goes back to filtersRedirect and has no floating buttons', async () => {
    // plans-create is granted here, so the empty button list comes from the route and not from a
    // lacking permission.
    const { chrome } = await mountList('filters-plans-select-index', ['plans-create'], { filtersRedirect: { action: 'projects-edit', params: { id: 2 }, icon: 'x' } })
    expect(chrome.$toolbar.title).toBe('Select a plan')
    expect(chrome.$toolbar.left).toMatchObject({ type: 'route', action: 'projects-edit', params: { id: 2 } })
    expect(chrome.$buttons.config.buttons).toEqual([])
  })

  test('removing asks through the global dialog', async () => {
    const { wrapper, dialog } = await mountList('plans-index', ['plans-delete'])
    await wrapper.find('.plans-list-remove').trigger('click')
    expect(dialog.active).toBe(true)
    expect(dialog.description).toBe('Remove this plan? Its areas leave every project that uses them.')
    expect(dialog.actions.map((action) => action.text)).toEqual(['Cancel', 'Remove'])
    // Index 1 is Remove, after Cancel. The callback is called directly, since the dialog itself is
    // not mounted here.
    dialog.actions[1].click!(new MouseEvent('click'))
    await flushPromises()
    expect(dialog.active).toBe(false)
    expect(wrapper.findAll('.plans-list-row')).toHaveLength(1)
  })
})

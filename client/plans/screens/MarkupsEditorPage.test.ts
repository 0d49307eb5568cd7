/*
 * Mounts the markups editor page in the document with in-memory routing and a fresh state store,
 * then checks what it shows, saves and navigates to. Each test picks a route and seeds the state
 * with the record that route works on, or leaves it out on purpose. `mountEditor` navigates,
 * mounts and waits, then hands back the pieces to assert on. Plans, projects and image loading
 * come from the constants and small stubs, so no server is needed.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as L from 'leaflet'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStateStore } from '@/core'
import { createChromeServices } from '@/shell/chrome'
import { installComponents } from '@/shell/components'
import { createClientI18n } from '@/shell/i18n'
import { createKit } from '@/shell/kit'
import type { PlanMapControl } from '@/plans/map/plan-map'
import { planScreensKey, type PlanScreensContext } from './context'
import MarkupsEditorPage from './MarkupsEditorPage.vue'
import { planScreenRoutes } from './routes'
import type { PlanRecord } from './types'

/**
 * An area's `image_id` is a position in `images`, not an image's `id`: root1 has 1 and so belongs
 * to r1, whose source ends in BBBB.
 */
const PLAN: PlanRecord = {
  id: 10,
  name: 'Floors',
  description: 'two images',
  images: [{ id: 'r0', ratio: 2, data: 'data:image/png;base64,AAAA' }, { id: 'r1', ratio: 2, data: 'data:image/png;base64,BBBB' }],
  areas: [{ id: 'root0', name: 'Ground', image_id: 0 }, { id: 'root1', name: 'First', image_id: 1 }],
}
const PROJECT = { id: 1, name: 'Site', plan_ids: [10], area_ids: ['root0', 'root1'] }

async function mountEditor(route: { name: string; params?: Record<string, string> }, keys: Record<string, unknown>) {
  const state = createStateStore()
  for (const [key, value] of Object.entries(keys)) state.set(key, value)
  const stub = { template: '<div></div>' }
  // The plan screens' own routes are joined by empty pages under the names that the page may leave
  // for, so that navigating away by name resolves.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...planScreenRoutes, ...['projects-edit', 'projects-create', 'users-submissions-edit', 'dashboard'].map((name) => ({ path: `/x/${name}/:id?`, name, component: stub }))],
  })
  const chrome = createChromeServices(router)
  // Awaited so that the page mounts on the requested route and not on the router's start location.
  await router.push(route)
  const fetched: string[] = []
  const context: PlanScreensContext = {
    state,
    views: {},
    can: () => true,
    // The comma expression notes the source and then returns it unchanged as the image, which lets
    // tests assert which images were requested and in what order.
    fetchImage: async (source) => (fetched.push(source), source),
    loadProjects: async () => [PROJECT],
  }
  // Comparing as strings finds the plan by 10 as well as by '10'; any other id gives undefined.
  const plansView = { get: (id: unknown) => (String(id) === '10' ? PLAN : undefined) }
  context.views.Plans = plansView as never
  const wrapper = mount(MarkupsEditorPage, {
    attachTo: document.body,
    global: {
      plugins: [router, createClientI18n('en'), createKit(), { install: installComponents }],
      provide: { [planScreensKey as symbol]: context },
      config: { globalProperties: { ...chrome } as never },
    },
  })
  // The second round lets work settle that was only started by promises resolved in the first.
  await flushPromises()
  await flushPromises()
  const control = (wrapper.vm as unknown as { map: Partial<PlanMapControl> }).map
  return { wrapper, router, chrome, state, control, fetched }
}

describe('markups editor page', () => {
  test('on the submissions route: no area list, a drawn line lands in data[field_id] on save', async () => {
    const submission = { id: 3, project_id: 1, data: { other: 1 } }
    const { wrapper, chrome, state, control, router } = await mountEditor(
      { name: 'users-submissions-markups', params: { user_id: '4', assignment_id: '5', id: '3', field_id: 'F' } },
      { activeSubmission: submission },
    )
    expect(wrapper.find('.markups-editor-tip').text()).toContain('Draw markups')
    expect(wrapper.find('.markups-editor-areas').exists()).toBe(false)
    expect(chrome.$toolbar.title).toBe('Site')
    expect(state.get('activeItem')).toBe('root0')
    await flushPromises()
    const line = L.polyline([L.latLng(0, 0), L.latLng(10, 10)], { color: '#ff0000' })
    // Firing the draw event by hand stands in for a user finishing a line with the drawing tool.
    control.map!.fire('draw:created', { layer: line, layerType: 'polyline' })
    const save = chrome.$toolbar.right as { action: () => void }
    save.action()
    await flushPromises()
    const stored = state.get<{ data: Record<string, Record<number, unknown[]>> }>('activeSubmission').data
    // Saving must merge into the record's data: the value of another field survives, while the
    // line goes under F, the route's `field_id`.
    expect(stored.other).toBe(1)
    expect(stored.F[0]).toHaveLength(1)
    expect(stored.F[0][0]).toMatchObject({ relative: true, geometry: { type: 'LineString' } })
    expect(router.currentRoute.value.name).toBe('dashboard')
  })

  test('on a project route: the plan and its areas are listed, and an area row makes the area active', async () => {
    const { wrapper, state, fetched } = await mountEditor({ name: 'projects-markups' }, { activeProject: { ...PROJECT } })
    expect(wrapper.find('.markups-editor-plan-name').text()).toBe('Floors')
    expect(wrapper.findAll('.plan-area-view').map((row) => row.text())).toEqual(['Ground', 'First'])
    await wrapper.findAll('.plan-area-view')[1].trigger('click')
    await flushPromises()
    expect(state.get('activeItem')).toBe('root1')
    // The first source comes from opening on root0, the second from the click on root1; the exact
    // match also rules out a repeated request.
    expect(fetched).toEqual(['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB'])
  })

  test('leaving takes its back and save items off the toolbar', async () => {
    const { wrapper, chrome } = await mountEditor({ name: 'projects-markups' }, { activeProject: { ...PROJECT } })
    expect(chrome.$toolbar.config.right).toMatchObject({ icon: 'svg/save.svg' })
    wrapper.unmount()
    expect(chrome.$toolbar.config).toMatchObject({ left: false, right: false })
  })

  test('without its record the page goes back at once', async () => {
    const { router } = await mountEditor({ name: 'projects-markups' }, {})
    expect(router.currentRoute.value).toMatchObject({ name: 'projects-create' })
  })

  test('a record whose project is not loaded says so at once and offers the way back', async () => {
    // `loadProjects` yields project 1 alone, so the record's `project_id` 99 finds no match and no
    // image is requested.
    const { wrapper, router, fetched } = await mountEditor({ name: 'assignments-markups' }, { activeAssignment: { id: 4, project_id: 99, geo: {} } })
    expect(wrapper.find('.markups-editor-problem').text()).toContain('The project of this record is not on this device')
    expect(fetched).toEqual([])
    await wrapper.find('.markups-editor-back').trigger('click')
    await flushPromises()
    // The assignment editor is not in this app: the way back leads to the dashboard.
    expect(router.currentRoute.value.name).toBe('dashboard')
    wrapper.unmount()
  })
})

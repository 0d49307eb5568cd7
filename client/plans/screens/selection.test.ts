/*
 * Checks the helpers behind choosing a plan for a project: the route names that link an editor,
 * its selection list and the way back, the outcome of a click on a plan, and the hand-over. The
 * hand-over passes through the state store in a fixed order: askForPlan leaves the project and its
 * area ids there, attachPlan adds the plan and raises a flag, and applyAttachedPlan moves the
 * result into the project and clears the store.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore } from '@/core'
import { applyAttachedPlan, askForPlan, attachPlan, planClick, planSelectRouteFor, routeCreateAction, selectionWayBack } from './selection'
import type { PlanRecord } from './types'

/**
 * The plain case: a service id, no save pending and one area without children. Click cases below
 * spread it and override a single field.
 */
const oneArea: PlanRecord = { id: 7, hasId: true, $status: 0, areas: [{ id: 'a1', image_id: 0 }] }
const twoRoots: PlanRecord = { id: 8, hasId: true, $status: 0, areas: [{ id: 'b1' }, { id: 'b2' }] }

describe('plan selection route tables', () => {
  // projects-edit and projects-create share one selection route, so that route's name alone cannot
  // tell which editor asked.
  test.each([
    ['assignments-projects-select-create', 'assignments-plans-select-index'],
    ['assignments-requests-projects-select-create', 'assignments-requests-plans-select-index'],
    ['assignment-groups-requests-projects-select-create', 'assignment-groups-requests-plans-select-index'],
    ['assignment-groups-projects-select-create', 'assignment-groups-plans-select-index'],
    ['requests-projects-select-create', 'requests-plans-select-index'],
    ['projects-edit', 'plans-select-index'],
    ['projects-create', 'plans-select-index'],
  ])('project editor on %s asks through %s', (editor, select) => {
    expect(planSelectRouteFor(editor)).toBe(select)
  })

  test.each([
    ['assignments-plans-select-index', 'assignments-projects-select-create'],
    ['assignment-groups-plans-select-index', 'assignment-groups-projects-select-create'],
    ['requests-plans-select-index', 'requests-projects-select-create'],
    ['assignments-requests-plans-select-index', 'assignments-requests-projects-select-create'],
    ['assignment-groups-requests-plans-select-index', 'assignment-groups-requests-projects-select-create'],
  ])('%s goes back to %s', (route, back) => {
    expect(selectionWayBack(route, createStateStore())).toEqual({ name: back })
  })

  test('plans-select-index goes back to the project being edited, or to its creation', () => {
    const state = createStateStore()
    // With no activeProject in the store, the project is taken to be a new one.
    expect(selectionWayBack('plans-select-index', state)).toEqual({ name: 'projects-create' })
    state.set('activeProject', { id: 5 })
    expect(selectionWayBack('plans-select-index', state)).toEqual({ name: 'projects-edit', params: { id: 5 } })
  })

  test('the filter selection goes back to filtersRedirect; the list has no way back', () => {
    const state = createStateStore()
    state.set('filtersRedirect', { action: 'filters-edit', params: { id: 3 }, icon: 'x' })
    // The stored action becomes the route name and its params are kept; the icon is not part of
    // the target.
    expect(selectionWayBack('filters-plans-select-index', state)).toEqual({ name: 'filters-edit', params: { id: 3 } })
    expect(selectionWayBack('plans-index', state)).toBeNull()
  })

  test.each([
    ['plans-select-index', 'plans-select-create'],
    ['assignments-requests-plans-select-index', 'assignments-requests-plans-select-create'],
    ['assignment-groups-requests-plans-select-index', 'assignment-groups-requests-plans-select-create'],
    ['plans-index', 'plans-create'],
  ])('the add button of %s opens %s', (route, create) => {
    expect(routeCreateAction(route)).toBe(create)
  })
})

describe('a click on a plan', () => {
  // The update permission matters on the plain list only: selection cases work without it, and the
  // assignment flow ignores clicks even with it. A single root with a child opens the picker
  // although areas has just one entry, so nested areas count as a choice too. A plan with no areas
  // is attached directly, as there is nothing to pick.
  test.each([
    ['list, may update', 'plans-index', true, oneArea, { kind: 'open', target: { name: 'plans-edit', params: { id: 7 } } }],
    ['list, may not update', 'plans-index', false, oneArea, { kind: 'none' }],
    ['list, save pending', 'plans-index', true, { ...oneArea, $status: 1 }, { kind: 'none' }],
    ['select, one area', 'plans-select-index', false, oneArea, { kind: 'attach' }],
    ['select, no areas', 'plans-select-index', false, { ...oneArea, areas: [] }, { kind: 'attach' }],
    ['select, two root areas', 'plans-select-index', false, twoRoots, { kind: 'open', target: { name: 'plans-select-view', params: { id: 8 } } }],
    ['select, one root with a child', 'plans-select-index', false, { ...oneArea, areas: [{ id: 1, children: [{ id: 2 }] }] }, { kind: 'open', target: { name: 'plans-select-view', params: { id: 7 } } }],
    ['select, no service id', 'plans-select-index', false, { ...oneArea, hasId: false }, { kind: 'none' }],
    ['select, save pending', 'plans-select-index', false, { ...oneArea, $status: 1 }, { kind: 'none' }],
    ['filters', 'filters-plans-select-index', false, oneArea, { kind: 'open', target: { name: 'filters-plans-select-view', params: { id: 7 } } }],
    ['assignment flow', 'assignments-plans-select-index', true, oneArea, { kind: 'none' }],
  ])('%s', (_name, routeName, canUpdate, plan, expected) => {
    expect(planClick(plan as PlanRecord, { routeName, canUpdate })).toEqual(expected)
  })
})

describe('the hand-over through the state store', () => {
  test('a project asks, a plan without the picker is attached, the project takes plan and areas', () => {
    const state = createStateStore()
    const project = { id: 5, plan_ids: [3], area_ids: ['x1'] }
    // The answer is the route to open; the project's area ids are put into activeAreas as the
    // starting selection.
    expect(askForPlan(state, project, 'projects-edit')).toEqual({ name: 'plans-select-index' })
    expect(state.get('activeAreas')).toEqual(['x1'])

    attachPlan(state, oneArea, { withAllAreas: true })
    expect(state.get('attachPlan')).toBe(true)
    expect(state.get<PlanRecord>('activePlan').id).toBe(7)
    // The project editor takes activeAreas as the project's areas: the plan's area has to be among them.
    expect(state.get('activeAreas')).toEqual(['x1', 'a1'])

    // Plays the editor opened again after the selection: it starts from the project left in the
    // store, not from the object above.
    const reopened = { ...(state.get('activeProject') as object) } as typeof project
    expect(applyAttachedPlan(state, reopened)).toBe(true)
    // The new id goes behind the existing ones: [3] and plan 7 give [3, 7].
    expect(reopened.plan_ids).toEqual([3, 7])
    expect(reopened.area_ids).toEqual(['x1', 'a1'])
    // Flag, plan and areas are reset together, so the hand-over is used once.
    expect(state.get('attachPlan')).toBe(false)
    expect(state.variables.activePlan).toBeNull()
    expect(state.get('activeAreas')).toEqual([])
  })

  test('attaching the same plan again adds no duplicate id', () => {
    const state = createStateStore()
    // The plan's area is already selected and its id is already in plan_ids, so both lists are
    // tested for duplicates.
    state.set('activeAreas', ['a1'])
    attachPlan(state, oneArea, { withAllAreas: true })
    const project = { plan_ids: [7] }
    applyAttachedPlan(state, project)
    // The project had no area_ids; the list is created from activeAreas.
    expect(project).toEqual({ plan_ids: [7], area_ids: ['a1'] })
  })

  test('areas ticked in the picker are kept as they are', () => {
    const state = createStateStore()
    state.set('activeAreas', ['b2'])
    // Without withAllAreas the plan's own areas are not added: b1 stays out because it was not
    // ticked.
    attachPlan(state, twoRoots)
    expect(state.get('activeAreas')).toEqual(['b2'])
  })

  test('without attachPlan the project editor changes nothing', () => {
    const state = createStateStore()
    // A plan left in the store is not enough; the attachPlan flag decides whether it is taken.
    state.set('activePlan', oneArea)
    const project = { plan_ids: [] }
    expect(applyAttachedPlan(state, project)).toBe(false)
    expect(project.plan_ids).toEqual([])
  })
})

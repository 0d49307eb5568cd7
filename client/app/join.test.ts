/*
 * Checks what the composition root makes of the features: one route table, one message tree per
 * locale and one drawer list. The tests run over the app's own `features`, so a feature added with
 * a clashing route name, an unlabelled drawer entry or a missing translation fails here. Routes
 * are joined once for the whole file; messages and drawer entries are joined inside the tests that
 * read them.
 */
import { describe, expect, test } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { features } from './features'
import { joinDrawer, joinMessages, joinRoutes } from './join'

const routes = joinRoutes(features)
const screens = routes.filter((route) => !route.meta?.catchAll)

/**
 * Keeps each value that already occurred earlier: ['a', 'b', 'a'] gives ['a'], so a failing test
 * prints the clashing names.
 */
const duplicates = (values: string[]) => values.filter((value, index) => values.indexOf(value) !== index)

describe('route table', () => {
  test('names and paths are unique', () => {
    expect(duplicates(screens.map((route) => String(route.name)))).toEqual([])
    expect(duplicates(screens.map((route) => route.path))).toEqual([])
  })

  test('every screen is complete: a name, a component loaded on demand, meta', () => {
    // A loader such as `() => import(...)` is a function without parameters, so `length` is 0. A
    // component imported directly is usually an object and fails the `typeof` check.
    const incomplete = screens.filter(
      (route: RouteRecordRaw) => typeof route.name !== 'string' || typeof route.component !== 'function' || route.component.length !== 0 || !route.meta,
    )
    expect(incomplete.map((route) => route.path)).toEqual([])
  })

  test('the fallback comes last, after every feature', () => {
    expect(routes.at(-1)?.meta?.catchAll).toBe(true)
    expect(routes.filter((route) => route.meta?.catchAll)).toHaveLength(1)
  })

  test.each([
    ['signup', 'admin'],
    ['users-organizations-start', 'admin'],
    ['requests-view', 'workspace'],
    ['projects-view', 'workspace'],
    ['users-requests-view', 'workspace'],
    ['users-projects-view', 'workspace'],
    ['media-view', 'workspace'],
    ['users-media-index', 'workspace'],
    ['requests-index', 'admin'],
    ['plans-index', 'plans'],
    ['plans-edit', 'plans'],
    ['dashboard', 'shell'],
  ])('"%s" belongs to %s', (name, owner) => {
    // Filters over all features instead of stopping at the first match, so a name declared by two
    // features gives two owners and fails.
    expect(features.filter((feature) => feature.routes.some((route) => route.name === name)).map((feature) => feature.name)).toEqual([owner])
  })
})

describe('drawer and translations', () => {
  test('every drawer entry opens a route of the table and has its label in both locales', () => {
    const names = new Set(screens.map((route) => route.name))
    // Joined without the core texts, so a drawer label has to come from a feature's own locale
    // files.
    const messages = joinMessages(features)

    for (const entry of joinDrawer(features)) {
      expect(names.has(entry.route), entry.route).toBe(true)
      expect(typeof lookup(messages.en, entry.label), entry.label).toBe('string')
      expect(typeof lookup(messages.fi, entry.label), entry.label).toBe('string')
    }
  })

  test('the plans list is in the drawer for users who may read plans', () => {
    expect(joinDrawer(features)).toContainEqual(expect.objectContaining({ route: 'plans-index', permission: 'plans-read' }))
  })

  test('features keep their own texts; joining merges them deep', () => {
    const messages = joinMessages(features)
    expect(lookup(messages.en, 'plans.plural')).toBe('Plans')
    expect(lookup(messages.fi, 'plans.plural')).toBe('Pohjakuvat')
    expect(lookup(messages.en, 'dashboard.title')).toEqual(expect.any(String))
  })
})

function lookup(tree: object, key: string): unknown {
  // Walks one key part at a time: 'plans.plural' reads `plans`, then `plural`. A missing part
  // gives undefined, and `?.` carries that to the end instead of throwing.
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], tree)
}

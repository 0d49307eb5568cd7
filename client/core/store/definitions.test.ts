/*
 * Checks how definitions passed to `ledgio` become working parts of a view: computed properties,
 * listeners, projections and collections that mix records of several views. Most tests build a new
 * store, define a view, then read results from its records or its `Database`. Listener parsing is
 * also checked alone, on the plain list it returns. Since each store is made inside its own test,
 * views with the same name in different tests do not meet.
 */
import { describe, expect, test, vi } from 'vitest'
import { DiscriminateCollection } from './discriminated-collection'
import type { Model } from './model'
import { parseListenerDefinitions } from './listener-definitions'
import { makeStore } from './test-support'

describe('computed fields', () => {
  test('a getter, and a getter with a setter; without a setter writes are ignored', () => {
    const { ledgio } = makeStore()
    const Users = ledgio({
      name: 'Users',
      fields: ['first', 'last'],
      dynamic: {
        initials(this: Model) {
          return `${String(this.first)[0]}${String(this.last)[0]}`
        },
        full: {
          get(this: Model) {
            return `${String(this.first)} ${String(this.last)}`
          },
          set(this: Model, value: unknown) {
            ;[this.first, this.last] = String(value).split(' ')
          },
        },
      },
    })
    const user = new Users({ id: 1, first: 'Ada', last: 'Lovelace' })
    // A bare getter gets a setter that does nothing, so the value is dropped. An accessor with no
    // setter would make this assignment throw in module code.
    user.initials = 'zz'
    // The setter splits the text at the space and writes both stored fields. The getters compute
    // on each read, so `initials` then gives "GH".
    user.full = 'Grace Hopper'
    expect([user.initials, user.first, user.full]).toEqual(['GH', 'Grace', 'Grace Hopper'])
  })
})

describe('listener definitions', () => {
  test('functions, pairs with a context, and on/once/after objects', () => {
    const fn = () => undefined
    const ctx = {}
    // With `true` the method names carry a "$" prefix. One event given as an object yields one
    // entry for each method in it, so `change` becomes two.
    expect(parseListenerDefinitions({ saved: fn, removed: [fn, ctx], change: { once: fn, after: [fn, ctx] } }, true)).toEqual([
      { when: '$on', events: 'saved', invoke: fn, context: undefined },
      { when: '$on', events: 'removed', invoke: fn, context: ctx },
      { when: '$once', events: 'change', invoke: fn, context: undefined },
      { when: '$after', events: 'change', invoke: fn, context: ctx },
    ])
    expect(parseListenerDefinitions({ updated: fn }, false)[0].when).toBe('on')
  })

  test('every record and the database listen as defined', () => {
    const { ledgio } = makeStore()
    const onRecord = vi.fn()
    const onDatabase = vi.fn()
    const Tasks = ledgio({ name: 'Tasks', events: { 'pre-save': { once: onRecord } }, databaseEvents: { 'model-added': onDatabase } })
    const task = new Tasks({ id: 1 })
    // Two deliveries, but the `once` definition lets just the first through, hence the expected
    // count of 1.
    task.$trigger('pre-save', [task]).$trigger('pre-save', [task])
    Tasks.Database.putRemoteData({ id: 2 })
    expect([onRecord.mock.calls.length, onDatabase.mock.calls.length]).toEqual([1, 1])
  })
})

describe('projections', () => {
  test('properties, filters and aggregates, with or without an alias', () => {
    const { ledgio } = makeStore()
    // Two of the three areas below are open, so `openCount` is 2; `total` adds the sizes without a
    // filter, 2 + 3 + 4 = 9.
    const Plans = ledgio({ name: 'Plans', fields: ['areas', 'owner'], projections: { openCount: 'areas|open?count', total: 'areas?sum(size)' } })
    const db = Plans.Database
    // Without an alias the path itself becomes the alias, here "owner.name".
    const owner = db.addProjection('owner.name')
    const plan = new Plans({ id: 1, owner: { name: 'Ada' }, areas: [{ open: true, size: 2 }, { size: 3 }, { open: true, size: 4 }] })
    expect([db.projections.openCount(plan), db.projections.total(plan), owner.alias, owner(plan)]).toEqual([2, 9, 'owner.name', 'Ada'])
  })
})

describe('discriminated collections', () => {
  test('keys and records come from the view the discriminator names; copies keep it', () => {
    const { ledgio } = makeStore()
    const Photos = ledgio({ name: 'Photos', key: 'uid' })
    const Files = ledgio({ name: 'Files' })
    const list = new DiscriminateCollection(ledgio.values, 'kind', { photo: Photos, file: Files })
    // Photos is keyed by `uid`, so the `id` of 9 plays no part in the key.
    expect(list.buildKeyFromInput({ kind: 'photo', uid: 'u1', id: 9 })).toBe('u1')
    // A value that is not an object names no view and comes back unchanged, so a bare key can be
    // passed too.
    expect(list.buildKeyFromInput(5)).toBe(5)
    const file = list.parseModel({ kind: 'file', id: 3 }, true) as Model
    expect([file.$db, list.parseModel({ kind: 'other' })]).toEqual([Files.Database, undefined])
    list.put(3, file)
    // The copy files each record under its own `$key()`, which is why 3 finds the same record
    // object again.
    const copy = list.clone()
    expect([copy instanceof DiscriminateCollection, copy.get(3), copy.discriminator]).toEqual([true, file, 'kind'])
  })
})

/*
 * Exercises the record class built for each view definition: how a view is registered and looked
 * up, how records get their defaults and key, and how they are cloned, rekeyed, saved and
 * reverted. A record's key decides much of this, since it files the record in `Database.all`, and
 * saving without one throws. The tests run without `settle`, because what they check is already in
 * place when the calls return.
 */
import { describe, expect, test, vi } from 'vitest'
import { ModelEvents, StoreEvents } from './event-names'
import { makeStore } from './test-support'
import { Cascade } from './types'

describe('defining views', () => {
  test('a name is defined once: the second definition returns the first class and builds nothing', () => {
    const { ledgio } = makeStore()
    const options = vi.fn()
    ledgio.on(StoreEvents.Options, options)
    const first = ledgio({ name: 'Projects', fields: ['name'] })
    const second = ledgio({ name: 'Projects', fields: ['other'] })
    expect(second).toBe(first)
    expect(options).toHaveBeenCalledOnce()
    // The key field `id` is put ahead of the listed fields, and 'other' from the second definition
    // is not added.
    expect(first.Database.fields).toEqual(['id', 'name'])
    expect(ledgio.classes.Projects).toBe(first)
  })

  test('get resolves by name and class name, also for views defined later', () => {
    const { ledgio } = makeStore()
    const byName = ledgio.get('UsersProjects')
    const byClass = ledgio.get('UserProject')
    const View = ledgio({ name: 'UsersProjects', className: 'UserProject' })
    // Both lookups were made before the view existed; their promises are filled in when it is
    // defined, so `results` can be read without waiting.
    expect(byName.results[0]).toBe(View)
    expect(byClass.results[0]).toBe(View)
    expect(View.name).toBe('UserProject')
  })

  test('Plugins is raised with class, database and definition', () => {
    const { ledgio } = makeStore()
    const plugins = vi.fn()
    ledgio.on(StoreEvents.Plugins, plugins)
    const definition = { name: 'Tasks' }
    const Tasks = ledgio(definition)
    expect(plugins).toHaveBeenCalledWith(Tasks, Tasks.Database, definition)
  })
})

describe('records', () => {
  test('function defaults are called per record, other defaults are copied', () => {
    const { ledgio } = makeStore()
    let next = 0
    const Tasks = ledgio({ name: 'Tasks', fields: ['title', 'tags'], defaults: { id: () => `t-${++next}`, tags: [] } })
    const a = new Tasks()
    const b = new Tasks()
    ;(a.tags as string[]).push('x')
    // `$reset` calls the `id` function for each record and copies the `tags` array. Without that
    // copy, the push on `a` would show up in `b.tags` too.
    expect([a.id, b.id, b.tags]).toEqual(['t-1', 't-2', []])
    expect(Tasks.Database.all.get('t-1')).toBe(a)
  })

  test('a record built from server data without a key is invalid and entered nowhere', () => {
    const { ledgio } = makeStore()
    const Tasks = ledgio({ name: 'Tasks', fields: ['title'] })
    const record = new Tasks({ title: 'x' }, true)
    // `$init` stops as soon as it finds no key, before setting any field, so such a record must be
    // recognised by `$invalid`.
    expect(record.$invalid).toBe(true)
    expect(Tasks.Database.all.size).toBe(0)
  })

  test('$clone drops a single key and copies values deeply', () => {
    const { ledgio } = makeStore()
    const Tasks = ledgio({ name: 'Tasks', fields: ['title', 'tags'] })
    const task = new Tasks({ id: 1, title: 'a', tags: ['x'] })
    const clone = task.$clone({ title: 'b' })
    ;(clone.tags as string[]).push('y')
    expect([clone.id, clone.title, task.tags]).toEqual([undefined, 'b', ['x']])
  })

  test('$clone keeps the fields the view does not list and takes new ones', () => {
    const { ledgio } = makeStore()
    const Submissions = ledgio({ name: 'Submissions', fields: ['data'] })
    const source = new Submissions({ id: 4, data: { f1: 'a' }, task_revision_id: 7, marker: { x: 0.5, y: 0.25 } })
    // `marker` and `task_revision_id` are not in the view's list; `fieldNames` finds them among
    // the record's own properties, so the clone carries them.
    const clone = source.$clone({ archivable_submission_ids: [4] })
    expect(clone.$toJSON()).toMatchObject({ data: { f1: 'a' }, task_revision_id: 7, marker: { x: 0.5, y: 0.25 }, archivable_submission_ids: [4] })
    expect(clone.id).toBeUndefined()
  })

  test.each([
    ['a composite key', undefined, 'A clone cannot have the same key as the original model.'],
    ['changed key fields', { user_id: 9 }, null],
  ])('$clone with %s', (_name, fields, message) => {
    const { ledgio } = makeStore()
    const States = ledgio({ name: 'UsersStates', key: ['user_id', 'name'], fields: ['value'] })
    const state = new States({ user_id: 1, name: 'theme', value: 'dark' })
    if (message) expect(() => state.$clone(fields)).toThrow(message)
    else expect(state.$clone(fields).$key()).toBe('9/theme')
  })

  test('$setKey: the same key does nothing; a new key needs keyChanges', () => {
    const { ledgio } = makeStore()
    const Fixed = ledgio({ name: 'Fixed' })
    const fixed = new Fixed({ id: 1 })
    const changes = vi.fn()
    fixed.$on(ModelEvents.KeyChange, changes)
    // `$setKey` compares the keys as strings before it looks at `keyChanges`, so repeating the
    // current key is accepted even in a view that forbids changes.
    expect(fixed.$setKey(1)).toBe(1)
    expect(changes).not.toHaveBeenCalled()
    expect(() => fixed.$setKey(2)).toThrow('Key changes are not supported, see the documentation on how to enable key changes.')
  })

  test('$setKey with keyChanges moves the record and raises KeyChange [record, old, new]', () => {
    const { ledgio } = makeStore()
    const Tasks = ledgio({ name: 'Tasks', keyChanges: true })
    const task = new Tasks({ id: 'tmp-a' })
    const changes = vi.fn()
    task.$on(ModelEvents.KeyChange, changes)
    task.$setKey(5)
    expect([task.id, Tasks.get(5), Tasks.Database.all.has('tmp-a')]).toEqual([5, task, false])
    expect(changes).toHaveBeenCalledWith(task, 'tmp-a', 5)
  })

  test('$save of a record without a key throws', () => {
    const { ledgio } = makeStore()
    const Tasks = ledgio({ name: 'Tasks' })
    // The error is thrown directly, not delivered through the returned promise, so a `failure`
    // callback would not see it.
    expect(() => new Tasks().$save()).toThrow('Key missing from model')
  })

  test('$save accepts its four forms', () => {
    const { ledgio } = makeStore()
    const Tasks = ledgio({ name: 'Tasks', fields: ['title', 'done'], cascade: Cascade.Local })
    const task = new Tasks({ id: 1 })
    // `$save` tells its forms apart by the type of the first argument: a string is a field name
    // followed by its value, an object holds fields, and otherwise the cascade comes first.
    // Without a cascade the view's own applies, here local only.
    task.$save('title', 'a')
    task.$save({ done: true }, Cascade.Local)
    task.$save(Cascade.Local)
    task.$save()
    expect([task.title, task.done]).toEqual(['a', true])
  })

  test('$hasChanges compares with the last server copy and $revert puts back the last save', async () => {
    const { ledgio } = makeStore()
    const Tasks = ledgio({ name: 'Tasks', fields: ['title'] })
    // `putRemoteData` gives the record a server copy to compare with; one made with `new Tasks`
    // has `$saved` false and would report changes from the start.
    const task = Tasks.Database.putRemoteData({ id: 1, title: 'a' })!
    expect(task.$hasChanges()).toBe(false)
    task.title = 'b'
    expect(task.$hasChanges()).toBe(true)
    task.$revert()
    expect(task.title).toBe('a')
  })

  test('toString uses the summary rule', () => {
    const { ledgio } = makeStore()
    const Users = ledgio({ name: 'Users', fields: ['first', 'last'], summarize: '{first} {last}' })
    expect(String(new Users({ id: 1, first: 'Ada', last: 'L' }))).toBe('Ada L')
  })
})

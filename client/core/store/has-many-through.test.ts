/*
 * Exercises a relation in which projects reach users through `ProjectUsers` link records: default
 * key names, filling from held records, cascades after a save, and removal of a link. The views
 * are defined first because the relation gets its key names from the related view and its links
 * from the through view; the tests then call the relation directly or read `members` on a project.
 */
import { describe, expect, test } from 'vitest'
import type { HasManyThrough } from './has-many-through'
import type { ModelCollection } from './collection'
import type { Model } from './model'
import { makeStore, settle } from './test-support'
import { Cascade, Status } from './types'

function setup(options: Record<string, unknown> = {}) {
  const store = makeStore()
  const { ledgio } = store
  const Projects = ledgio({
    name: 'Projects',
    fields: ['name'],
    keyChanges: true,
    hasManyThrough: { members: { model: 'Users', through: 'ProjectUsers', local: 'project_id', foreign: 'user_id', ...options } },
  })
  const Users = ledgio({ name: 'Users', fields: ['name'], keyChanges: true })
  // The default id gives a link made by `relate` a key at once, which the relation needs to file
  // it in `throughs`.
  const ProjectUsers = ledgio({ name: 'ProjectUsers', fields: ['project_id', 'user_id'], keyChanges: true, defaults: { id: () => ledgio.uuid() } })
  const relation = Projects.Database.relations.members as HasManyThrough
  return { ...store, Projects, Users, ProjectUsers, relation }
}

describe('has-many-through', () => {
  test('key names default to the related and the local view names with their keys', () => {
    const { ledgio } = makeStore()
    const Projects = ledgio({ name: 'Projects', hasManyThrough: { users: { model: 'Users', through: 'Links' } } })
    ledgio({ name: 'Users' })
    const relation = Projects.Database.relations.users as HasManyThrough
    // `Links` is not defined yet, so `through` is still null, although the key names are already
    // set from `Users` and `Projects`.
    expect([relation.foreign, relation.local, relation.through]).toEqual(['Users_id', 'Projects_id', null])
    const Links = ledgio({ name: 'Links' })
    expect(relation.through).toBe(Links)
  })

  test('records are related through the through records already held', () => {
    const { Projects, Users, ProjectUsers } = setup()
    const ada = Users.Database.putRemoteData({ id: 1, name: 'Ada' })!
    // The link exists before the project does, so it is found by comparing its `project_id` of 5
    // with the new project's key.
    ProjectUsers.Database.putRemoteData({ id: 10, project_id: 5, user_id: 1 })
    const project = new Projects({ id: 5 })
    expect((project.members as ModelCollection<Model>).map((user) => user.name)).toEqual(['Ada'])
    expect(ada).toBe(Users.get(1))
  })

  test('after a save, changed through records and changed related records are saved with their cascades', async () => {
    const { ledgio, Projects, Users, relation, rest } = setup({ cascadeSave: Cascade.All, cascadeSaveRelated: Cascade.Local })
    const ada = Users.Database.putRemoteData({ id: 1, name: 'Ada' })!
    const project = new Projects({ id: 5, name: 'Site' })
    const through = relation.relate(project, ada)!
    ada.name = 'Ada L'
    // The project is saved on the device only, yet its link is saved with `Cascade.All` and Ada
    // with `Cascade.Local`. The link's create is therefore the one request logged, under its
    // temporary key `tmp-1`, and the answer gives it the id 100.
    project.$save(Cascade.Local)
    await settle(ledgio)
    expect([through.$status, through.id, ada.$status, rest.log()]).toEqual([Status.Synced, 100, Status.Synced, ['create:tmp-1']])
    expect((ada.$local as { name: string }).name).toBe('Ada L')
  })

  test('removing a through record: false without one or while saving, else it is removed and leaves the relation', async () => {
    const { ledgio, Projects, Users, ProjectUsers, relation } = setup()
    const ada = Users.Database.putRemoteData({ id: 1, name: 'Ada' })!
    const through = ProjectUsers.Database.putRemoteData({ id: 10, project_id: 5, user_id: 1 })!
    const project = new Projects({ id: 5 })
    const state = relation.state(project)
    expect(relation.finishRemoveThrough(state, undefined, ada, true, false)).toBe(false)
    // Stands in for the time when `postSave` is saving related records; a removal is then refused
    // before anything is touched, so the project is still among the link's dependents below.
    state.saving = true
    expect(relation.finishRemoveThrough(state, through, ada, true, false)).toBe(false)
    state.saving = false
    expect(through.$dependents.has(project)).toBe(true)
    // The last argument keeps the removal on the device, and the one before it asks for the link
    // to be removed, not just taken out of the relation.
    expect(relation.finishRemoveThrough(state, through, ada, true, true)).toBe(true)
    await settle(ledgio)
    expect([state.throughs.size, (project.members as ModelCollection<Model>).length, through.$status, through.$dependents.has(project)]).toEqual([0, 0, Status.Removed, false])
  })
})

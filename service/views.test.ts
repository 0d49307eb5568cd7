// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { VIEW_TABLE, templateVariables } from '../client/core/resources/views'
import { startService, type StandInService } from './server'
import { matchView } from './views'

/**
 * One service runs for the whole file, so records made by one test are still there for the next.
 */
let service: StandInService
let bearer: string

beforeAll(async () => {
  service = await startService()
  const grant = await fetch(`${service.apiUrl}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: service.demo!.email, password: service.demo!.password }),
  })
  bearer = ((await grant.json()) as { access_token: string }).access_token
})

afterAll(() => service.close())

/**
 * The headers are set after `init` is spread, so headers passed in `init` are replaced.
 */
function api(path: string, init: RequestInit = {}) {
  return fetch(`${service.apiUrl}${path}`, { ...init, headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' } })
}

/**
 * A variable without a value of its own takes `id`, and failing that 1, so a list path can be
 * filled from just the organization and the user.
 */
function pathOf(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (_m, name: string) => String(values[name] ?? values.id ?? 1))
}

describe('record views of the view table', () => {
  // The back-office views answer back-office users only; the access tests try them.
  const memberViews = VIEW_TABLE.filter((view) => !view.api.startsWith('/special/'))

  // The rows are built while the tests are collected, before `beforeAll` has started the service;
  // that is why the organization is read inside the test.
  test.each(memberViews.map((view) => [view.name, view.api]))('%s answers its list path', async (_name, template) => {
    const org = service.demo!.organizationIds[0]
    const answer = await api(pathOf(template, { organization_id: org, user_id: service.demo!.userId }))
    expect(answer.status).toBe(200)
    expect(Array.isArray(await answer.json())).toBe(true)
  })

  test('path variables name their fields, "{id}" by the word before it', () => {
    // The `{id}` after `projects` becomes `project_id`, so it cannot be confused with the id of
    // the record itself.
    expect(templateVariables('/organizations/{organization_id}/users/{user_id}/projects/{id}/plans')).toEqual(['organization_id', 'user_id', 'project_id'])
    // The last number is the record's own id and stays apart from the parents, which come back as
    // numbers.
    expect(matchView('/organizations/1/users/2/projects/3/plans/4')).toMatchObject({ view: { name: 'UsersProjectsPlans' }, parents: { organization_id: 1, user_id: 2, project_id: 3 }, id: 4 })
    // An id that is not a number is kept as text.
    expect(matchView('/organizations/1/projects/x/plans')).toMatchObject({ parents: { project_id: 'x' } })
    expect(matchView('/organizations/1/projects/5/nothing')).toBeUndefined()
  })

  test('a list is scoped by its path, and a record of another organization is not reached through this one', async () => {
    const [first, second] = service.demo!.organizationIds
    // The body names no project; the 77 in the answer comes from the path.
    const created = (await (await api(`/organizations/${first}/projects/77/submissions`, { method: 'POST', body: JSON.stringify({ data: {} }) })).json()) as { id: number; project_id: number }
    expect(created.project_id).toBe(77)
    const inProject = (await (await api(`/organizations/${first}/projects/77/submissions`)).json()) as { id: number }[]
    const otherProject = (await (await api(`/organizations/${first}/projects/78/submissions`)).json()) as { id: number }[]
    // An exact match, so the test relies on no other submission being stored under project 77.
    expect(inProject.map((row) => row.id)).toEqual([created.id])
    expect(otherProject).toEqual([])
    // The id exists, but under the first organization, so asking through the second must answer as
    // if it did not.
    expect((await api(`/organizations/${second}/submissions/${created.id}`)).status).toBe(404)
  })

  test('a create sent again with the same temporary id makes one record', async () => {
    const org = service.demo!.organizationIds[0]
    // Both sends carry the same temporary id and differ only in the name, which shows whether the
    // second one updates the record or is ignored.
    const send = (name: string) => api(`/organizations/${org}/customers`, { method: 'POST', body: JSON.stringify({ id: 'a1b2-c3', name }) })
    const first = (await (await send('Ann')).json()) as { id: number }
    const again = (await (await send('Anna')).json()) as { id: number; name: string }
    expect(again).toMatchObject({ id: first.id, name: 'Anna' })
    const list = (await (await api(`/organizations/${org}/customers`)).json()) as { id: number }[]
    // The answers alone would not reveal a second copy, so the list is counted too.
    expect(list.filter((row) => row.id === first.id)).toHaveLength(1)
  })

  test('a temporary id stands for the record it created; one never stored is not found', async () => {
    const org = service.demo!.organizationIds[0]
    // The later calls never use the number the service gave the icon, only the temporary id.
    await api(`/organizations/${org}/icons`, { method: 'POST', body: JSON.stringify({ id: 'tmp-7f3e', name: 'x' }) })
    expect((await api(`/organizations/${org}/icons/tmp-7f3e`, { method: 'PUT', body: JSON.stringify({ name: 'y' }) })).status).toBe(200)
    // Comes after the update, since it removes the record the temporary id stands for.
    expect((await api(`/organizations/${org}/icons/tmp-7f3e`, { method: 'DELETE' })).status).toBe(204)
    expect((await api(`/organizations/${org}/icons/tmp-0000`, { method: 'DELETE' })).status).toBe(404)
  })

  test('list answers carry an "X-Timestamp" that changes with every write of the kind', async () => {
    const org = service.demo!.organizationIds[0]
    const stamp = async () => (await api(`/organizations/${org}/tasks`)).headers.get('x-timestamp')
    const before = await stamp()
    // Two reads with no write between them agree, so the stamp follows the writes and not the time
    // of the answer.
    expect(await stamp()).toBe(before)
    await api(`/organizations/${org}/tasks`, { method: 'POST', body: JSON.stringify({ name: 'T' }) })
    expect(await stamp()).not.toBe(before)
  })

  test('the deletion feed lists what was removed after the given time', async () => {
    const org = service.demo!.organizationIds[0]
    const created = (await (await api(`/organizations/${org}/icons`, { method: 'POST', body: JSON.stringify({ name: 'i' }) })).json()) as { id: number }
    expect((await api(`/organizations/${org}/icons/${created.id}`, { method: 'DELETE' })).status).toBe(204)
    // The given time lies long before the deletion, so the entry must be in the feed.
    const feed = (await (await api(`/organizations/${org}/deletions?after=2000-01-01`)).json()) as { type: string; deletable_id: number }[]
    // Looks for one entry instead of comparing the whole feed, as another test of this file
    // deletes an icon on the same service.
    expect(feed).toContainEqual(expect.objectContaining({ type: 'icons', deletable_id: created.id }))
  })
})

describe('work-log entries', () => {
  test('a project path scopes them by project, "personal" gives all of the user\'s', async () => {
    const org = service.demo!.organizationIds[0]
    const user = service.demo!.userId
    const base = `/organizations/${org}/users/${user}/work_logs`
    // The body holds only the two times; project, type and user in the answer are filled in by the
    // service, with 99 and the user id taken from the path.
    const made = await api(`${base}/99/submissions`, { method: 'POST', body: JSON.stringify({ started_at: '2027-01-01T08:00:00.000Z', ended_at: '2027-01-01T09:00:00.000Z' }) })
    expect(made.status).toBe(201)
    expect(await made.json()).toMatchObject({ project_id: 99, type_id: 3, user_id: user })
    const ofProject = (await (await api(`${base}/99/submissions`)).json()) as { project_id: number }[]
    expect(ofProject.map((entry) => entry.project_id)).toEqual([99])
    const personal = (await (await api(`${base}/personal/submissions`)).json()) as { project_id: number; type_id: number }[]
    // More than the entry just made, so "personal" is not limited to project 99 and the service
    // must hold other work logs of this user.
    expect(personal.length).toBeGreaterThan(1)
    // A set drops repeats, so this holds only if each entry has type 3.
    expect(new Set(personal.map((entry) => entry.type_id))).toEqual(new Set([3]))
  })
})

test('a submission made outside any project is on the user\'s "personal" path and on no project\'s', async () => {
  const org = service.demo!.organizationIds[0]
  const user = service.demo!.userId
  // Written straight to the record table, as a create through a project path would give it that
  // path's project.
  const made = service.records.create('submissions', { organization_id: org, user_id: user, type_id: 0, project_id: null, data: {} })
  const ids = async (path: string) => ((await (await api(path)).json()) as { id: number }[]).map((entry) => entry.id)
  expect(await ids(`/organizations/${org}/users/${user}/projects/personal/submissions`)).toContain(made.id)
  expect(await ids(`/organizations/${org}/users/${user}/projects/1/submissions`)).not.toContain(made.id)
  // Checked through the organization's path as well, because that list is not narrowed to a user.
  expect(await ids(`/organizations/${org}/projects/1/submissions`)).not.toContain(made.id)
})

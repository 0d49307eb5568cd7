// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'
import { ownPath } from './automation-run'

/**
 * Only parsed and compared by ownPath, never called. The refused addresses below are chosen to
 * differ from it in one respect or another.
 */
const API = 'http://127.0.0.1:8080/api'

describe('a step reaches the service only', () => {
  it.each([
    ['a path under the interface', '/organizations/1/projects?limit=2', '/organizations/1/projects', '2'],
    ['the service’s own full address', `${API}/organizations/1/tasks`, '/organizations/1/tasks', null],
  ])('%s is taken', (_name, address, expectedPath, limit) => {
    // Both forms end as a path without "/api": the full address has the prefix cut off, while the
    // bare path gets it added for parsing and then cut off again.
    const { path, query } = ownPath(address, API)
    expect(path).toBe(expectedPath)
    expect(query.get('limit')).toBe(limit)
  })

  it.each([
    ['another host', 'http://example.com/api/organizations/1/projects', 'foreign-host'],
    ['another port of this host', 'http://127.0.0.1:9999/api/me', 'foreign-host'],
    ['a protocol-relative address', '//example.com/api/me', 'foreign-host'],
    ['credentials in the address', 'http://user:pw@127.0.0.1:8080/api/me', 'foreign-host'],
    ['the host by another name', 'http://localhost:8080/api/me', 'foreign-host'],
    ['the pages outside the interface', 'http://127.0.0.1:8080/index.html', 'foreign-path'],
    ['no address at all', 'not a url', 'invalid-url'],
  ])('%s is refused', (_name, address, reason) => {
    expect(() => ownPath(address, API)).toThrow(expect.objectContaining({ status: 422, body: expect.objectContaining({ message: reason }) }))
  })
})

describe('the automation run endpoint', () => {
  let service: StandInService
  let demo: TestCaller
  let field: TestCaller
  let organization: number
  let outside: Server
  // Filled by the outside server with the credentials of each request that reaches it, so an empty
  // list means that no step left the service.
  let outsideHits: { authorization?: string; cookie?: string }[]
  // `more` is spread last, so a test names only the fields that differ from these defaults.
  const step = (url: string, more: Record<string, unknown> = {}) => ({ methodId: 1, contentTypeId: 0, url, query: [], data: [], headers: [], dataFromPrev: false, ...more })
  // The path has no automation id, which selects the branch for unsaved steps: it asks for the
  // right to change automations instead of a token.
  const preview = (steps: unknown[], text = '') => demo.api(`/organizations/${organization}/automations/run`, { method: 'POST', body: JSON.stringify({ steps, text }) })

  beforeAll(async () => {
    // One service serves the whole group, so records made by one test are still there for the
    // next.
    service = await startService({ staticDir: mkdtempSync(join(tmpdir(), 'www-')) })
    demo = await signIn(service, service.demo!.email)
    field = await signIn(service, 'worker@example.com')
    organization = (await demo.json<{ organization_id: number }>('/me')).organization_id
    outsideHits = []
    outside = createServer((req, res) => {
      outsideHits.push({ authorization: req.headers.authorization, cookie: req.headers.cookie })
      res.end('[]')
    })
    // Port 0 lets the system pick a free port. The callback must be awaited, because a later test
    // reads the chosen port from address().
    await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve))
  })
  afterAll(async () => {
    await new Promise((resolve) => outside.close(resolve))
    await service.close()
  })

  it('previews steps on the service with the text filled in', async () => {
    const answer = await preview([step('/organizations/{organization_id}/projects', { query: [{ key: 'search', value: '{text}' }] })], 'main')
    expect(answer.status).toBe(200)
    const { result } = (await answer.json()) as { result: { name: string }[] }
    // `every` is true for an empty list, so without this line the filter check below could pass on
    // no results at all.
    expect(result.length).toBeGreaterThan(0)
    expect(result.every((project) => project.name.toLowerCase().includes('main'))).toBe(true)
  })

  it('hands one step’s result to the next as its body', async () => {
    const name = `Made by a run ${Date.now()}`
    const answer = await preview([
      step('/me'),
      step('/organizations/{organization_id}/customers', { methodId: 2, contentTypeId: 1, data: [{ key: 'name', value: name }] }),
    ])
    expect(answer.status).toBe(200)
    // A run answers with the result of its last step alone, so this name belongs to the created
    // customer and not to the "/me" answer.
    expect(((await answer.json()) as { result: { name: string } }).result.name).toBe(name)
  })

  it('refuses a foreign host before any step runs and never calls it', async () => {
    const port = (outside.address() as AddressInfo).port
    const answer = await preview([step('/me'), step(`http://127.0.0.1:${port}/api/me`, { headers: [{ key: 'Cookie', value: 'x' }] })])
    expect(answer.status).toBe(422)
    expect(await answer.json()).toMatchObject({ message: 'foreign-host' })
    // ownPath throws while the second step is being prepared, before a request is built or
    // dispatched, so the Cookie header goes nowhere.
    expect(outsideHits).toEqual([])
  })

  // The first three are refused by readSteps before anything runs. The nested run is caught in
  // runSteps once the placeholders are filled in, because the pattern needs a numeric organization
  // id. The last one is dispatched and fails there.
  it.each([
    ['no steps', [], 'no-steps'],
    ['an unknown method', [{ ...step('/me'), methodId: 42 }], 'unknown-method'],
    ['a step without address', [step('')], 'no-url'],
    ['a run inside a run', [step('/organizations/{organization_id}/automations/run', { methodId: 2, contentTypeId: 1 })], 'nested-run'],
    ['a step the service refuses', [step('/organizations/{organization_id}/nothing-here')], 'step-failed'],
  ])('refuses %s', async (_name, steps, reason) => {
    const answer = await preview(steps)
    // A failed step also gives 422 for the run as a whole; the status of the step itself travels
    // in the body.
    expect(answer.status).toBe(422)
    expect(await answer.json()).toMatchObject({ message: reason })
  })

  it('runs a saved automation for a field user with its token, and as that user', async () => {
    const list = await demo.json<{ id: number; token: string; name: string }[]>(`/organizations/${organization}/automations`)
    const seeded = list.find((one) => one.name === 'Project search')!
    // The field user is the default caller, while the token comes from the list that the demo user
    // read.
    const run = (token: string, caller = field) => caller.api(`/organizations/${organization}/automations/${seeded.id}/run`, { method: 'POST', body: JSON.stringify({ token, text: '' }) })
    const answer = await run(seeded.token)
    expect(answer.status).toBe(200)
    expect(((await answer.json()) as { result: unknown[] }).result.length).toBeGreaterThan(0)
    expect((await run('wrong')).status).toBe(403)
    // Unsaved steps are for those who may change automations.
    const refused = await field.api(`/organizations/${organization}/automations/run`, { method: 'POST', body: JSON.stringify({ steps: [step('/me')] }) })
    expect(refused.status).toBe(403)
  })

  it('gives a new automation a token of the service’s own and keeps it on update', async () => {
    const made = await demo.json<{ id: number; token: string }>(`/organizations/${organization}/automations`, { method: 'POST', body: JSON.stringify({ name: 'Mine', kind: 'query', token: 'chosen', steps: [step('/me')] }) })
    // 16 random bytes written as hex give 32 digits. The "chosen" sent above cannot match this, so
    // a pass shows that the caller's token was not taken.
    expect(made.token).toMatch(/^[0-9a-f]{32}$/)
    const updated = await demo.json<{ token: string }>(`/organizations/${organization}/automations/${made.id}`, { method: 'PUT', body: JSON.stringify({ token: 'other' }) })
    // Comparing with the first token catches both an accepted "other" and a token made anew on
    // update.
    expect(updated.token).toBe(made.token)
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'

let service: StandInService
let demo: TestCaller
let org: number

// The tests add links, invitations and e-mails, so each one starts with its own service.
beforeEach(async () => {
  service = await startService()
  demo = await signIn(service, service.demo!.email)
  org = service.demo!.organizationIds[0]!
})

afterEach(() => service.close())

async function makeLink(bytes = 'zip bytes') {
  const body = new FormData()
  // The file itself travels in the form field "url". The file name given here is the one the
  // opened link must report later.
  body.append('url', new Blob([bytes], { type: 'application/zip' }), 'files-2024.zip')
  const answer = await demo.api(`/organizations/${org}/media_links`, { method: 'POST', body })
  expect(answer.status).toBe(201)
  return (await answer.json()) as { identifier: string; token: string; url: string }
}

describe('share links', () => {
  test('a link gets an identifier and a token, and opens without sign-in; a wrong token is not found', async () => {
    const link = await makeLink()
    expect(link.identifier).toMatch(/^[\w-]{8,}$/)
    expect(link.token).toMatch(/^[\w-]{20,}$/)
    // Plain fetch is used in place of demo.api, so the request carries no sign-in.
    const info = await fetch(`${service.apiUrl}/media/${link.identifier}/${link.token}`)
    expect(await info.json()).toEqual({ identifier: link.identifier, file_name: 'files-2024.zip' })
    const file = await fetch(`${service.apiUrl}/media/${link.identifier}/${link.token}/file`)
    expect([file.status, await file.text()]).toEqual([200, 'zip bytes'])
    // Three ways to miss: a wrong token, the right token with one more character, and a real token
    // under an unknown identifier. They share one status, so the answer does not tell which part
    // was wrong.
    for (const path of [`/media/${link.identifier}/wrong`, `/media/${link.identifier}/${link.token}x/file`, `/media/nope/${link.token}`]) {
      expect((await fetch(`${service.apiUrl}${path}`)).status).toBe(404)
    }
  })

  test('a stored media file is read by id only with its token', async () => {
    const [media] = await demo.json<{ id: number; token: string; url: string }[]>(`/organizations/${org}/users/${service.demo!.userId}/media`)
    expect(media).toBeDefined()
    // The same signed-in user makes all three calls, so only the token decides: the right one
    // opens the file, while a wrong or absent one gives 404.
    expect((await demo.api(`/organizations/${org}/media/${media!.id}?token=${media!.token}`)).status).toBe(200)
    expect((await demo.api(`/organizations/${org}/media/${media!.id}?token=other`)).status).toBe(404)
    expect((await demo.api(`/organizations/${org}/media/${media!.id}`)).status).toBe(404)
  })
})

describe('request invitations', () => {
  test('keeps the invitations with their roles; refuses an address without "@"', async () => {
    const [request] = await demo.json<{ id: number }[]>(`/organizations/${org}/requests`)
    const path = `/organizations/${org}/requests/${request!.id}/invitations`
    const invitations = [{ email: 'a@x.fi', roles: ['supplier'], role_titles: ['Supplier'] }]
    expect((await demo.api(path, { method: 'POST', body: JSON.stringify({ invitations }) })).status).toBe(201)
    expect((await demo.api(path, { method: 'POST', body: JSON.stringify({ invitations: [{ email: 'nope' }] }) })).status).toBe(422)
    // The list must hold exactly one entry, which also shows that the refused request stored
    // nothing. objectContaining allows for the fields the service adds, such as request_id.
    expect(await demo.json(path)).toEqual([expect.objectContaining(invitations[0])])
    const worker = await signIn(service, 'worker@example.com')
    // Adding invitations takes the PUT permission on requests besides membership, so the worker is
    // refused even with a valid body.
    expect((await worker.api(path, { method: 'POST', body: JSON.stringify({ invitations }) })).status).toBe(403)
  })
})

describe('e-mails of shared files', () => {
  test('the organization lists the e-mails of report files sent without a project', async () => {
    const file = service.records.list('report_files', { organization_id: org }).find((row) => row.title === 'Site summary week 1')!
    // The reference names the file by id and type and carries the file's own token. The project is
    // null both here and on the e-mail, which is what places it in the organization's list.
    const reference = { reference_id: file.id, reference_type: 'App\\ReportFile', reference_token: file.token, project_id: null }
    const sent = await demo.api(`/organizations/${org}/media_emails`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ emails: ['a@example.com'], title: 'Now', message: '', project_id: null, references: [reference] }),
    })
    expect(sent.status).toBe(201)
    const listed = await demo.json<{ title: string; references: { reference_id: number }[] }[]>(`/organizations/${org}/media_emails`)
    // Comparing the whole list also proves that the fresh service held no such e-mail before.
    expect(listed.map((email) => [email.title, email.references[0]!.reference_id])).toEqual([['Now', file.id]])
  })
})

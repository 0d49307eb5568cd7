// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'

// A 1 x 1 PNG, as a drawn signature.
const STROKE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

let service: StandInService
let demo: TestCaller
let org: number
/**
 * The seeded PDF that the tests send for signing; its form fields are tagged with the roles
 * signer1 and signer2.
 */
let contract: { id: number; url: string }

// Signing changes the contract's status and signed copy, so each test gets a fresh service.
beforeEach(async () => {
  service = await startService()
  demo = await signIn(service, service.demo!.email)
  org = service.demo!.organizationIds[0]!
  const media = await demo.json<{ id: number; name: string; url: string }[]>(`/organizations/${org}/users/${service.demo!.userId}/media`)
  contract = media.find((item) => item.name === 'Service contract.pdf')!
})

afterEach(() => service.close())

/**
 * The token is optional because only the signer's own list carries it; the answer to the sender
 * leaves it out.
 */
interface Signing { id: number; role: string; email: string; token?: string }

/**
 * Sends as the signed-in demo user. The parameter is unknown so that malformed signers can be
 * passed too.
 */
const send = (signers: unknown) => demo.api(`/organizations/${org}/media/${contract.id}/signings`, { method: 'POST', body: JSON.stringify({ signers }) })
/**
 * Signs as an outsider would: plain fetch, with the token in the path as the only proof.
 */
const sign = (signing: { id: number; token: string }, values: Record<string, string>) => fetch(`${service.apiUrl}/signings/${signing.id}/${signing.token}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ values }) })
/**
 * Reads the token from the store, since the answer to the sender does not show it.
 */
const tokenOf = (id: number) => String(service.records.get('media_signings', id)!.token)

describe('signing requests', () => {
  test.each([
    ['no signers', []],
    ['an address without "@"', [{ email: 'nope', role: 'signer1' }]],
    ['a signer without a role', [{ email: 'a@example.com' }]],
  ])('a request with %s is refused', async (_case, signers) => {
    expect((await send(signers)).status).toBe(422)
  })

  test('each signer gets a request of their own, its token only in their own list and not in the answer', async () => {
    // The space and the capital are deliberate: the address must come back trimmed and in lower
    // case, or it would not match the worker's account later.
    const answer = await send([{ email: ' Worker@example.com ', role: 'signer1' }, { email: 'client@example.org', role: 'signer2' }])
    const made = (await answer.json()) as Signing[]
    expect(made.map(({ email, role, token }) => [email, role, token])).toEqual([['worker@example.com', 'signer1', undefined], ['client@example.org', 'signer2', undefined]])
    const worker = await signIn(service, 'worker@example.com')
    // Used only to learn the worker's user id, which the path of their list needs.
    const workerId = service.accounts.checkPassword('worker@example.com', service.demo!.password)!.id
    const mine = await worker.json<Signing[]>(`/organizations/${org}/users/${workerId}/signings`)
    expect(mine.map((signing) => [signing.id, signing.token])).toEqual([[made[0]!.id, tokenOf(made[0]!.id)]])
    // Membership is not enough here: a user may read only their own list.
    expect((await worker.api(`/organizations/${org}/users/${service.demo!.userId}/signings`)).status).toBe(403)
  })

  test('a signer reads the file by the token, fills only their own fields, and the last signature seals a signed copy', async () => {
    const made = (await (await send([{ email: 'worker@example.com', role: 'signer1' }, { email: 'client@example.org', role: 'signer2' }])).json()) as Signing[]
    const [first, second] = made.map((signing) => ({ id: signing.id, token: tokenOf(signing.id) }))
    // The second path pairs the first request's id with the other signer's token, so a token must
    // belong to the very request it is used on.
    for (const path of [`/signings/${first!.id}/wrong`, `/signings/${first!.id}/${second!.token}/file`]) expect((await fetch(`${service.apiUrl}${path}`)).status).toBe(404)
    const file = await fetch(`${service.apiUrl}/signings/${first!.id}/${first!.token}/file`)
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(500)

    // The order of these calls matters. A field of the other role and a text without a signature
    // are both refused and must leave the request open, because the next call signs it
    // successfully; repeating that one then gives 409.
    expect((await sign(first!, { 'Contractor_es_:signer2:signature': STROKE })).status).toBe(422)
    expect((await sign(first!, { 'Place_es_:signer1': 'Oulu' })).status).toBe(422)
    expect((await sign(first!, { 'Client_es_:signer1:signature': STROKE, 'Place_es_:signer1': 'Oulu' })).status).toBe(200)
    expect((await sign(first!, { 'Client_es_:signer1:signature': STROKE })).status).toBe(409)
    // One of two signers is still missing, so no signed copy may exist yet.
    expect(service.records.get('media', contract.id)!.signed_url).toBeNull()
    expect((await sign(second!, { 'Contractor_es_:signer2:signature': STROKE })).status).toBe(200)

    // The copy is made after the last signature has been answered, so the test polls until the
    // status is 2, SEALED.
    await expect.poll(() => service.records.get('media', contract.id)!.signing_status).toBe(2)
    const signedUrl = String(service.records.get('media', contract.id)!.signed_url)
    // The signed copy is an ordinary stored file, fetched here with the demo user's sign-in and
    // not with a signing token.
    const signed = await fetch(signedUrl, { headers: { authorization: `Bearer ${demo.token}` } })
    const doc = await PDFDocument.load(await signed.arrayBuffer())
    // No fields are left, so the values are part of the page and can no longer be edited as a
    // form.
    expect(doc.getForm().getFields()).toEqual([])
    expect(decodeURIComponent(signedUrl)).toContain('Service contract (signed).pdf')
  })
})

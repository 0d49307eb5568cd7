// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { baseName } from './files'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'

let service: StandInService
let demo: TestCaller

beforeEach(async () => {
  // The small limit lets the size test go over it with just 2 KB.
  service = await startService({ maxFileBytes: 1024 })
  demo = await signIn(service, service.demo!.email)
})

afterEach(() => service.close())

/**
 * Starts like a PNG, but what matters is that 0x89 and 255 are not valid UTF-8 here: reading the
 * upload as text anywhere on the way would change the bytes.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255])

/**
 * Builds a multipart body with the text fields first and the file last, under whichever field name
 * the test needs.
 */
function form(fields: Record<string, string>, file: { field: string; name: string; bytes: Buffer; type: string }): FormData {
  const body = new FormData()
  for (const [name, value] of Object.entries(fields)) body.append(name, value)
  body.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name)
  return body
}

async function upload(path: string, method = 'POST', bytes = png) {
  // The file name tries to climb out of its folder; only photo.png may be left of it in the stored
  // address. The data field is JSON text, as form fields can hold no objects.
  return demo.api(path, { method, body: form({ name: 'Site photo', data: '{"a":1}' }, { field: 'file', name: '../../etc/photo.png', bytes, type: 'image/png' }) })
}

describe('files uploaded with records', () => {
  test('a create stores the file and its record holds the address; the address serves the same bytes and type', async () => {
    const [org] = service.demo!.organizationIds
    const answer = await upload(`/organizations/${org}/documents`)
    expect(answer.status).toBe(201)
    const record = (await answer.json()) as { file: string; name: string; data: unknown }
    // The JSON text sent in the form comes back as an object.
    expect(record).toMatchObject({ name: 'Site photo', data: { a: 1 } })
    expect(record.file).toMatch(new RegExp(`^${service.apiUrl}/files/\\d+/photo\\.png$`))
    const file = await fetch(record.file, { headers: { authorization: `Bearer ${demo.token}` } })
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await file.arrayBuffer())).toEqual(png)
    const etag = file.headers.get('etag')!
    expect(etag).toMatch(/^".+"$/)
    // Sending the ETag back must give 304, so a client that holds the file need not download it
    // again.
    const again = await fetch(record.file, { headers: { authorization: `Bearer ${demo.token}`, 'if-none-match': etag } })
    expect(again.status).toBe(304)
  })

  test('an uploaded SVG icon is served with a policy under which its script cannot run', async () => {
    const [org] = service.demo!.organizationIds
    // If this script ran inside a frame, it would set a variable on the embedding page.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>parent.ran = 1</script></svg>')
    const body = form({ name: 'Hydrant' }, { field: 'url', name: 'hydrant.svg', bytes: svg, type: 'image/svg+xml' })
    const record = (await (await demo.api(`/organizations/${org}/icons`, { method: 'POST', body })).json()) as { url: string }
    const file = await fetch(record.url, { headers: { authorization: `Bearer ${demo.token}` } })
    expect(file.headers.get('content-type')).toBe('image/svg+xml')
    // The policy loads nothing by default and sandboxes the document, and nosniff keeps the
    // browser to the declared type.
    expect(file.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/)
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
  })

  test('a file sent under a path inside a field is stored there; a path into the prototype is not followed', async () => {
    const [org] = service.demo!.organizationIds
    // The bracketed name points into the data field: data[list][1] replaces the null at index 1,
    // and its neighbour at index 0 must survive.
    const body = form({ name: 'Answers', data: '{"photo":null,"list":["cache:id:kept",null]}' }, { field: 'data[list][1]', name: 'a.png', bytes: png, type: 'image/png' })
    body.append('data[photo]', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'b.png')
    body.append('__proto__[polluted]', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'c.png')
    const record = (await (await demo.api(`/organizations/${org}/documents`, { method: 'POST', body })).json()) as { data: { photo: string; list: string[] } }
    expect(record.data.photo).toMatch(/\/files\/\d+\/b\.png$/)
    expect(record.data.list[0]).toBe('cache:id:kept')
    expect(record.data.list[1]).toMatch(/\/files\/\d+\/a\.png$/)
    // A new empty object would show the property if the upload had written to the shared
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  test('a resent save whose references come without their files keeps the files the service holds', async () => {
    const [org] = service.demo!.organizationIds
    // The null marks the place that the file sent as images[0][data] will fill.
    const images = JSON.stringify([{ key: 'k', data: null }])
    const first = form({ id: 'tmp-1', name: 'Plan', images, areas: '[]' }, { field: 'images[0][data]', name: 'floor.png', bytes: png, type: 'image/png' })
    const created = (await (await demo.api(`/organizations/${org}/plans`, { method: 'POST', body: first })).json()) as { id: number; images: { data: string }[] }
    expect(created.images[0].data).toMatch(/\/files\/\d+\/floor\.png$/)
    // The device resends the create after it dropped the uploaded file: the reference, no file.
    const again = await demo.api(`/organizations/${org}/plans`, { method: 'POST', body: JSON.stringify({ id: 'tmp-1', name: 'Plan', images: [{ key: 'k', data: 'cache:id:7' }], areas: [] }), headers: { 'content-type': 'application/json' } })
    const resent = (await again.json()) as { id: number; images: { data: string }[] }
    // The same id shows that the resend found the record made under 'tmp-1' instead of adding a
    // second one. The same address shows that 'cache:id:7', which means nothing outside the
    // device, did not overwrite the stored file.
    expect([resent.id, resent.images[0].data]).toEqual([created.id, created.images[0].data])
  })

  test('an update stores a new file in place of the old address', async () => {
    const [org] = service.demo!.organizationIds
    const created = (await (await upload(`/organizations/${org}/documents`)).json()) as { id: number; file: string }
    const updated = (await (await upload(`/organizations/${org}/documents/${created.id}`, 'PUT', Buffer.from('second'))).json()) as { file: string }
    // New content gets a new address, so a copy cached under the old one cannot be mistaken for
    // it.
    expect(updated.file).not.toBe(created.file)
    const file = await fetch(updated.file, { headers: { authorization: `Bearer ${demo.token}` } })
    expect(await file.text()).toBe('second')
  })

  test('a file larger than the limit is refused and no record is made', async () => {
    const [org] = service.demo!.organizationIds
    // Counted beforehand, because the seeded data may already hold documents.
    const before = service.records.list('documents').length
    // 2048 bytes against the limit of 1024. The refusal has to come before the record is written,
    // which the unchanged count proves.
    expect((await upload(`/organizations/${org}/documents`, 'POST', Buffer.alloc(2048))).status).toBe(413)
    expect(service.records.list('documents')).toHaveLength(before)
  })

  test('a file is readable only by its organization, and never without a token', async () => {
    const [org, other] = service.demo!.organizationIds
    // This user belongs to the second organization only, so the token is valid and membership
    // alone decides.
    service.accounts.addUser('other@example.com', service.demo!.password, { organization_id: other, organization_ids: [other] })
    const outsider = await signIn(service, 'other@example.com')
    const { file } = (await (await upload(`/organizations/${org}/documents`)).json()) as { file: string }
    // Answered as not found rather than forbidden, which does not reveal that the file exists.
    // Without a token the answer is 401.
    expect((await fetch(file, { headers: { authorization: `Bearer ${outsider.token}` } })).status).toBe(404)
    expect((await fetch(file)).status).toBe(401)
  })

  test.each([
    ['plan.png', 'plan.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
    ['..', 'file'],
    ['', 'file'],
  ])('the name %j is kept as %j', (name, expected) => {
    // Both slash and backslash count as separators, whatever system the service runs on. A name
    // with nothing usable left, such as '..' or an empty one, falls back to 'file'.
    expect(baseName(name)).toBe(expected)
  })
})

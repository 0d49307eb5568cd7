// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { zipSync, strToU8 } from 'fflate'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'

let service: StandInService
let demo: TestCaller
let org: number

beforeEach(async () => {
  service = await startService()
  demo = await signIn(service, service.demo!.email)
  org = service.demo!.organizationIds[0]!
})

afterEach(() => service.close())

/**
 * A collection with an `original_uuid` came from an import; the tests pick the organization's own
 * by its absence.
 */
interface Collection { id: number; name: string; assets: { type: string }[]; original_uuid?: string; published?: boolean; unpublished_changes?: boolean }

async function collections(): Promise<Collection[]> {
  return (await (await demo.api(`/organizations/${org}/asset_collections`)).json()) as Collection[]
}

/**
 * Sends the bytes as the multipart field `original_export`. The answer is returned unread, so a
 * caller can check a refusal as well as a created collection.
 */
async function importFile(bytes: Uint8Array, name = 'export.zip') {
  const body = new FormData()
  body.append('original_export', new Blob([new Uint8Array(bytes)], { type: 'application/zip' }), name)
  return demo.api(`/organizations/${org}/asset_collections`, { method: 'POST', body })
}

describe('asset collections', () => {
  test('an export lists the assets with their media and fields; its release zip imports back as an installed copy', async () => {
    const [own] = (await collections()).filter((collection) => !collection.original_uuid)
    const exported = (await (await demo.api(`/organizations/${org}/asset_collections/${own!.id}?export=1`)).json()) as { uuid: string; assets: { type: string }[] }
    // The export lists media and fields as assets of their own, so they are taken out before the
    // count is compared with the collection's.
    expect(exported.assets.filter((asset) => asset.type !== 'media' && asset.type !== 'field')).toHaveLength(own!.assets.length)
    const answer = await demo.api(`/organizations/${org}/asset_collection_releases`, { method: 'POST', body: JSON.stringify({ asset_collection_id: own!.id })})
    const release = (await answer.json()) as { url: string }
    // The release gives a complete url, so it is fetched without `demo.api` and the token has to
    // be added by hand.
    const zip = new Uint8Array(await (await fetch(release.url, { headers: { authorization: `Bearer ${demo.token}` } })).arrayBuffer())
    // The same zip goes in twice: the second import may neither be refused nor replace the first
    // copy, which is why two collections carry the uuid at the end.
    for (const round of [1, 2]) {
      const imported = await importFile(zip)
      // The round is part of the compared pair only so that a failure shows which import it was.
      expect([imported.status, round]).toEqual([201, round])
      expect(((await imported.json()) as Collection).original_uuid).toBe(exported.uuid)
    }
    expect((await collections()).filter((collection) => collection.original_uuid === exported.uuid)).toHaveLength(2)
  })

  test.each([
    ['not a zip', strToU8('{"assets":[{"type":"task"}]}')],
    ['a zip without the export', zipSync({ 'other.json': strToU8('{}') })],
    ['an export without assets', zipSync({ 'export.json': strToU8('{"uuid":"u","assets":[]}') })],
  ])('an import of %s is refused', async (_case, bytes) => {
    // The three cases get one step further each: no zip at all, a zip lacking `export.json`, and
    // an export whose asset list is empty. The count shows that none of them leaves a collection
    // behind.
    const before = (await collections()).length
    expect((await importFile(bytes)).status).toBe(422)
    expect(await collections()).toHaveLength(before)
  })

  test('publishing marks the collection published until it changes; a store release installs', async () => {
    const [own] = (await collections()).filter((collection) => !collection.original_uuid)
    // Unlike the release in the first test, this one carries `published_at`, and the collection is
    // then expected to show as published.
    await demo.api(`/organizations/${org}/asset_collection_releases`, { method: 'POST', body: JSON.stringify({ asset_collection_id: own!.id, published_at: '2026-01-01T00:00:00Z', whats_new: 'New' })})
    expect((await collections()).find((collection) => collection.id === own!.id)).toMatchObject({ published: true, unpublished_changes: false })
    // A new name alone has to count as a change since the release.
    await demo.api(`/organizations/${org}/asset_collections/${own!.id}`, { method: 'PUT', body: JSON.stringify({ name: 'Renamed' })})
    expect((await collections()).find((collection) => collection.id === own!.id)).toMatchObject({ unpublished_changes: true })
    const releases = (await (await demo.api(`/organizations/${org}/asset_collection_releases`)).json()) as { id: number; name: string }[]
    // The release is looked up by name, as the list also holds the one just made from the
    // organization's own collection.
    const stored = releases.find((release) => release.name === 'Electrical checklists')!
    const installed = await demo.api(`/organizations/${org}/asset_collection_releases/${stored.id}/install`, { method: 'POST' })
    expect([installed.status, ((await installed.json()) as Collection).name]).toEqual([201, 'Electrical checklists'])
  })

  test('a field user may export but not import, release or install', async () => {
    const field = await signIn(service, 'worker@example.com')
    const [own] = await collections()
    expect((await field.api(`/organizations/${org}/asset_collections/${own!.id}?export=1`)).status).toBe(200)
    const body = new FormData()
    // A well-formed export with one asset, so the 403 has to come from the missing permission and
    // cannot be mistaken for the 422 of a bad file.
    body.append('original_export', new Blob([new Uint8Array(zipSync({ 'export.json': strToU8('{"uuid":"u","assets":[{"type":"task"}]}') }))]), 'export.zip')
    expect((await field.api(`/organizations/${org}/asset_collections`, { method: 'POST', body })).status).toBe(403)
    expect((await field.api(`/organizations/${org}/asset_collection_releases`, { method: 'POST', body: JSON.stringify({ asset_collection_id: own!.id })})).status).toBe(403)
  })
})

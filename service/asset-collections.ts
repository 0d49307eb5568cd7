/*
 * Answers the asset collection requests that go beyond plain records: exporting a collection,
 * importing an uploaded zip, releasing a collection and installing a release. The route matches
 * path and method first and returns undefined for other requests, then checks membership and, for
 * the three writing cases, a permission. Exports and releases share one flattening step that
 * appends media and field entries to the assets. Imports and installs share the step that filters
 * those entries out again, so a round trip does not pile them up.
 */
import { randomUUID } from 'node:crypto'
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import type { RecordData, RecordTable } from './records'
import type { FileStore } from './files'
import { MultipartBody } from './multipart'
import { requireMember, requirePermission } from './access'
import type { UserRow } from './accounts'

/**
 * Group 2 tells the two uses apart: "/organizations/7/asset_collections/12" gives "7" and "12" and
 * can be an export, while the path without "/12" leaves it undefined and can be an import.
 */
const COLLECTION = /^\/organizations\/(\d+)\/asset_collections(?:\/(\d+))?\/?$/
const RELEASES = /^\/organizations\/(\d+)\/asset_collection_releases\/?$/
const INSTALL = /^\/organizations\/(\d+)\/asset_collection_releases\/(\d+)\/install\/?$/
/**
 * Writing and reading share this name. Changing it would make readExportZip refuse zips that were
 * already handed out.
 */
const EXPORT_ENTRY = 'export.json'

export interface AssetExport {
  uuid: string
  name: string
  assets: Record<string, unknown>[]
}

/** What an export holds: the collection's assets, each media file and field as an entry of its own. */
export function exportOf(collection: RecordData): AssetExport {
  const assets = Array.isArray(collection.assets) ? (collection.assets as Record<string, unknown>[]) : []
  // The extras are additions, as each asset also keeps its own arrays. One asset with two media
  // URLs and one field gives three extras, so its collection exports four entries.
  const extras = assets.flatMap((asset) => [
    ...(Array.isArray(asset.media) ? asset.media.map((url) => ({ type: 'media', url })) : []),
    ...(Array.isArray(asset.fields) ? asset.fields.map((field) => ({ type: 'field', field })) : []),
  ])
  return { uuid: String(collection.uuid ?? collection.id), name: String(collection.name ?? ''), assets: [...assets, ...extras] }
}

/** The export as a zip of one JSON entry, the file a release hands out. */
export function exportZip(data: AssetExport): Buffer {
  return Buffer.from(zipSync({ [EXPORT_ENTRY]: strToU8(JSON.stringify(data)) }))
}

/** The export inside an uploaded zip; anything else is refused. */
export function readExportZip(bytes: Uint8Array): AssetExport {
  let data: unknown
  try {
    // The filter keeps other entries from being unpacked. A zip without the entry gives undefined
    // here and meets the same refusal as a broken one.
    const entry = unzipSync(bytes, { filter: (file) => file.name === EXPORT_ENTRY })[EXPORT_ENTRY]
    data = entry ? JSON.parse(strFromU8(entry)) : undefined
  } catch {
    data = undefined
  }
  // The leading truthiness test matters because `typeof null` is 'object': without it a JSON null
  // would fail on reading `assets` instead of giving the 422.
  const valid = data && typeof data === 'object' && Array.isArray((data as AssetExport).assets) && (data as AssetExport).assets.length > 0
  if (!valid) throw new HttpError(422, 'The given data was invalid', { message: 'The given data was invalid', errors: { original_export: ['invalid'] } })
  return data as AssetExport
}

/** A new collection from an export: its own assets (media and field entries ride inside them) and the export's uuid as its origin. */
function install(records: RecordTable, organizationId: number, data: AssetExport, name: string): RecordData {
  const assets = data.assets.filter((asset) => asset.type !== 'media' && asset.type !== 'field')
  // The fresh uuid keeps copies apart: installing one export twice gives two collections with
  // different uuids and the same original_uuid.
  return records.create('asset_collections', { organization_id: organizationId, uuid: randomUUID(), name, assets, original_uuid: data.uuid, published: false, unpublished_changes: false })
}

export interface AssetRouteContext {
  records: RecordTable
  files: FileStore
  user: () => UserRow
}

/**
 * Asset collections beyond their records: the export ("?export=1"), the import of an "original_export"
 * zip, releases answering their zip's `url`, and installing a release.
 */
export function assetCollectionsRoute(req: ApiRequest, { records, files, user }: AssetRouteContext): ApiAnswer | undefined {
  const collection = COLLECTION.exec(req.path)
  const releases = RELEASES.exec(req.path)
  const installing = INSTALL.exec(req.path)
  const exporting = collection?.[2] && req.method === 'GET' && req.query.get('export') === '1'
  const importing = collection && !collection[2] && req.method === 'POST' && req.body instanceof MultipartBody
  // This comes before user() is called, so requests meant for other routes are passed on without a
  // sign-in check. A plain GET of a collection, without "export=1", also leaves here.
  if (!exporting && !importing && !(releases && req.method === 'POST') && !(installing && req.method === 'POST')) return undefined
  const organizationId = Number((collection ?? releases ?? installing)![1])
  const signedIn = user()
  requireMember(signedIn, organizationId)
  // Membership was checked only for the organization in the path, so the record's own organization
  // must match it too. A foreign record gets the same 404 as a missing one.
  const held = (id: number, kind: string) => {
    const record = records.get(kind, id)
    if (!record || Number(record.organization_id) !== organizationId) throw new HttpError(404, 'Not found')
    return record
  }
  // Answered ahead of the permission check below, so an export needs membership only.
  if (exporting) return { status: 200, body: exportOf(held(Number(collection[2]), 'asset_collections')) }
  requirePermission(signedIn, 'asset_collections', 'POST')
  if (importing) {
    const file = (req.body as MultipartBody).files.find((part) => part.field === 'original_export')
    if (!file) throw new HttpError(422, 'The given data was invalid', { message: 'The given data was invalid', errors: { original_export: ['required'] } })
    const data = readExportZip(file.bytes)
    return { status: 201, body: install(records, organizationId, data, data.name || file.name) }
  }
  if (installing) {
    const release = held(Number(installing[2]), 'asset_collection_releases')
    // Taken from the release record, not from the source collection, so later edits to the
    // collection do not change what gets installed. The release's uuid is the collection's, which
    // becomes the copy's original_uuid.
    const data = { uuid: String(release.uuid), name: String(release.name ?? ''), assets: (release.assets as Record<string, unknown>[] | undefined) ?? [] }
    return { status: 201, body: install(records, organizationId, data, data.name) }
  }
  const body = (req.body ?? {}) as Record<string, unknown>
  const source = held(Number(body.asset_collection_id), 'asset_collections')
  const data = exportOf(source)
  // Stored before the release is created, because the record carries the resulting url.
  const url = files.store(organizationId, { field: 'file', name: 'export.zip', type: 'application/zip', bytes: exportZip(data) })
  const publishing = typeof body.published_at === 'string'
  const release = records.create('asset_collection_releases', {
    organization_id: organizationId,
    asset_collection_id: source.id,
    uuid: data.uuid,
    name: source.name,
    assets: data.assets,
    url,
    released_at: new Date().toISOString(),
    ...(publishing ? { published_at: body.published_at } : {}),
    ...(typeof body.whats_new === 'string' && body.whats_new.trim() ? { whats_new: body.whats_new } : {}),
  })
  // Without a string published_at the release is still created, but the collection's flags stay as
  // they were.
  if (publishing) records.update('asset_collections', Number(source.id), { published: true, unpublished_changes: false })
  return { status: 201, body: release }
}

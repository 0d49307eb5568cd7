/*
 * Gives both organizations one tag per scope, two asset collections and one downloadable release.
 * Existing tasks of the organization become the assets of its own collection, which in turn is the
 * source of the exported release, so tasks have to be seeded before this runs.
 */
import { randomUUID } from 'node:crypto'
import { CONSTANTS } from '../../client/core/constants/constants'
import { exportOf, exportZip } from '../asset-collections'
import type { SeedModule } from './context'

/**
 * The key type ties this table to the scopes in `CONSTANTS.TAGS`: a scope added there fails type
 * checking until it has a name here.
 */
const TAG_NAMES: Record<keyof typeof CONSTANTS.TAGS, string> = {
  PROJECTS: 'Renovation',
  ASSIGNMENTS: 'Night shift',
  SUBMISSIONS: 'Defect',
  CUSTOMERS: 'Key account',
  ASSET_COLLECTIONS: 'Safety',
}

/** Tags of every scope, two asset collections (one installed from a release) and a release waiting in the store. */
export const seedAssets: SeedModule = (context) => {
  const { records, organizations, files } = context
  for (const org of [organizations.builders, organizations.renovations]) {
    for (const [scope, name] of Object.entries(TAG_NAMES)) records.create('tags', { organization_id: org.id, name, scope: CONSTANTS.TAGS[scope as keyof typeof CONSTANTS.TAGS] })
    // At most two tasks go in; with none, the collection is created with an empty asset list.
    const tasks = records.list('tasks', { organization_id: org.id }).slice(0, 2)
    const assets = tasks.map((task) => ({ type: 'task', id: task.id, name: task.name, fields: [] }))
    const own = records.create('asset_collections', { organization_id: org.id, uuid: randomUUID(), name: 'Site inspection kit', description: 'Inspection tasks', assets, published: false, unpublished_changes: false })
    // The second collection gets a uuid of its own and keeps this one as `original_uuid`, so the
    // copy and its source stay distinguishable.
    const store = { uuid: randomUUID(), name: 'Safety checklists', assets: [{ type: 'task', name: 'Scaffold check' }] }
    records.create('asset_collections', { organization_id: org.id, uuid: randomUUID(), name: 'Safety checklists', assets: store.assets, original_uuid: store.uuid, published: false, unpublished_changes: false })
    // The new uuid comes after the spread and so replaces any uuid from the export. The zip and
    // the release record are both built from this object and therefore agree on uuid, name and
    // assets.
    const release = { ...exportOf({ ...own, name: 'Electrical checklists' }), uuid: randomUUID() }
    const url = files.store(org.id, { field: 'file', name: 'export.zip', type: 'application/zip', bytes: exportZip(release) })
    records.create('asset_collection_releases', {
      organization_id: org.id, uuid: release.uuid, name: release.name, assets: release.assets, url,
      released_at: '2026-12-01T09:00:00.000Z', published_at: '2026-12-01T09:00:00.000Z', whats_new: 'Checklists for switchboards and cabling',
    })
  }
}

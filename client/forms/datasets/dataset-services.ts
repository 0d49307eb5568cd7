/*
 * Turns the app's services into the small dependency objects that the entries loader, the
 * suggestions and the dataset editor take, so those modules need not touch the services
 * themselves. The entries loader's functions are the shared base: the tree loader passes them to
 * loadEntries, and the editor's dependencies spread them in. Record views are looked up by name
 * when a call needs them, while the configuration is read as the objects are built.
 */
import { v4 as uuidv4 } from 'uuid'
import type { Router } from 'vue-router'
import type { ModelClass, Services } from '@/core'
import type { FieldDatasetLink } from '../engine/types'
import type { DatasetEditorDeps } from './dataset-editor'
import type { SuggestionMetaTypes } from './dataset-suggestions'
import { loadEntries, type EntriesLoaderDeps } from './entries-tree'
import type { ImportPost } from './importer-upload'
import type { DatasetEntries, DatasetRecord } from './types'

/**
 * Throws on an unknown name, so a wrong name shows up here rather than as a call on undefined
 * later.
 */
function view(services: Services, name: string): ModelClass {
  const found = (services.$resources.ledgio as unknown as Record<string, ModelClass | undefined>)[name]
  if (!found) throw new Error(`Record view ${name} missing`)
  return found
}

/** Reading an entries file through the app's file cache and JSON worker. */
export function entriesLoaderDeps(services: Services): EntriesLoaderDeps {
  return {
    cacheFile: (url, progress) => services.$helpers.cacheFile(url, progress),
    readText: async (local) => {
      const answer = await fetch(local)
      // fetch resolves for HTTP error statuses too; without this check the body of an error answer
      // would be passed on as entries text.
      if (!answer.ok) throw new Error(`Entries answered ${answer.status}`)
      return answer.text()
    },
    jsonParse: (text) => services.$helpers.jsonParse(text),
  }
}

/** The meta type names and hidden types that suggestions read. */
export function suggestionTypes(services: Services): SuggestionMetaTypes {
  const types = services.$config.markupMetaTypes
  const tags = types.tags_of_visibility?.id
  // Turns the config's name-to-type map around: a type `price` with id 7 becomes `{ 7: 'price' }`.
  // Without a visibility tags type the hidden list is empty and nothing is held back.
  return { names: Object.fromEntries(Object.entries(types).map(([name, type]) => [type.id, name])), hidden: tags === undefined ? [] : [tags] }
}

/** A linked dataset's entries tree: the record by id (the device's copy, else the service's), then its file. */
export function datasetTreeLoader(services: Services): (link: FieldDatasetLink) => Promise<DatasetEntries | null> {
  return async (link) => {
    const Datasets = view(services, 'Datasets')
    const held = Datasets.get(link.id) as DatasetRecord | undefined
    // A held copy counts only when it has entries; one without them is fetched again.
    const record = held?.entries ? held : await new Promise<DatasetRecord>((resolve) => Datasets.fetch(link.id, undefined, (found) => resolve(found as unknown as DatasetRecord)))
    if (typeof record.entries !== 'string' || !record.entries) return null
    const load = await loadEntries(record.entries, () => undefined, entriesLoaderDeps(services))
    // The searchable tree is also there for files too large to edit, so suggestions still work for
    // those. A failed load becomes null, which the suggestions take as a reason to ask again at
    // the next search.
    return load.ok ? load.searchable : null
  }
}

/** The dataset editor's dependencies over the app's services. */
export function datasetEditorDeps(services: Services, router: Router, t: (key: string) => string): DatasetEditorDeps {
  const config = services.$config
  return {
    ...entriesLoaderDeps(services),
    // A getter, so `$state` is read at each access and not once when this object is built.
    get state() {
      return services.$state
    },
    view: () => view(services, 'Datasets'),
    go: (target) => void router.push(target as Parameters<Router['push']>[0]),
    confirm: (description, actions) => {
      services.optional('$menu')?.config.close()
      // The translated text comes after the spread so that it replaces the action's key. The
      // dialog is filled before it is made active, so it doesn't open with its previous contents.
      Object.assign(services.$dialog, { description: t(description), actions: actions.map((action) => ({ ...action, text: t(action.text) })) })
      services.$dialog.active = true
    },
    closeDialog: () => {
      services.$dialog.active = false
    },
    notify: (type, title, text) => services.$helpers.notify({ type, title: t(title), text: text ? t(text) : undefined }),
    storeFile: async (blob, name) => {
      const stored = await services.$storage.setFile(blob, undefined, name)
      return { id: String(stored.id) }
    },
    jsonStringify: (value) => services.$helpers.jsonStringify(value),
    config: {
      importers: config.importers,
      markupMetaTypes: config.markupMetaTypes,
      markupMetaFieldTypesMap: config.markupMetaFieldTypesMap,
      markupMetaTypeExtendedKeysMap: config.markupMetaTypeExtendedKeysMap,
      fieldMetaIgnorableKeys: config.fieldMetaIgnorableKeys,
    },
    uuid: () => uuidv4(),
    post: ((url, body, options) => services.$resources.http.post(url, body, options)) as ImportPost,
    importsUrl: () => {
      // The view's own address lacks the organization, which the record layer fills in per request.
      const Imports = view(services, 'Imports')
      const database = Imports.Database as unknown as { organizationId?: string | number | null }
      // Fills the empty segment: with organization 12, `/organizations//` becomes
      // `/organizations/12/`. Without an organization the address stays as it was.
      const url = Imports.url().replace('/organizations//', `/organizations/${encodeURIComponent(String(database.organizationId ?? ''))}/`)
      // Absolute, so that the HTTP client does not put its own base address before it again.
      return new URL(url, globalThis.location?.href).href
    },
    accessToken: () => services.$auth.tokens.access ?? '',
  }
}

import type { DatasetEntryNode, DatasetMetaItem } from './types'

interface MetaType {
  id: number
  fieldTypeId?: number
  defaults?: Record<string, unknown>
}

/** The configuration tables the import reads. */
export interface MetaImportConfig {
  markupMetaTypes: Record<string, MetaType>
  markupMetaFieldTypesMap: Record<number, { name: string; defaults?: Record<string, unknown> }>
  markupMetaTypeExtendedKeysMap: Record<string, [string, string]>
  fieldMetaIgnorableKeys: readonly string[]
}

/** Members the entry itself reads: they never become meta. */
const ENTRY_MEMBERS = new Set(['name', 'title', 'children', 'meta'])

/** The member of a meta type holding its defaults for imported entries. */
export const DEFAULTS_KEY = 'importDefaults'

/** A meta item as stored in an entry: its own id, type, a copy of its values, and `key` for free items. */
export function normalizedMetaItem(item: DatasetMetaItem): DatasetMetaItem {
  const values = { ...item.values }
  if (values.value === undefined || values.value === null) values.value = ''
  return { id: item.id, typeId: item.typeId, values, ...(item.key !== undefined ? { key: item.key } : {}) }
}

/**
 * Turns one importer object into an entry, member by member in the object's order: a meta type's
 * members (by the extended keys map) fill that type's one item, whose defaults apply only when the
 * item is made; other text or number members become free text items; lists, maps and ignorable keys
 * stay as they are. A `title` becomes the name.
 */
export function importEntry(source: Record<string, unknown>, config: MetaImportConfig, uuid: () => string): DatasetEntryNode {
  const entry: Record<string, unknown> = { ...source }
  const items: DatasetMetaItem[] = []
  const typed = new Map<string, DatasetMetaItem>()
  for (const [member, value] of Object.entries(source)) {
    if (ENTRY_MEMBERS.has(member)) continue
    const mapped = config.markupMetaTypeExtendedKeysMap[member]
    if (!mapped) {
      if (config.fieldMetaIgnorableKeys.includes(member) || (typeof value !== 'string' && typeof value !== 'number')) continue
      const text = String(value)
      const type = /[\r\n]/.test(text) ? 'customTextarea' : 'customText'
      items.push({ id: uuid(), typeId: config.markupMetaTypes[type]?.id ?? 0, key: member, values: { value: text } })
      delete entry[member]
      continue
    }
    const [typeName, valueKey] = mapped
    const metaType = config.markupMetaTypes[typeName]
    delete entry[member]
    if (!metaType) continue
    const fieldType = metaType.fieldTypeId === undefined ? undefined : config.markupMetaFieldTypesMap[metaType.fieldTypeId]
    const given = fieldType?.name === 'labels' && !Array.isArray(value) ? String(value ?? '').split(/\s*,\s*/) : value
    let item = typed.get(typeName)
    if (!item) {
      const useDefaults = (metaType as unknown as Record<string, unknown>)[DEFAULTS_KEY]
      item = {
        id: uuid(),
        typeId: metaType.id,
        values: { value: '', ...fieldType?.defaults, ...metaType.defaults, ...(useDefaults && typeof useDefaults === 'object' ? useDefaults : {}) },
      }
      typed.set(typeName, item)
      items.push(item)
    }
    item.values[valueKey] = given
  }
  entry.meta = items.map(normalizedMetaItem)
  const title = source.title
  entry.name = title !== undefined && title !== null && title !== '' ? String(title) : source.name === undefined || source.name === null ? '' : String(source.name)
  return entry as DatasetEntryNode
}

/** The importer's output as the root's children: each object an entry, its `children` entries too. */
export function importRecursive(output: unknown, config: MetaImportConfig, uuid: () => string): DatasetEntryNode[] {
  if (!Array.isArray(output)) return []
  return output
    .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object' && !Array.isArray(item))
    .map((item) => {
      const entry = importEntry(item, config, uuid)
      entry.children = importRecursive(item.children, config, uuid)
      if (entry.id === undefined || entry.id === null || entry.id === '') entry.id = uuid()
      return entry
    })
}

/** Every visibility tag used in the tree's meta items, once each, in first-seen order. */
export function captureTagsOfVisibility(tree: unknown, tagsTypeId: number | undefined): string[] {
  const tags: string[] = []
  if (tagsTypeId === undefined) return tags
  const visit = (value: unknown) => {
    if (Array.isArray(value)) return value.forEach(visit)
    if (!value || typeof value !== 'object') return
    for (const [member, inner] of Object.entries(value)) {
      if (member === 'meta' && Array.isArray(inner)) {
        for (const item of inner as DatasetMetaItem[]) {
          const listed = item?.typeId === tagsTypeId ? item.values?.value : undefined
          if (Array.isArray(listed)) for (const tag of listed) if (!tags.includes(String(tag))) tags.push(String(tag))
        }
      }
      visit(inner)
    }
  }
  visit(tree)
  return tags
}

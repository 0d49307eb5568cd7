import type { FieldDatasetLink, TaskField } from '../engine/types'
import { entryAtPath, searchEntries, topEntries } from './entries-tree'
import type { DatasetEntries, DatasetEntryNode } from './types'

/** A suggestion in the shape the form's `onItemMetaSelectOption` reads. */
export interface DatasetSuggestion {
  title: string
  value?: string
  readonly?: boolean
  children?: DatasetSuggestion[]
  [metaKey: string]: unknown
}

export interface SuggestionMetaTypes {
  /** Meta type names by id, for typed meta items. */
  names: Record<number, string>
  /** Types never offered as answers' meta (visibility tags). */
  hidden: readonly number[]
}

const HIT_LIMIT = 50

const metaText = (value: unknown): string => (Array.isArray(value) ? value.map(String).join(', ') : value === undefined || value === null ? '' : String(value))

/** An entry as a suggestion: a branch with its entries below it, or an answer carrying its meta as members. */
export function entrySuggestion(entry: DatasetEntryNode, types: SuggestionMetaTypes): DatasetSuggestion {
  const title = String(entry.name ?? '')
  if (entry.children?.length) return { title, readonly: true, children: entry.children.map((child) => entrySuggestion(child, types)) }
  const option: DatasetSuggestion = { title, value: title }
  for (const item of entry.meta ?? []) {
    if (types.hidden.includes(item.typeId)) continue
    const key = item.key ?? types.names[item.typeId]
    if (!key || key in option) continue
    option[key] = metaText(item.values?.value)
  }
  return option
}

/** The entries a link offers: those at its chosen paths, or the whole tree without any. */
export function offeredEntries(tree: DatasetEntries, paths: unknown): DatasetEntryNode[] {
  const chosen = Array.isArray(paths) ? paths.filter((path): path is string[] => Array.isArray(path) && path.length > 0) : []
  if (!chosen.length) return topEntries(tree)
  return chosen.map((path) => entryAtPath(tree, path)).filter((entry): entry is DatasetEntryNode => entry !== null)
}

/**
 * Suggestions of a field's linked datasets: without text the offered entries to walk through, with
 * text the offered entries (and those below them) whose names hold every word, at most 50.
 */
export function suggestFromTrees(sources: { tree: DatasetEntries; paths: unknown }[], text: string, types: SuggestionMetaTypes): DatasetSuggestion[] {
  const options: DatasetSuggestion[] = []
  for (const { tree, paths } of sources) {
    const offered = offeredEntries(tree, paths)
    if (!text.trim()) {
      options.push(...offered.map((entry) => entrySuggestion(entry, types)))
      continue
    }
    const own = searchEntries(tree, text, HIT_LIMIT - options.length, offered)
    options.push(...own.map((hit) => entrySuggestion(hit.entry, types)))
    if (options.length >= HIT_LIMIT) break
  }
  return options
}

export interface DatasetSuggestionsDeps {
  /** The linked dataset's entries tree, or null when it cannot be had. */
  loadTree(link: FieldDatasetLink): Promise<DatasetEntries | null>
  types: SuggestionMetaTypes
}

/** The form's data-source search: each linked dataset's tree is loaded once per form. */
export function createDatasetSuggestions(deps: DatasetSuggestionsDeps) {
  const trees = new Map<string, Promise<DatasetEntries | null>>()
  const treeOf = (link: FieldDatasetLink) => {
    const key = String(link.id)
    let tree = trees.get(key)
    if (!tree) {
      tree = deps.loadTree(link).catch(() => null)
      trees.set(key, tree)
      // A tree that could not be had is asked for again at the next search.
      void tree.then((loaded) => loaded === null && trees.delete(key))
    }
    return tree
  }
  return {
    async search(field: TaskField, text: string): Promise<DatasetSuggestion[]> {
      const links = Object.values(field.settings?.datasets ?? {}).filter((link): link is FieldDatasetLink => !!link && link.id !== undefined)
      const loaded = await Promise.all(links.map(async (link) => ({ tree: await treeOf(link), paths: link.paths })))
      return suggestFromTrees(loaded.filter((source): source is { tree: DatasetEntries; paths: unknown } => source.tree !== null), text, deps.types)
    },
  }
}

export type DatasetSuggestions = ReturnType<typeof createDatasetSuggestions>

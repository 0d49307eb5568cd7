import type { DatasetEntries, DatasetEntryNode } from './types'

/** Longest entries text (UTF-16 code units) offered for editing; longer trees are only searched. */
export const MAX_EDITABLE_CHARS = 100_000
export const PARSE_LIMIT_MS = 5_000

export const emptyTree = (): DatasetEntries => [{ id: 0, typeId: 1, children: [] }]

/** A download's percentage as shown while it runs: whole numbers, never "100%" before the end. */
export const progressText = (percent: number): string => `${Math.min(99, Math.max(0, Math.round(percent)))}%`

export interface EntriesLoaderDeps {
  /** The file cache: a local address of the entries file, reporting percentages. */
  cacheFile(url: string, progress: (percent: number) => void): Promise<string>
  readText(localUrl: string): Promise<string>
  jsonParse(text: string): Promise<unknown>
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
}

export type EntriesLoad =
  | { ok: true; entries: DatasetEntries | null; searchable: DatasetEntries; tooLarge: boolean }
  | { ok: false; error: 'fetch' | 'parse' | 'timeout' | 'shape' }

function withLimit<T>(promise: Promise<T>, ms: number, deps: EntriesLoaderDeps): Promise<T> {
  const set = deps.setTimeout ?? ((fn: () => void, wait: number) => setTimeout(fn, wait))
  const clear = deps.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>))
  return new Promise<T>((resolve, reject) => {
    const timer = set(() => reject(new Error('timeout')), ms)
    promise.then(
      (value) => (clear(timer), resolve(value)),
      (error: unknown) => (clear(timer), reject(error)),
    )
  })
}

const isTree = (value: unknown): value is DatasetEntries =>
  Array.isArray(value) && value.every((node) => !!node && typeof node === 'object' && !Array.isArray(node))

/**
 * Loads an entries file: fetched through the file cache, read as text, parsed within 5 s. A text
 * over 100,000 characters is searchable but not editable. A failure is answered as one, never as an
 * empty tree, so that a save cannot replace entries that only failed to load.
 */
export async function loadEntries(url: string, progress: (text: string) => void, deps: EntriesLoaderDeps): Promise<EntriesLoad> {
  progress('0%')
  let text: string
  try {
    const local = await deps.cacheFile(url, (percent) => progress(progressText(percent)))
    text = await deps.readText(local)
  } catch {
    return { ok: false, error: 'fetch' }
  }
  let parsed: unknown
  try {
    parsed = await withLimit(deps.jsonParse(text), PARSE_LIMIT_MS, deps)
  } catch (error) {
    return { ok: false, error: error instanceof Error && error.message === 'timeout' ? 'timeout' : 'parse' }
  }
  if (!isTree(parsed)) return { ok: false, error: 'shape' }
  const tooLarge = text.length > MAX_EDITABLE_CHARS
  return { ok: true, entries: tooLarge ? null : parsed, searchable: parsed, tooLarge }
}

/** The entries under the root (the tree's first node), or the tree itself when it has no root node. */
export function topEntries(tree: DatasetEntries | null | undefined): DatasetEntryNode[] {
  if (!tree?.length) return []
  const root = tree[0]!
  return tree.length === 1 && root.id === 0 ? (root.children ?? []) : tree
}

export interface EntryHit {
  entry: DatasetEntryNode
  /** Names from the top entry down to this one. */
  path: string[]
}

/** Entries whose name holds every word of the text (any case), depth first, at most `limit`. */
export function searchEntries(tree: DatasetEntries | null | undefined, text: string, limit = 50, under: DatasetEntryNode[] = topEntries(tree), above: string[] = []): EntryHit[] {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean)
  const hits: EntryHit[] = []
  if (!words.length) return hits
  // One stack of names for the walk; a path is copied only for a hit.
  const path = [...above]
  const walk = (nodes: DatasetEntryNode[]) => {
    for (const entry of nodes) {
      if (hits.length >= limit) return
      const name = String(entry.name ?? '')
      path.push(name)
      const lower = name.toLowerCase()
      if (words.every((word) => lower.includes(word))) hits.push({ entry, path: [...path] })
      if (entry.children?.length) walk(entry.children)
      path.pop()
    }
  }
  walk(under)
  return hits
}

/** The entry at a path of names, or null. */
export function entryAtPath(tree: DatasetEntries | null | undefined, path: readonly string[]): DatasetEntryNode | null {
  let nodes = topEntries(tree)
  let found: DatasetEntryNode | null = null
  for (const name of path) {
    found = nodes.find((entry) => String(entry.name ?? '') === name) ?? null
    if (!found) return null
    nodes = found.children ?? []
  }
  return found
}

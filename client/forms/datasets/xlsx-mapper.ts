import type { SpreadsheetSheet } from '@/shell'
import { importEntry, type MetaImportConfig } from './meta-import'
import type { DatasetEntryNode } from './types'

/** One mapping: the column headed `name` (map from) gives the member `value` (map to) of the entries at `level`. */
export interface XlsxMapperRule {
  id: string
  name: string
  value: string
  /** The level input's text; 1 is the top. */
  level: string
}

export type XlsxMapperError = 'no-sheet' | 'no-rows' | 'no-rules' | 'missing-column' | 'bad-level'

export interface XlsxMapperResult {
  entries: DatasetEntryNode[]
  error: XlsxMapperError | null
  /** The map-from texts that name no column, or the rules with a level that is no whole number from 1. */
  rules: string[]
}

const NAME_MEMBERS = new Set(['name', 'title'])

function cellValue(cell: unknown): string | number | null {
  if (cell === null || cell === undefined) return null
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : null
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? null : cell.toISOString()
  const text = String(cell).trim()
  return text === '' ? null : text
}

const key = (text: string) => text.trim().toLowerCase()

/**
 * Turns the first sheet into entries:
 * - the first row that has a cell is the header; a rule's map-from names a header (any case);
 * - the rules of one level make the entries of that level, under the entry the row made one level up;
 * - a level's name is its rule mapped to "name" (or "title"), else its first rule;
 * - a row whose name at a level is empty ends there: it adds nothing at that level or below;
 * - rows that give the same name under the same entry share one entry, whose members come from its first row;
 * - the other members go through the meta import: meta types by name, free texts for the rest.
 */
export function mapSheet(sheets: readonly SpreadsheetSheet[], rules: readonly XlsxMapperRule[], config: MetaImportConfig, uuid: () => string): XlsxMapperResult {
  const fail = (error: XlsxMapperError, named: string[] = []): XlsxMapperResult => ({ entries: [], error, rules: named })
  const rows = sheets[0]?.data
  if (!rows) return fail('no-sheet')
  const headerAt = rows.findIndex((row) => row.some((cell) => cellValue(cell) !== null))
  if (headerAt < 0) return fail('no-rows')
  const usable = rules.filter((rule) => rule.name.trim() && rule.value.trim())
  if (!usable.length) return fail('no-rules')
  const badLevel = usable.filter((rule) => !/^\s*[1-9]\d*\s*$/.test(rule.level))
  if (badLevel.length) return fail('bad-level', badLevel.map((rule) => rule.name))
  const header = rows[headerAt]!.map((cell) => key(String(cellValue(cell) ?? '')))
  const missing = usable.filter((rule) => !header.includes(key(rule.name)))
  if (missing.length) return fail('missing-column', missing.map((rule) => rule.name))

  const levels = [...new Set(usable.map((rule) => Number(rule.level)))].sort((a, b) => a - b)
  const byLevel = levels.map((level) => {
    const own = usable.filter((rule) => Number(rule.level) === level)
    const nameRule = own.find((rule) => NAME_MEMBERS.has(key(rule.value))) ?? own[0]!
    return { nameColumn: header.indexOf(key(nameRule.name)), members: own.filter((rule) => rule !== nameRule).map((rule) => ({ column: header.indexOf(key(rule.name)), member: rule.value.trim() })) }
  })

  const top: DatasetEntryNode[] = []
  const made = new WeakMap<DatasetEntryNode[], Map<string, DatasetEntryNode>>()
  const childrenOf = (list: DatasetEntryNode[]) => {
    let index = made.get(list)
    if (!index) made.set(list, (index = new Map()))
    return index
  }
  for (const row of rows.slice(headerAt + 1)) {
    let siblings = top
    for (const level of byLevel) {
      const name = cellValue(row[level.nameColumn])
      if (name === null) break
      const index = childrenOf(siblings)
      let entry = index.get(String(name))
      if (!entry) {
        const source: Record<string, unknown> = { name: String(name) }
        for (const { column, member } of level.members) {
          const value = cellValue(row[column])
          if (value !== null) source[member] = value
        }
        entry = { ...importEntry(source, config, uuid), id: uuid(), children: [] }
        index.set(String(name), entry)
        siblings.push(entry)
      }
      siblings = entry.children!
    }
  }
  return top.length ? { entries: top, error: null, rules: [] } : fail('no-rows')
}

export const newRule = (uuid: () => string, level = '1'): XlsxMapperRule => ({ id: uuid(), name: '', value: '', level })

// @vitest-environment node
import { describe, expect, test } from 'vitest'
import type { SpreadsheetSheet } from '@/shell'
import { handleXlsxMessage } from '@/shell/workers/xlsx-worker-handler'
import { counter, testMetaConfig } from './test-config'
import { writeXlsx } from './xlsx-fixture'
import { mapSheet, type XlsxMapperRule } from './xlsx-mapper'
import type { DatasetEntryNode } from './types'

/**
 * Sends the rows through a real file and the worker's handler, called directly, so the mapper gets
 * sheets as the reader delivers them. Without a 'result' reply the list stays empty.
 */
async function read(rows: (string | number | null)[][]): Promise<SpreadsheetSheet[]> {
  let sheets: SpreadsheetSheet[] = []
  await handleXlsxMessage({ key: 1, action: 'read-xlsx', data: await writeXlsx(rows) } as never, (reply) => {
    if ((reply as { action: string }).action === 'result') sheets = (reply as unknown as { data: SpreadsheetSheet[] }).data
  })
  return sheets
}

const rule = (name: string, value: string, level: string): XlsxMapperRule => ({ id: name, name, value, level })
/**
 * Reduces a tree to its names: an entry with children becomes an object such as { Rebar: ['12 mm']
 * }, a leaf just its name.
 */
const names = (entries: DatasetEntryNode[]): unknown => entries.map((entry) => (entry.children?.length ? { [String(entry.name)]: names(entry.children) } : entry.name))

/**
 * The blank first row pushes the header down to the second, and the last two rows each lack a name
 * at one level.
 */
const SHEET = [
  [null, null, null, null],
  ['Group', 'Product', 'Price', 'Notes'],
  ['Concrete', 'C30/37', 126, 'ready-mix'],
  ['Concrete', 'C35/45', 139, null],
  ['Rebar', '12 mm', 1.32, null],
  ['Rebar', null, 5, 'no product'],
  [null, 'orphan', 1, null],
]

describe('the spreadsheet mapper rules', () => {
  test('levels make the tree; same names share an entry; an empty name ends the row; members become meta', async () => {
    // 'group' finds the column 'Group' because case is ignored. The row without a product stops
    // below Rebar, and the orphan stops at level 1, so neither adds an entry.
    const result = mapSheet(await read(SHEET), [rule('group', 'name', '1'), rule('Product', 'name', '2'), rule('Price', 'price', '2'), rule('Notes', 'remark', '2')], testMetaConfig, counter())
    expect(result.error).toBeNull()
    expect(names(result.entries)).toEqual([{ Concrete: ['C30/37', 'C35/45'] }, { Rebar: ['12 mm'] }])
    // The sheet gives only the amount 126; currency and decimals come from the meta type's
    // defaults. 'remark' belongs to no meta type and becomes a free text.
    const c30 = result.entries[0]!.children![0]!
    expect(c30.meta).toEqual([
      { id: expect.any(String), typeId: 7, values: { value: 126, currency: 'EUR', decimals: 2 } },
      { id: expect.any(String), typeId: 1, key: 'remark', values: { value: 'ready-mix' } },
    ])
  })

  test('without a rule mapped to the name, the first rule of a level names its entries', async () => {
    // With no group rule the orphan row now counts, while the row without a product still adds
    // nothing.
    const result = mapSheet(await read(SHEET), [rule('Product', 'code', '1')], testMetaConfig, counter())
    expect(names(result.entries)).toEqual(['C30/37', 'C35/45', '12 mm', 'orphan'])
  })

  // Both bad levels are reported together. A rule with a blank heading is left out before levels
  // and columns are checked, so it ends as 'no-rules' with no names.
  test.each([
    ['a rule naming no column', [rule('Colour', 'name', '1')], 'missing-column', ['Colour']],
    ['a level that is no whole number from 1', [rule('Group', 'name', '0'), rule('Product', 'name', '1.5')], 'bad-level', ['Group', 'Product']],
    ['no complete rule', [rule('', 'name', '1')], 'no-rules', []],
  ])('%s is refused', async (_case, rules, error, named) => {
    expect(mapSheet(await read(SHEET), rules, testMetaConfig, counter())).toEqual({ entries: [], error, rules: named })
  })

  test.each([
    ['a sheet without rows', [] as SpreadsheetSheet[], 'no-sheet'],
    ['a header only', [{ sheet: 'S', data: [['Group']] }], 'no-rows'],
  ])('%s gives no entries', (_case, sheets, error) => {
    // The empty list has no first sheet to read, while the header-only sheet passes the rule
    // checks and fails only because no entry came out.
    expect(mapSheet(sheets, [rule('Group', 'name', '1')], testMetaConfig, counter()).error).toBe(error)
  })
})

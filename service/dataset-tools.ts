import { randomBytes } from 'node:crypto'
import { HttpError } from './http'
import { MultipartBody } from './multipart'
import type { RecordData, RecordTable } from './records'

/** Splits CSV text into rows of cells; quoted cells may hold commas, quotes ("") and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  const endCell = () => {
    row.push(cell)
    cell = ''
  }
  const endRow = () => {
    endCell()
    rows.push(row)
    row = []
  }
  for (let index = 0; index < text.length; index++) {
    const char = text[index]
    if (quoted) {
      if (char === '"' && text[index + 1] === '"') {
        cell += '"'
        index++
      } else if (char === '"') quoted = false
      else cell += char
    } else if (char === '"' && cell === '') quoted = true
    else if (char === ',' || char === ';') endCell()
    else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[index + 1] === '\n') index++
      endRow()
    } else cell += char
  }
  if (quoted) throw new HttpError(422, 'Unreadable file', { message: 'unclosed-quote' })
  if (cell !== '' || row.length) endRow()
  return rows.filter((cells) => cells.some((value) => value.trim() !== ''))
}

const refuse = (reason: string) => new HttpError(422, 'Unreadable file', { message: reason })

/** The rows of a CSV file as objects keyed by the header row; numeric cells become numbers. */
function csvObjects(text: string): Record<string, unknown>[] {
  const [header, ...rows] = parseCsv(text)
  if (!header || !rows.length) throw refuse('no-rows')
  const names = header.map((name) => name.trim())
  if (names.some((name) => !name)) throw refuse('empty-column-name')
  return rows.map((cells) => Object.fromEntries(names.map((name, at) => {
    const value = (cells[at] ?? '').trim()
    return [name, /^-?\d+(?:\.\d+)?$/.test(value) ? Number(value) : value]
  })))
}

/**
 * POST multipart to the imports path: the file ("file") read as CSV or JSON into flat entry objects
 * ({ output }); the importer's "code" must be given. Anything else is refused with a reason.
 */
export function importRoute(body: unknown): { status: number; body: { output: unknown[] } } {
  if (!(body instanceof MultipartBody)) throw refuse('multipart-needed')
  const code = body.fields.code
  if (typeof code !== 'string' || !code) throw refuse('code-needed')
  const file = body.files.find((part) => part.field === 'file')
  if (!file) throw refuse('file-needed')
  const text = file.bytes.toString('utf8').replace(/^\uFEFF/, '')
  if (/\.json$/i.test(file.name) || /json/.test(file.type)) {
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      throw refuse('invalid-json')
    }
    const output = Array.isArray(parsed) ? parsed : (parsed as { output?: unknown } | null)?.output
    if (!Array.isArray(output) || output.some((entry) => !entry || typeof entry !== 'object')) throw refuse('no-entries')
    return { status: 200, body: { output } }
  }
  if (/\.csv$/i.test(file.name) || /csv/.test(file.type)) return { status: 200, body: { output: csvObjects(text) } }
  throw refuse('unsupported-file')
}

/** A new dataset's access token, made by the service. */
export const datasetToken = (): string => randomBytes(16).toString('hex')

/** Each dataset with `ancestor_ids` (parents up) and `descendant_ids` (children down), from `parent_dataset_id` and `child_ids`. */
export function withDatasetTree(all: RecordData[], shown: RecordData[] = all): RecordData[] {
  const children = new Map<number, Set<number>>()
  const link = (parent: unknown, child: unknown) => {
    const [from, to] = [Number(parent), Number(child)]
    if (!Number.isInteger(from) || !Number.isInteger(to) || from === to) return
    if (!children.has(from)) children.set(from, new Set())
    children.get(from)!.add(to)
  }
  for (const dataset of all) {
    if (dataset.parent_dataset_id !== null && dataset.parent_dataset_id !== undefined) link(dataset.parent_dataset_id, dataset.id)
    for (const child of Array.isArray(dataset.child_ids) ? dataset.child_ids : []) link(dataset.id, child)
  }
  const walk = (start: number, next: (id: number) => Iterable<number>): number[] => {
    const seen = new Set<number>()
    const queue = [...next(start)]
    while (queue.length) {
      const id = queue.shift()!
      if (id === start || seen.has(id)) continue
      seen.add(id)
      queue.push(...next(id))
    }
    return [...seen]
  }
  const parents = (id: number) => [...children].filter(([, set]) => set.has(id)).map(([parent]) => parent)
  return shown.map((dataset) => ({
    ...dataset,
    ancestor_ids: walk(dataset.id, parents),
    descendant_ids: walk(dataset.id, (id) => children.get(id) ?? []),
  }))
}

/** The organization's datasets with their tree members, for list and single answers. */
export function datasetTrees(records: RecordTable, shown: RecordData[]): RecordData[] {
  if (!shown.length) return shown
  return withDatasetTree(records.list('datasets', { organization_id: shown[0]!.organization_id }), shown)
}

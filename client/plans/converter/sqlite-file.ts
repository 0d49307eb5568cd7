/**
 * Writes an SQLite 3 database file, in the format's rollback-journal form, in one pass: tables whose
 * rows come in rowid order and indexes whose entries come sorted, each b-tree built from its leaves up.
 * The file is never changed once written, so there are no free pages and every page is filled in turn.
 */

const PAGE_SIZE = 4096
const HEADER_BYTES = 100
const VERSION_NUMBER = 3_049_001

// Payload kept on the b-tree page before the rest goes to overflow pages (no reserved bytes per page).
const TABLE_MAX_LOCAL = PAGE_SIZE - 35
const INDEX_MAX_LOCAL = Math.floor(((PAGE_SIZE - 12) * 64) / 255) - 23
const MIN_LOCAL = Math.floor(((PAGE_SIZE - 12) * 32) / 255) - 23
const OVERFLOW_DATA = PAGE_SIZE - 4

const TABLE_LEAF = 0x0d
const TABLE_INTERIOR = 0x05
const INDEX_LEAF = 0x0a
const INDEX_INTERIOR = 0x02

/** How a column stores numbers: as integers where they are whole, or always as reals. */
export type Affinity = 'integer' | 'real' | 'text'

export type SqlCell = null | number | string

function varintLength(value: number): number {
  let length = 1
  for (let rest = value; rest >= 0x80 && length < 8; rest = Math.floor(rest / 128)) length++
  return length
}

// Big-endian, seven bits a byte; values here stay below 2^56, so the nine-byte form never occurs.
function putVarint(bytes: Uint8Array, at: number, value: number): number {
  if (!(value >= 0 && value <= Number.MAX_SAFE_INTEGER)) throw new Error(`Not a rowid or size: ${value}`)
  const length = varintLength(value)
  let rest = value
  for (let k = length - 1; k >= 0; k--) {
    bytes[at + k] = (rest % 128) | (k === length - 1 ? 0 : 0x80)
    rest = Math.floor(rest / 128)
  }
  return at + length
}

function put32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value >>> 24
  bytes[at + 1] = (value >>> 16) & 0xff
  bytes[at + 2] = (value >>> 8) & 0xff
  bytes[at + 3] = value & 0xff
}

function put16(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value >>> 8
  bytes[at + 1] = value & 0xff
}

/** Bytes on the b-tree page of a payload of `size` bytes; the rest goes to overflow pages. */
function localSize(size: number, maxLocal: number): number {
  if (size <= maxLocal) return size
  const surplus = MIN_LOCAL + ((size - MIN_LOCAL) % OVERFLOW_DATA)
  return surplus <= maxLocal ? surplus : MIN_LOCAL
}

/** The file's pages, numbered from 1, held in chunks of 256 pages until the file is put together. */
class PageStore {
  private readonly chunks: Uint8Array[] = []
  count = 0

  allocate(): number {
    const number = ++this.count
    if ((number - 1) % 256 === 0) this.chunks.push(new Uint8Array(256 * PAGE_SIZE))
    return number
  }

  page(number: number): Uint8Array {
    const chunk = this.chunks[Math.floor((number - 1) / 256)]
    const at = ((number - 1) % 256) * PAGE_SIZE
    return chunk.subarray(at, at + PAGE_SIZE)
  }

  /** The whole file; the chunks are let go. */
  join(): Uint8Array {
    const file = new Uint8Array(this.count * PAGE_SIZE)
    this.chunks.forEach((chunk, k) => file.set(chunk.subarray(0, Math.min(chunk.length, file.length - k * chunk.length)), k * chunk.length))
    this.chunks.length = 0
    return file
  }
}

const encoder = new TextEncoder()

/** Encodes records into one reused buffer: a record is valid until the next one is encoded. */
export class RecordEncoder {
  bytes: Uint8Array = new Uint8Array(1 << 16)
  private body: Uint8Array = new Uint8Array(1 << 16)
  private types: number[] = []
  private readonly view = new DataView(new ArrayBuffer(8))
  private readonly float = new Uint8Array(this.view.buffer)

  /** The record of `values`, in `bytes` from 0; its length is returned. */
  encode(values: readonly SqlCell[], affinities: readonly Affinity[]): number {
    const types = this.types
    types.length = 0
    let used = 0
    for (let k = 0; k < values.length; k++) {
      // A text column keeps a number as its text, as SQLite does.
      const value = affinities[k] === 'text' && typeof values[k] === 'number' ? String(values[k]) : values[k]
      if (typeof value === 'string') {
        this.body = room(this.body, used, value.length * 3)
        const { written } = encoder.encodeInto(value, this.body.subarray(used))
        used += written
        types.push(13 + 2 * written)
      } else if (typeof value === 'number' && Number.isFinite(value)) {
        this.body = room(this.body, used, 8)
        if (affinities[k] !== 'real' && Number.isSafeInteger(value)) {
          const size = integerSize(value)
          writeInteger(this.body, used, value, size)
          used += size
          types.push(integerType(value, size))
        } else {
          this.view.setFloat64(0, value)
          this.body.set(this.float, used)
          used += 8
          types.push(7)
        }
      } else types.push(0)
    }
    let headerSize = 0
    for (const type of types) headerSize += varintLength(type)
    // The header's size counts its own varint.
    headerSize += varintLength(headerSize + 1)
    const total = headerSize + used
    this.bytes = room(this.bytes, 0, total)
    let at = putVarint(this.bytes, 0, headerSize)
    for (const type of types) at = putVarint(this.bytes, at, type)
    this.bytes.set(this.body.subarray(0, used), at)
    return total
  }
}

function room(bytes: Uint8Array, used: number, more: number): Uint8Array {
  if (used + more <= bytes.length) return bytes
  const grown = new Uint8Array(Math.max(bytes.length * 2, used + more))
  grown.set(bytes.subarray(0, used))
  return grown
}

function integerSize(value: number): number {
  if (value === 0 || value === 1) return 0
  if (value >= -0x80 && value < 0x80) return 1
  if (value >= -0x8000 && value < 0x8000) return 2
  if (value >= -0x800000 && value < 0x800000) return 3
  if (value >= -0x80000000 && value < 0x80000000) return 4
  if (value >= -0x800000000000 && value < 0x800000000000) return 6
  return 8
}

function integerType(value: number, size: number): number {
  if (size === 0) return value === 0 ? 8 : 9
  return size === 6 ? 5 : size === 8 ? 6 : size
}

// Two's complement, big-endian; arithmetic rather than bit operations, which stop at 32 bits.
function writeInteger(bytes: Uint8Array, at: number, value: number, size: number): void {
  let rest = value < 0 ? value + 2 ** (8 * size) : value
  if (size === 8 && value < 0) {
    // 2^64 + value loses precision; write the high and low words separately.
    const high = Math.floor(value / 2 ** 32)
    put32(bytes, at, high >>> 0)
    put32(bytes, at + 4, (value - high * 2 ** 32) >>> 0)
    return
  }
  for (let k = size - 1; k >= 0; k--) {
    bytes[at + k] = rest % 256
    rest = Math.floor(rest / 256)
  }
}

/** One b-tree page being filled: cells from the page's end down, their pointers after the header. */
class PageBuilder {
  readonly bytes = new Uint8Array(PAGE_SIZE)
  private readonly pointers: number[] = []
  private content = PAGE_SIZE

  constructor(
    private readonly type: number,
    private readonly offset = 0,
  ) {}

  get cells(): number {
    return this.pointers.length
  }

  private get headerSize(): number {
    return this.type === TABLE_LEAF || this.type === INDEX_LEAF ? 8 : 12
  }

  fits(cellSize: number): boolean {
    return this.offset + this.headerSize + 2 * (this.pointers.length + 1) + cellSize <= this.content
  }

  /** Room for `size` bytes of a new cell; the cell is written there by the caller. */
  add(size: number): number {
    this.content -= size
    this.pointers.push(this.content)
    return this.content
  }

  /** Empties the page for the next one; only the cells written after are copied out. */
  reset(): void {
    this.pointers.length = 0
    this.content = PAGE_SIZE
  }

  /** Writes the page into `page`, with the rightmost child of an interior page. */
  writeTo(page: Uint8Array, rightChild = 0): void {
    const header = this.offset
    page.set(this.bytes.subarray(this.content), this.content)
    page[header] = this.type
    put16(page, header + 1, 0)
    put16(page, header + 3, this.pointers.length)
    put16(page, header + 5, this.content === PAGE_SIZE ? 0 : this.content)
    page[header + 7] = 0
    if (this.headerSize === 12) put32(page, header + 8, rightChild)
    let at = header + this.headerSize
    for (const pointer of this.pointers) {
      put16(page, at, pointer)
      at += 2
    }
  }
}

/** A cell's payload written in place, its overflow, if any, to new pages. */
function writePayload(pages: PageStore, target: Uint8Array, at: number, payload: Uint8Array, size: number, local: number): number {
  target.set(payload.subarray(0, local), at)
  at += local
  if (local === size) return at
  let next = pages.allocate()
  put32(target, at, next)
  for (let from = local; from < size; from += OVERFLOW_DATA) {
    const page = pages.page(next)
    const end = Math.min(size, from + OVERFLOW_DATA)
    next = end < size ? pages.allocate() : 0
    put32(page, 0, next)
    page.set(payload.subarray(from, end), 4)
  }
  return at + 4
}

interface Child {
  page: number
  /** Largest rowid under the child. */
  key: number
}

/** A table b-tree filled with rows in ascending rowid order. */
export class TableTree {
  private readonly leaf = new PageBuilder(TABLE_LEAF)
  private readonly leaves: Child[] = []
  private lastKey = 0

  constructor(private readonly pages: PageStore) {}

  /** Adds the row `rowid` whose record is the first `size` bytes of `record`. */
  append(rowid: number, record: Uint8Array, size: number): void {
    if (!this.leaf.fits(tableCellSize(rowid, size))) this.flush()
    writeTableCell(this.pages, this.leaf, rowid, record, size)
    this.lastKey = rowid
  }

  private flush(): void {
    const page = this.pages.allocate()
    this.leaf.writeTo(this.pages.page(page))
    this.leaves.push({ page, key: this.lastKey })
    this.leaf.reset()
  }

  /** Writes the last leaf and the interior pages; the root page's number, page 1 if asked for. */
  finish(rootOnPageOne = false): number {
    if (this.leaf.cells > 0 || this.leaves.length === 0) this.flush()
    return tableInterior(this.pages, this.leaves, rootOnPageOne)
  }
}

// An interior cell: the child's page and its largest rowid, and the cell's pointer.
const INTERIOR_CELL_MAX = 4 + 9 + 2
const CHILDREN_PER_PAGE = Math.floor((PAGE_SIZE - 12) / INTERIOR_CELL_MAX) + 1
const CHILDREN_ON_PAGE_ONE = Math.floor((PAGE_SIZE - HEADER_BYTES - 12) / INTERIOR_CELL_MAX) + 1

function tableInterior(pages: PageStore, children: Child[], rootOnPageOne: boolean): number {
  let level = children
  for (;;) {
    if (rootOnPageOne && level.length <= CHILDREN_ON_PAGE_ONE) {
      // Page 1 starts with the file header; a root there may hold a single child and no cell.
      const builder = new PageBuilder(TABLE_INTERIOR, HEADER_BYTES)
      for (let c = 0; c < level.length - 1; c++) writeInteriorCell(builder, level[c])
      builder.writeTo(pages.page(1), level[level.length - 1].page)
      return 1
    }
    if (!rootOnPageOne && level.length === 1) return level[0].page
    // Spread evenly, so that no page is left with a single child.
    const count = Math.ceil(level.length / CHILDREN_PER_PAGE)
    const next: Child[] = []
    for (let k = 0, start = 0; k < count; k++) {
      const end = start + Math.floor(level.length / count) + (k < level.length % count ? 1 : 0)
      const builder = new PageBuilder(TABLE_INTERIOR)
      for (let c = start; c < end - 1; c++) writeInteriorCell(builder, level[c])
      const page = pages.allocate()
      builder.writeTo(pages.page(page), level[end - 1].page)
      next.push({ page, key: level[end - 1].key })
      start = end
    }
    level = next
  }
}

function writeInteriorCell(builder: PageBuilder, child: Child): void {
  const at = builder.add(4 + varintLength(child.key))
  put32(builder.bytes, at, child.page)
  putVarint(builder.bytes, at + 4, child.key)
}

/**
 * An index b-tree of entries given in index order, each the record of the indexed values and the
 * rowid. Unlike a table's, an index's interior cells hold entries of their own: between two pages of a
 * level sits one entry, which moves up into the level above.
 */
function writeIndex(pages: PageStore, count: number, entry: (k: number) => Uint8Array): number {
  const cellSize = (size: number) => {
    const local = localSize(size, INDEX_MAX_LOCAL)
    return varintLength(size) + local + (local < size ? 4 : 0)
  }
  const writeCell = (builder: PageBuilder, payload: Uint8Array, child?: number) => {
    const size = payload.length
    let at = builder.add(cellSize(size) + (child === undefined ? 0 : 4))
    if (child !== undefined) {
      put32(builder.bytes, at, child)
      at += 4
    }
    writePayload(pages, builder.bytes, putVarint(builder.bytes, at, size), payload, size, localSize(size, INDEX_MAX_LOCAL))
  }

  let items = Array.from({ length: count }, (_, k) => k)
  let children: number[] | undefined
  for (;;) {
    const interior = children !== undefined
    const groups = planGroups(items.map((k) => cellSize(entry(k).length) + (interior ? 4 : 0)), interior ? 12 : 8)
    const made: number[] = []
    for (const [start, end] of groups) {
      const builder = new PageBuilder(interior ? INDEX_INTERIOR : INDEX_LEAF)
      for (let c = start; c < end; c++) writeCell(builder, entry(items[c]), children?.[c])
      const page = pages.allocate()
      builder.writeTo(pages.page(page), children?.[end] ?? 0)
      made.push(page)
    }
    if (made.length === 1) return made[0]
    // The entry after each group but the last goes up.
    items = groups.slice(0, -1).map(([, end]) => items[end])
    children = made
  }
}

/**
 * Consecutive groups [start, end) of items that fill pages in turn, one item left between each two
 * groups. The last group is never empty: if the last item would sit between groups, the item before it
 * takes its place there and the last item makes a group of its own.
 */
function planGroups(sizes: readonly number[], headerSize: number): [number, number][] {
  const groups: [number, number][] = []
  let start = 0
  let used = headerSize
  for (let k = 0; k < sizes.length; k++) {
    if (used + sizes[k] + 2 <= PAGE_SIZE) {
      used += sizes[k] + 2
      continue
    }
    groups.push([start, k])
    // Item k sits between the groups; the next group starts after it.
    start = k + 1
    used = headerSize
  }
  if (start < sizes.length || groups.length === 0) groups.push([start, sizes.length])
  else {
    const last = groups[groups.length - 1]
    last[1] -= 1
    groups.push([sizes.length - 1, sizes.length])
  }
  return groups
}

export interface SchemaEntry {
  type: 'table' | 'index'
  name: string
  table: string
  root: number
  sql: string | null
}

/** A new database file: page 1 is held for the schema, which `finish` writes once every b-tree is. */
export class SqliteFile {
  readonly pages = new PageStore()
  readonly records = new RecordEncoder()

  constructor() {
    this.pages.allocate()
  }

  table(): TableTree {
    return new TableTree(this.pages)
  }

  /** An index of `count` entries given in index order, each the record of its values and rowid. */
  index(count: number, entry: (k: number) => Uint8Array): number {
    return writeIndex(this.pages, count, entry)
  }

  finish(schema: readonly SchemaEntry[]): Uint8Array {
    const affinities: Affinity[] = ['text', 'text', 'text', 'integer', 'text']
    const records = schema.map((entry) => this.records.bytes.slice(0, this.records.encode([entry.type, entry.name, entry.table, entry.root, entry.sql], affinities)))
    // The schema table's root is page 1, after the file header: a leaf when its rows fit there,
    // else over leaves of their own.
    let used = HEADER_BYTES + 8
    records.forEach((record, k) => (used += tableCellSize(k + 1, record.length) + 2))
    if (used <= PAGE_SIZE) {
      const leaf = new PageBuilder(TABLE_LEAF, HEADER_BYTES)
      records.forEach((record, k) => writeTableCell(this.pages, leaf, k + 1, record, record.length))
      leaf.writeTo(this.pages.page(1))
    } else {
      const tree = this.table()
      records.forEach((record, k) => tree.append(k + 1, record, record.length))
      tree.finish(true)
    }
    writeHeader(this.pages.page(1), this.pages.count, schema.length)
    return this.pages.join()
  }
}

function tableCellSize(rowid: number, size: number): number {
  const local = localSize(size, TABLE_MAX_LOCAL)
  return varintLength(size) + varintLength(rowid) + local + (local < size ? 4 : 0)
}

function writeTableCell(pages: PageStore, builder: PageBuilder, rowid: number, record: Uint8Array, size: number): void {
  const at = putVarint(builder.bytes, putVarint(builder.bytes, builder.add(tableCellSize(rowid, size)), size), rowid)
  writePayload(pages, builder.bytes, at, record, size, localSize(size, TABLE_MAX_LOCAL))
}

function writeHeader(page: Uint8Array, pageCount: number, schemaCookie: number): void {
  page.set(encoder.encode('SQLite format 3\0'), 0)
  put16(page, 16, PAGE_SIZE)
  page[18] = 1 // written and read with a rollback journal
  page[19] = 1
  page[20] = 0 // no bytes reserved at the end of each page
  page[21] = 64
  page[22] = 32
  page[23] = 32
  put32(page, 24, 1) // change counter
  put32(page, 28, pageCount)
  put32(page, 32, 0) // no free pages
  put32(page, 36, 0)
  put32(page, 40, Math.max(1, schemaCookie))
  put32(page, 44, 4) // schema format
  put32(page, 56, 1) // UTF-8
  put32(page, 92, 1) // the page count is valid for change 1
  put32(page, 96, VERSION_NUMBER)
}

import type { CellValue } from './types'

/** A reference to another entity instance (`#12`). */
export interface StepRef {
  ref: number
}

/** A typed value such as `IFCREAL(0.25)`. */
export interface StepTyped {
  type: string
  value: StepValue
}

/** An argument as read: `$` and `*` are null, `.T.`/`.F.` booleans, other enumerations their name. */
export type StepValue = null | string | number | boolean | StepRef | StepTyped | StepValue[]

const HASH = 0x23
const QUOTE = 0x27
const SLASH = 0x2f
const STAR = 0x2a
const SEMICOLON = 0x3b
const EQUALS = 0x3d
const OPEN = 0x28
const CLOSE = 0x29
const COMMA = 0x2c
const DOLLAR = 0x24
const DOT = 0x2e
const BACKSLASH = 0x5c

const isDigit = (c: number) => c >= 0x30 && c <= 0x39
const isNameChar = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || isDigit(c) || c === 0x5f
const isBlank = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d

const utf8 = new TextDecoder()
const TYPE_SLOTS = 4096

/**
 * The entity instances of a STEP (ISO 10303-21) file, indexed in one pass over its bytes; an
 * instance's arguments are parsed only when asked for.
 */
export class StepLines {
  // Per express id: the offset of its argument list times TYPE_SLOTS plus its entity's number.
  private readonly starts = new InstanceTable()
  private readonly byType = new Map<string, number[]>()
  private readonly typeNames: string[] = []
  // Per entity number: the list its ids go to, or null for an entity not listed.
  private readonly typeLists: (number[] | null)[] = []
  private readonly reader: ArgumentReader

  /**
   * `listed` names the entities (upper-case) whose ids `idsOfType` gives; by default every entity.
   * A file's geometry is most of its instances, so leaving out what is never asked for saves a list
   * entry per instance.
   */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly listed: (type: string) => boolean = () => true,
  ) {
    this.reader = new ArgumentReader(bytes)
    this.index()
  }

  /** Express ids of the instances of one listed entity (upper-case name), ascending. */
  idsOfType(type: string): number[] {
    return this.byType.get(type) ?? []
  }

  typeOf(id: number): string | undefined {
    const entry = this.starts.get(id)
    return entry === undefined ? undefined : this.typeNames[entry % TYPE_SLOTS]
  }

  /** The arguments of an instance, or undefined when the file has no such instance. */
  args(id: number): StepValue[] | undefined {
    const entry = this.starts.get(id)
    if (entry === undefined) return undefined
    return this.reader.at(Math.floor(entry / TYPE_SLOTS)).list()
  }

  /**
   * Some arguments of an instance as cell values, by ascending position: a typed value gives its own
   * value, a reference or a list null. Nothing is built for the values on the way.
   */
  scalars(id: number, positions: readonly number[]): CellValue[] {
    const entry = this.starts.get(id)
    if (entry === undefined) return []
    return this.reader.at(Math.floor(entry / TYPE_SLOTS)).pickScalars(positions)
  }

  /**
   * The references in one argument of an instance, by position: the argument's own when it is one,
   * those of its list otherwise, in order; other values are stepped over. Empty when there are none.
   */
  refs(id: number, position: number): number[] {
    const entry = this.starts.get(id)
    if (entry === undefined) return []
    return this.reader.at(Math.floor(entry / TYPE_SLOTS)).pickRefs(position)
  }

  private index(): void {
    const b = this.bytes
    const n = b.length
    // Entity names repeat: a hash of the name's bytes finds its list without making a string.
    const byHash = new Map<number, number>()
    let i = 0
    while (i < n) {
      while (isBlank(b[i])) i++
      if (b[i] === SLASH && b[i + 1] === STAR) {
        i = skipComment(b, i)
        continue
      }
      if (b[i] !== HASH || !isDigit(b[i + 1])) {
        i = statementEnd(b, i)
        continue
      }
      let j = i + 1
      let id = 0
      while (isDigit(b[j])) id = id * 10 + (b[j++] - 0x30)
      while (isBlank(b[j])) j++
      if (b[j] === EQUALS) {
        j++
        while (isBlank(b[j])) j++
        const nameStart = j
        let hash = 0
        while (isNameChar(b[j])) hash = (Math.imul(hash, 31) + (b[j++] | 0x20)) | 0
        const nameEnd = j
        while (isBlank(b[j])) j++
        // Complex instances `#1=(A() B());` have no single entity name; they are left out.
        if (nameEnd > nameStart && b[j] === OPEN) {
          let type = byHash.get(hash)
          if (type === undefined || !sameName(this.typeNames[type], b, nameStart, nameEnd)) {
            const name = ascii(b, nameStart, nameEnd).toUpperCase()
            type = this.typeNames.indexOf(name)
            if (type < 0) {
              type = this.typeNames.push(name) - 1
              if (type >= TYPE_SLOTS) throw new Error('Too many entity types')
              const list = this.listed(name) ? [] : null
              if (list) this.byType.set(name, list)
              this.typeLists.push(list)
            }
            byHash.set(hash, type)
          }
          this.starts.set(id, j * TYPE_SLOTS + type)
          this.typeLists[type]?.push(id)
        }
      }
      i = statementEnd(b, j)
    }
    for (const ids of this.byType.values()) if (!isAscending(ids)) ids.sort((a, b) => a - b)
  }
}

/** The offset after the `;` that ends the statement at `from`, stepping over strings and comments. */
function statementEnd(b: Uint8Array, from: number): number {
  const n = b.length
  let j = from
  while (j < n) {
    const c = b[j]
    if (c === SEMICOLON) return j + 1
    if (c === QUOTE) j = skipString(b, j)
    else if (c === SLASH && b[j + 1] === STAR) j = skipComment(b, j)
    else j++
  }
  return n
}

function sameText(text: string, b: Uint8Array, from: number): boolean {
  for (let k = 0; k < text.length; k++) if (text.charCodeAt(k) !== b[from + k]) return false
  return true
}

function sameName(name: string, b: Uint8Array, from: number, to: number): boolean {
  if (name.length !== to - from) return false
  for (let k = 0; k < name.length; k++) {
    const c = b[from + k]
    if (name.charCodeAt(k) !== (c >= 0x61 && c <= 0x7a ? c - 0x20 : c)) return false
  }
  return true
}

/** Express id to a positive number; a flat array while ids stay dense, a map once they do not. */
class InstanceTable {
  private flat = new Float64Array(1024)
  private sparse: Map<number, number> | undefined
  private count = 0

  set(id: number, value: number): void {
    this.count++
    if (this.sparse) {
      this.sparse.set(id, value)
      return
    }
    if (id >= this.flat.length) {
      if (id > 4 * this.count + 1_000_000) {
        this.sparse = new Map()
        this.flat.forEach((stored, key) => stored && this.sparse!.set(key, stored))
        this.sparse.set(id, value)
        return
      }
      const grown = new Float64Array(Math.max(id + 1, this.flat.length * 2))
      grown.set(this.flat)
      this.flat = grown
    }
    this.flat[id] = value
  }

  get(id: number): number | undefined {
    if (this.sparse) return this.sparse.get(id)
    return this.flat[id] || undefined
  }
}

function isAscending(ids: number[]): boolean {
  for (let k = 1; k < ids.length; k++) if (ids[k] < ids[k - 1]) return false
  return true
}

// One flat string; appending characters would leave a chain of pieces behind every value.
function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode.apply(null, b.subarray(from, to) as unknown as number[])
}

function skipString(b: Uint8Array, i: number): number {
  let j = i + 1
  for (;;) {
    const quote = b.indexOf(QUOTE, j)
    if (quote < 0) return b.length
    if (b[quote + 1] !== QUOTE) return quote + 1
    j = quote + 2
  }
}

function skipComment(b: Uint8Array, i: number): number {
  let j = i + 2
  while (j < b.length && !(b[j] === STAR && b[j + 1] === SLASH)) j++
  return j + 2
}

const hex = (b: Uint8Array, from: number, count: number) => parseInt(ascii(b, from, from + count), 16)

/** Decodes a string token's contents: doubled quotes, the \X\, \X2\, \S\ and \P\ escapes, UTF-8 bytes. */
export function decodeStepString(b: Uint8Array, from: number, to: number): string {
  let plain = true
  for (let k = from; k < to; k++) {
    if (b[k] === QUOTE || b[k] === BACKSLASH || b[k] > 0x7f) {
      plain = false
      break
    }
  }
  if (plain) return ascii(b, from, to)
  let out = ''
  let run = from
  const flush = (end: number) => {
    if (end > run) out += utf8.decode(b.subarray(run, end))
  }
  let k = from
  while (k < to) {
    const c = b[k]
    if (c === QUOTE && b[k + 1] === QUOTE) {
      flush(k + 1)
      k += 2
      run = k
    } else if (c === BACKSLASH && b[k + 1] === BACKSLASH) {
      flush(k + 1)
      k += 2
      run = k
    } else if (c === BACKSLASH && b[k + 1] === 0x58 && b[k + 2] === 0x32 && b[k + 3] === BACKSLASH) {
      // \X2\ then UTF-16 code units, four hex digits each, up to \X0\.
      flush(k)
      k += 4
      const units: number[] = []
      while (k + 3 < to && b[k] !== BACKSLASH) {
        units.push(hex(b, k, 4))
        k += 4
      }
      out += String.fromCharCode(...units)
      if (b[k] === BACKSLASH && b[k + 1] === 0x58 && b[k + 2] === 0x30 && b[k + 3] === BACKSLASH) k += 4
      run = k
    } else if (c === BACKSLASH && b[k + 1] === 0x58 && b[k + 2] === BACKSLASH) {
      flush(k)
      out += String.fromCharCode(hex(b, k + 3, 2))
      k += 5
      run = k
    } else if (c === BACKSLASH && b[k + 1] === 0x53 && b[k + 2] === BACKSLASH) {
      flush(k)
      out += String.fromCharCode(b[k + 3] + 0x80)
      k += 4
      run = k
    } else if (c === BACKSLASH && b[k + 1] === 0x50 && b[k + 3] === BACKSLASH) {
      flush(k)
      k += 4
      run = k
    } else k++
  }
  flush(to)
  return out
}

const INTERNED_LENGTH = 24
const INTERNED_SLOTS = 4096

class ArgumentReader {
  private pos = 0
  private readonly typeNames = new Map<number, string>()
  private readonly interned = new Array<string | undefined>(INTERNED_SLOTS)

  constructor(private readonly b: Uint8Array) {}

  at(pos: number): this {
    this.pos = pos
    return this
  }

  /** Reads a parenthesised list starting at `(`. */
  list(): StepValue[] {
    const out: StepValue[] = []
    this.pos++
    this.blanks()
    if (this.b[this.pos] === CLOSE) {
      this.pos++
      return out
    }
    for (;;) {
      out.push(this.value())
      if (this.listEnds()) return out
    }
  }

  // After a list item: true past the closing `)` (or the file's end), false past a comma.
  private listEnds(): boolean {
    this.blanks()
    const c = this.b[this.pos++]
    if (c === CLOSE || c === undefined) return true
    if (c !== COMMA) throw new Error('Invalid STEP argument list')
    this.blanks()
    return false
  }

  /** Reads the arguments at the given ascending positions of the list starting at `(` as cell values. */
  pickScalars(positions: readonly number[]): CellValue[] {
    const out: CellValue[] = []
    this.pos++
    let at = 0
    for (const wanted of positions) {
      while (at < wanted) {
        this.blanks()
        if (!this.skip()) return out
        at++
      }
      this.blanks()
      if (this.b[this.pos] === CLOSE) return out
      out.push(this.scalar())
      this.blanks()
      if (this.b[this.pos] === COMMA) this.pos++
      at++
    }
    return out
  }

  /** The references of the argument at `position` of the list starting at `(`. */
  pickRefs(position: number): number[] {
    this.pos++
    for (let at = 0; at < position; at++) {
      this.blanks()
      if (!this.skip()) return []
    }
    this.blanks()
    const b = this.b
    const out: number[] = []
    if (b[this.pos] === HASH) {
      out.push(this.ref())
      return out
    }
    if (b[this.pos] !== OPEN) return out
    this.pos++
    for (;;) {
      this.blanks()
      const c = b[this.pos]
      if (c === CLOSE || c === undefined) return out
      if (c === HASH) out.push(this.ref())
      else this.value()
      this.blanks()
      if (b[this.pos] === COMMA) this.pos++
      else if (b[this.pos] !== CLOSE) throw new Error('Invalid STEP argument list')
    }
  }

  private ref(): number {
    let id = 0
    this.pos++
    while (isDigit(this.b[this.pos])) id = id * 10 + (this.b[this.pos++] - 0x30)
    return id
  }

  // Entity names of typed values repeat: found by a hash of their bytes, without making a string.
  private typeName(from: number, to: number, hash: number): string {
    const known = this.typeNames.get(hash)
    if (known !== undefined && sameName(known, this.b, from, to)) return known
    const name = ascii(this.b, from, to).toUpperCase()
    this.typeNames.set(hash, name)
    return name
  }

  // Steps over one argument and its comma; false at the end of the list.
  private skip(): boolean {
    const b = this.b
    let depth = 0
    while (this.pos < b.length) {
      const c = b[this.pos]
      if (c === QUOTE) {
        this.pos = skipString(b, this.pos)
        continue
      }
      if (c === OPEN) depth++
      else if (c === CLOSE) {
        if (depth === 0) return false
        depth--
      } else if (c === COMMA && depth === 0) {
        this.pos++
        return true
      }
      this.pos++
    }
    return false
  }

  private blanks(): void {
    const b = this.b
    for (;;) {
      while (isBlank(b[this.pos])) this.pos++
      if (b[this.pos] === SLASH && b[this.pos + 1] === STAR) this.pos = skipComment(b, this.pos)
      else return
    }
  }

  // The argument as a cell value, as `value` would read it and a typed value then be unwrapped.
  private scalar(): CellValue {
    const b = this.b
    const c = b[this.pos]
    if (c === HASH) {
      this.ref()
      return null
    }
    if (c === OPEN) {
      this.list()
      return null
    }
    if (!isNameChar(c) || isDigit(c)) return this.value() as CellValue
    while (isNameChar(b[this.pos])) this.pos++
    this.blanks()
    this.pos++
    this.blanks()
    if (b[this.pos] === CLOSE) {
      this.pos++
      return null
    }
    const first = this.scalar()
    if (this.listEnds()) return first
    // A typed value of several values is a list: no cell value.
    do this.value()
    while (!this.listEnds())
    return null
  }

  // Short plain texts repeat (names, units, enumerations, numbers): a text already made is taken again
  // from a small table by a hash of its bytes.
  private text(from: number, to: number): string {
    const b = this.b
    const length = to - from
    if (length > INTERNED_LENGTH) return decodeStepString(b, from, to)
    let hash = length
    for (let k = from; k < to; k++) {
      const c = b[k]
      if (c === QUOTE || c === BACKSLASH || c > 0x7f) return decodeStepString(b, from, to)
      hash = (Math.imul(hash, 31) + c) | 0
    }
    const slot = hash & (INTERNED_SLOTS - 1)
    const known = this.interned[slot]
    if (known !== undefined && known.length === length && sameText(known, b, from)) return known
    const text = ascii(b, from, to)
    this.interned[slot] = text
    return text
  }

  private value(): StepValue {
    const b = this.b
    const c = b[this.pos]
    if (c === DOLLAR || c === STAR) {
      this.pos++
      return null
    }
    if (c === QUOTE) {
      const end = skipString(b, this.pos)
      const text = this.text(this.pos + 1, end - 1)
      this.pos = end
      return text
    }
    if (c === HASH) return { ref: this.ref() }
    if (c === OPEN) return this.list()
    if (c === DOT) {
      const from = ++this.pos
      while (b[this.pos] !== DOT && this.pos < b.length) this.pos++
      const name = this.text(from, this.pos++)
      if (name === 'T') return true
      if (name === 'F') return false
      return name === 'U' ? null : name
    }
    if (isNameChar(c) && !isDigit(c)) {
      const from = this.pos
      let hash = 0
      while (isNameChar(b[this.pos])) hash = (Math.imul(hash, 31) + (b[this.pos++] | 0x20)) | 0
      const type = this.typeName(from, this.pos, hash)
      this.blanks()
      // A typed value holds one value as a rule: it is read without a list around it.
      this.pos++
      this.blanks()
      if (b[this.pos] === CLOSE) {
        this.pos++
        return { type, value: [] }
      }
      const first = this.value()
      if (this.listEnds()) return { type, value: first }
      const inner = [first]
      for (;;) {
        inner.push(this.value())
        if (this.listEnds()) return { type, value: inner }
      }
    }
    const from = this.pos
    while (this.pos < b.length && b[this.pos] !== COMMA && b[this.pos] !== CLOSE && !isBlank(b[this.pos])) this.pos++
    const number = parseFloat(this.text(from, this.pos))
    return Number.isNaN(number) ? null : number
  }
}

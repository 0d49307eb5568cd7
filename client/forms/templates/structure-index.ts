/** An entry of a structure's `fields` or `objects`. */
export interface StructureEntry {
  id?: string | number
  custom_id?: string | null
  [key: string]: unknown
}

export interface Structure {
  fields?: StructureEntry[]
  objects?: StructureEntry[]
  [key: string]: unknown
}

/** Entries reachable by list index, by `id` and by `custom_id`. Has no prototype, so any key is safe. */
export type IndexedEntries = Record<string, StructureEntry>

export interface IndexedStructure extends Omit<Structure, 'fields' | 'objects'> {
  fields?: IndexedEntries
  objects?: IndexedEntries
}

function indexEntries(entries: StructureEntry[]): IndexedEntries {
  const index: IndexedEntries = Object.create(null) as IndexedEntries
  entries.forEach((entry, position) => {
    index[position] = entry
  })
  for (const entry of entries) {
    if (entry.id !== undefined && entry.id !== null) index[String(entry.id)] = entry
    // A custom key never takes the place of an id or of an earlier custom key.
    const custom = entry.custom_id
    if (custom !== undefined && custom !== null && custom !== '' && !(custom in index)) index[custom] = entry
  }
  return index
}

/** A one-level copy of the structure whose fields and objects are reachable by index, id and custom key. */
export function indexStructure(structure: Structure): IndexedStructure {
  const copy: IndexedStructure = { ...structure } as IndexedStructure
  if (Array.isArray(structure.fields)) copy.fields = indexEntries(structure.fields)
  if (Array.isArray(structure.objects)) copy.objects = indexEntries(structure.objects)
  return copy
}

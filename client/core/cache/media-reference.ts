/** Media references name a stored file inside record data until the service has it. */
export const MEDIA_REFERENCE_PREFIX = 'cache:'

export function isMediaReference(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(MEDIA_REFERENCE_PREFIX)
}

export function mediaReference(id: string, group = false): string {
  return `${MEDIA_REFERENCE_PREFIX}${group ? 'group' : 'id'}:${id}`
}

/** An address or reference without the part after its last "#". */
export function removeHash(value: string): string {
  const at = value.lastIndexOf('#')
  return at === -1 ? value : value.slice(0, at)
}

/** The file id of "cache:id:", "cache:group:", "cache:url:" and "cache:" references, or of a plain id. */
export function fileIdOf(reference: unknown): string {
  const text = String(reference).replace(/cache:(?:id:|url:|group:)?/, '')
  return removeHash(text)
}

/** The file ids of every "cache:id:" reference anywhere inside a value. */
export function referencedFileIds(value: unknown, into: Set<string> = new Set()): Set<string> {
  if (typeof value === 'string') {
    if (value.startsWith(`${MEDIA_REFERENCE_PREFIX}id:`)) into.add(fileIdOf(value))
  } else if (Array.isArray(value)) {
    for (const item of value) referencedFileIds(item, into)
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) referencedFileIds(item, into)
  }
  return into
}

/** A request body: JSON text, or form data when it carries files; ids of the stored files it carries. */
export interface EncodedBody {
  data?: string | FormData
  pendingFiles: string[]
}

function isFile(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob
}

/** A file inside a field's value goes under its bracket path: `images[0][data]`. */
export function filePath(path: (string | number)[]): string {
  return path.map((part, index) => (index === 0 ? String(part) : `[${part}]`)).join('')
}

/** A file stored without a name goes as its field's last key with the extension of its type: "data.png". */
function unnamed(path: string, type: string): string {
  const key = /(\w+)\]?$/.exec(path)?.[1] ?? 'file'
  const extension = /^[\w-]+\/([\w-]+)/.exec(type)?.[1]
  return extension ? `${key}.${extension}` : key
}

function hasFile(value: unknown): boolean {
  if (isFile(value)) return true
  if (Array.isArray(value)) return value.some(hasFile)
  return typeof value === 'object' && value !== null && Object.values(value).some(hasFile)
}

/** The value with each nested file taken out into `files` by its path; its place keeps its stored reference. */
function takeFiles(value: unknown, path: (string | number)[], files: [string, Blob][]): unknown {
  if (isFile(value)) {
    files.push([filePath(path), value])
    const id = (value as Blob & { id?: unknown }).id
    return typeof id === 'string' ? `cache:id:${id}` : null
  }
  if (Array.isArray(value)) return value.map((item, index) => takeFiles(item, [...path, index], files))
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, takeFiles(item, [...path, key], files)]))
  }
  return value
}

/**
 * Encodes a body. Fields holding files, also nested ones (a plan's image data), go as form data:
 * each file under its bracket path, every other field as its JSON text; a stored file (one with an
 * `id`, as the local file store hands them out) becomes pending until the service has stored the request.
 */
export function encodeBody(body: unknown): EncodedBody {
  if (body === undefined || body === null) return { pendingFiles: [] }
  if (typeof body !== 'object' || Array.isArray(body) || !Object.values(body).some(hasFile)) {
    return { data: JSON.stringify(body), pendingFiles: [] }
  }
  const form = new FormData()
  const pendingFiles: string[] = []
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (value === undefined) continue
    const files: [string, Blob][] = []
    const rest = takeFiles(value, [name], files)
    if (!isFile(value)) form.append(name, typeof rest === 'string' ? rest : JSON.stringify(rest))
    for (const [path, file] of files) {
      const stored = file as Blob & { id?: unknown; name?: unknown }
      form.append(path, file, typeof stored.name === 'string' && stored.name ? stored.name : unnamed(path, file.type))
      if (typeof stored.id === 'string') pendingFiles.push(stored.id)
    }
  }
  return { data: form, pendingFiles }
}

/** Query text of a search's parameters; objects go as their JSON text. */
export function encodeParams(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))}`)
    .join('&')
}

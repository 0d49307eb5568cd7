/** A request body: JSON text, or form data when it carries files; ids of the stored files it carries. */
export interface EncodedBody {
  data?: string | FormData
  pendingFiles: string[]
}

function isFile(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob
}

const isPlain = (value: unknown): value is Record<string, unknown> | unknown[] =>
  Array.isArray(value) || (!!value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)

function holdsFile(value: unknown): boolean {
  if (isFile(value)) return true
  return isPlain(value) && Object.values(value).some(holdsFile)
}

/** A copy of a nested value with its files left out (null), each file listed under its bracketed path. */
function takeFiles(value: unknown, path: string, files: [string, Blob][]): unknown {
  if (isFile(value)) {
    files.push([path, value])
    return null
  }
  if (Array.isArray(value)) return value.map((item, index) => takeFiles(item, `${path}[${index}]`, files))
  if (isPlain(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, takeFiles(item, `${path}[${key}]`, files)]))
  return value
}

/**
 * Encodes a body. A body holding files goes as form data: each file under its field's name, or its
 * bracketed path when it sits inside a field ("data[photo]", "data[list][0]", where the field's JSON
 * text holds null), every other field as its JSON text. A stored file (one with an `id`, as the local
 * file store hands them out) becomes pending until the service has stored the request.
 */
export function encodeBody(body: unknown): EncodedBody {
  if (body === undefined || body === null) return { pendingFiles: [] }
  if (typeof body !== 'object' || Array.isArray(body) || !Object.values(body).some(holdsFile)) {
    return { data: JSON.stringify(body), pendingFiles: [] }
  }
  const form = new FormData()
  const pendingFiles: string[] = []
  const files: [string, Blob][] = []
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (isFile(value)) files.push([name, value])
    else if (value !== undefined) {
      const rest = holdsFile(value) ? takeFiles(value, name, files) : value
      form.append(name, typeof rest === 'string' ? rest : JSON.stringify(rest))
    }
  }
  for (const [name, file] of files) {
    const stored = file as Blob & { id?: unknown; name?: unknown }
    form.append(name, file, typeof stored.name === 'string' ? stored.name : name)
    if (typeof stored.id === 'string') pendingFiles.push(stored.id)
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

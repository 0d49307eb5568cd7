/** A request body: JSON text, or form data when it carries files; ids of the stored files it carries. */
export interface EncodedBody {
  data?: string | FormData
  pendingFiles: string[]
}

function isFile(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob
}

/**
 * Encodes a body. Top-level fields holding files go as form data, every other field as its JSON text;
 * a stored file (one with an `id`, as the local file store hands them out) becomes pending until the
 * service has stored the request.
 */
export function encodeBody(body: unknown): EncodedBody {
  if (body === undefined || body === null) return { pendingFiles: [] }
  if (typeof body !== 'object' || Array.isArray(body) || !Object.values(body).some(isFile)) {
    return { data: JSON.stringify(body), pendingFiles: [] }
  }
  const form = new FormData()
  const pendingFiles: string[] = []
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (isFile(value)) {
      const stored = value as Blob & { id?: unknown; name?: unknown }
      form.append(name, value, typeof stored.name === 'string' ? stored.name : name)
      if (typeof stored.id === 'string') pendingFiles.push(stored.id)
    } else if (value !== undefined) {
      form.append(name, typeof value === 'string' ? value : JSON.stringify(value))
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

/** A file part of a multipart body. */
export interface UploadedFile {
  /** The form field that carried it. */
  field: string
  name: string
  type: string
  bytes: Buffer
}

/** A multipart body: its text fields (JSON texts parsed) and its files. */
export class MultipartBody {
  constructor(
    readonly fields: Record<string, unknown>,
    readonly files: UploadedFile[],
  ) {}

  // The request log shows the fields and which files came, not their bytes.
  toJSON(): unknown {
    return { ...this.fields, ...Object.fromEntries(this.files.map((file) => [file.field, { name: file.name, type: file.type, size: file.bytes.length }])) }
  }
}

// The client sends a field that is not text as its JSON text.
function fieldValue(text: string): unknown {
  if (!/^(?:[[{]|null$|true$|false$|-?\d)/.test(text)) return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data\b/i.test(contentType ?? '')
}

export async function parseMultipart(bytes: Buffer, contentType: string): Promise<MultipartBody> {
  const form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': contentType } }).formData()
  const fields: Record<string, unknown> = {}
  const files: UploadedFile[] = []
  for (const [field, value] of form) {
    if (typeof value === 'string') fields[field] = fieldValue(value)
    else files.push({ field, name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) })
  }
  return new MultipartBody(fields, files)
}

/** Progress of an importer upload as shown: a percentage, or "processing..." once every byte is sent. */
export function uploadProgressText(phase: 'upload' | 'download', loaded: number | undefined, total: number | undefined): string {
  const percent = Math.round((100 * (loaded || 0)) / (total || 1))
  if (phase === 'upload') return percent >= 100 ? 'processing...' : `${percent}%`
  return `${Math.min(percent, 99)}%`
}

export interface ProgressEvent {
  loaded?: number
  total?: number
}

/** What the upload needs of the HTTP client (axios' `post`). */
export interface ImportPost {
  (
    url: string,
    body: FormData,
    config: {
      headers: Record<string, string>
      signal: AbortSignal
      responseType: 'text'
      transformResponse: ((data: unknown) => unknown)[]
      onUploadProgress(event: ProgressEvent): void
      onDownloadProgress(event: ProgressEvent): void
    },
  ): Promise<{ data: unknown }>
}

/**
 * Posts the file and the importer's code as multipart and answers the importer's `output`. The
 * answer is read as JSON whatever type it is served as; the Accept header is the one the service expects.
 */
export async function uploadToImporter(post: ImportPost, options: { url: string; file: Blob; fileName: string; code: string; token: string; signal: AbortSignal; progress(text: string): void }): Promise<unknown> {
  const form = new FormData()
  form.append('file', options.file, options.fileName)
  form.append('code', options.code)
  const answer = await post(options.url, form, {
    headers: { Accept: 'application/pdf', Authorization: `Bearer ${options.token}` },
    signal: options.signal,
    responseType: 'text',
    transformResponse: [(data) => data],
    onUploadProgress: (event) => options.progress(uploadProgressText('upload', event.loaded, event.total)),
    onDownloadProgress: (event) => options.progress(uploadProgressText('download', event.loaded, event.total)),
  })
  const data = typeof answer.data === 'string' ? (JSON.parse(answer.data) as unknown) : answer.data
  return (data as { output?: unknown } | null)?.output
}

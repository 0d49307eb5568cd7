/** What a share link's page shows: the file's name and its address, or why there is none. */
export type SharedMediaState = { status: 'loading' } | { status: 'ready'; name: string; url: string } | { status: 'not-found' } | { status: 'failed' }

export type FetchLike = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>

/** Reads a share link's file at the service, without sign-in. */
export async function loadSharedMedia(apiBaseUrl: string, identifier: string, token: string, fetcher: FetchLike): Promise<SharedMediaState> {
  const base = `${apiBaseUrl.replace(/\/+$/, '')}/media/${encodeURIComponent(identifier)}/${encodeURIComponent(token)}`
  try {
    const answer = await fetcher(base)
    if (answer.status === 404) return { status: 'not-found' }
    if (!answer.ok) return { status: 'failed' }
    const body = (await answer.json()) as { file_name?: unknown }
    return { status: 'ready', name: typeof body.file_name === 'string' ? body.file_name : 'file', url: `${base}/file` }
  } catch {
    return { status: 'failed' }
  }
}

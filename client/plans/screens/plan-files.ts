import { isMediaReference } from '@/core/cache/media-reference'
import { isServiceAddress } from '@/plans/editor/service-file'

export interface PlanFileDeps {
  /** The stored file of a media reference ("cache:id:…"), or null. */
  getFile(reference: string): Promise<Blob | null>
  /** The signed-in user's access token: the service serves files to its organization only. */
  accessToken(): string | null | undefined
  /** The service's address: only requests to it carry the token. */
  apiBaseUrl: string
  fetch?: typeof fetch
  createObjectURL?(blob: Blob): string
}

export type FetchPlanFile = (source: string, progress?: (percent: number) => void) => Promise<string>

/** The bytes of a plan image: a stored file of the device, or a file of the service fetched with the token. */
export function createPlanFileBlob(deps: PlanFileDeps): (source: string) => Promise<Blob> {
  const fetchFn = deps.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args))
  return async (source) => {
    if (isMediaReference(source)) {
      const file = await deps.getFile(source)
      if (!file) throw new Error('File does not exist')
      return file
    }
    const token = deps.accessToken()
    const headers: Record<string, string> = token && isServiceAddress(source, deps.apiBaseUrl, globalThis.location?.href ?? 'http://localhost/') ? { Authorization: `Bearer ${token}` } : {}
    const answer = await fetchFn(source, { headers })
    if (!answer.ok) throw new Error(`Download failed (${answer.status})`)
    return answer.blob()
  }
}

/**
 * The local address of a plan image: stored files and the service's files become object URLs, so
 * the map never loads a media reference or an address that needs the token; data: URLs pass as they are.
 */
export function createPlanFileFetcher(deps: PlanFileDeps): FetchPlanFile {
  const blob = createPlanFileBlob(deps)
  const createObjectURL = deps.createObjectURL ?? ((file: Blob) => URL.createObjectURL(file))
  return async (source, progress) => {
    if (source.startsWith('data:') || source.startsWith('blob:')) return source
    const url = createObjectURL(await blob(source))
    progress?.(100)
    return url
  }
}

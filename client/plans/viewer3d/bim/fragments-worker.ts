// The fragments library's worker, shipped as a file of the build (never fetched from elsewhere).
import workerUrl from '@thatopen/fragments/worker?url'
import { convert } from '@/plans/converter/index-browser'

export const FRAGMENTS_WORKER_URL: string = workerUrl

/** IFC bytes to fragments bytes through the converter's fragments writer. */
export async function convertIfcToFragments(bytes: Uint8Array, progress: (percent: number) => void): Promise<Uint8Array> {
  return (await convert(bytes, { inputType: 'ifc', outputType: 'frag', progressCallback: progress })) as Uint8Array
}

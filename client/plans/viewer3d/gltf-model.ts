import { markRaw } from 'vue'
import { GLTFLoader, type GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js'
import type { LoadedModel, ViewerModelSource } from './viewer'

export interface GltfSourceDeps {
  /** Local address of a remote file (the file cache's `cacheFile`); addresses are used as given without it. */
  cacheFile?: (url: string) => Promise<string>
  fetchBytes?: (url: string) => Promise<ArrayBuffer>
}

const defaultFetch = async (url: string): Promise<ArrayBuffer> => {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`Model download failed (${response.status})`)
  return response.arrayBuffer()
}

/** A model's metadata: the file's own extras, else its scene's. */
export function modelMeta(gltf: Pick<GLTF, 'userData' | 'scene' | 'asset'>): LoadedModel['meta'] {
  const candidates = [gltf.userData, gltf.scene?.userData, (gltf.asset as { extras?: Record<string, unknown> })?.extras]
  return { ...(candidates.find((meta) => meta && typeof meta === 'object' && 'bim' in meta) ?? {}) }
}

/** Reads a glTF file (JSON or binary) into a model kept out of Vue reactivity. */
export async function parseGltf(bytes: ArrayBuffer | string): Promise<LoadedModel> {
  const gltf = await new GLTFLoader().parseAsync(bytes, '')
  return markRaw({ scene: markRaw(gltf.scene), meta: modelMeta(gltf) })
}

export function createGltfModelLoader(deps: GltfSourceDeps = {}): (source: ViewerModelSource) => Promise<LoadedModel> {
  const fetchBytes = deps.fetchBytes ?? defaultFetch
  return async (source) => {
    if (source instanceof Blob) return parseGltf(await source.arrayBuffer())
    if (typeof source === 'object' && 'model' in source) return parseGltf(await source.model.arrayBuffer())
    const url = typeof source === 'string' ? source : source.src
    const local = deps.cacheFile ? await deps.cacheFile(url) : url
    return parseGltf(await fetchBytes(local))
  }
}

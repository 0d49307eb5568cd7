import type { Format } from './types'

export type ConvertInput = Uint8Array | ArrayBuffer | string | Blob

const DETECT_ERROR = 'Unable to detect type — pass { type } explicitly'

function extensionOf(name: string): Format | undefined {
  const segment = name.slice(name.lastIndexOf('/') + 1)
  const dot = segment.lastIndexOf('.')
  return dot >= 0 && dot < segment.length - 1 ? segment.slice(dot + 1).toLowerCase() : undefined
}

/** The input's format from its address or file name; an address's query and fragment are not part of it. */
export function detectType(input: unknown): Format {
  let found: Format | undefined
  if (typeof input === 'string') found = extensionOf(input.split(/[?#]/)[0])
  else if (typeof Blob !== 'undefined' && input instanceof Blob && typeof (input as Partial<File>).name === 'string') {
    found = extensionOf((input as File).name)
  }
  if (!found) throw new Error(DETECT_ERROR)
  return found
}

export interface NormalizedInput {
  bytes: Uint8Array
  /** True when the bytes were made here (fetched or read), so nobody else holds them. */
  owned: boolean
}

export async function normalizeInput(input: unknown): Promise<NormalizedInput> {
  if (input instanceof Uint8Array) return { bytes: input, owned: false }
  if (input instanceof ArrayBuffer) return { bytes: new Uint8Array(input), owned: false }
  if (typeof input === 'string') {
    const response = await fetch(input)
    return { bytes: new Uint8Array(await response.arrayBuffer()), owned: true }
  }
  if (typeof Blob !== 'undefined' && input instanceof Blob) return { bytes: new Uint8Array(await input.arrayBuffer()), owned: true }
  throw new Error('Cannot convert input to Uint8Array')
}

/** The input's bytes: a byte array unchanged, a buffer wrapped without a copy, an address fetched, a blob read whole. */
export async function toUint8Array(input: unknown): Promise<Uint8Array> {
  return (await normalizeInput(input)).bytes
}

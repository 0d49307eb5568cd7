// The engine's data files ship with the build and are fetched on demand, never from elsewhere:
// its WebAssembly decoders (JPEG 2000, JBIG2, colour profiles), its standard fonts and its CMaps.
const wasm = import.meta.glob('../../../node_modules/pdfjs-dist/wasm/*.wasm', { query: '?url', import: 'default', eager: true })
const fonts = import.meta.glob(['../../../node_modules/pdfjs-dist/standard_fonts/*.pfb', '../../../node_modules/pdfjs-dist/standard_fonts/*.ttf'], {
  query: '?url',
  import: 'default',
  eager: true,
})
const cmaps = import.meta.glob('../../../node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url', import: 'default', eager: true })

function byFileName(files: Record<string, unknown>): Map<string, string> {
  return new Map(Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), String(url)]))
}

const TABLES: Record<string, Map<string, string>> = {
  wasmUrl: byFileName(wasm),
  standardFontDataUrl: byFileName(fonts),
  cMapUrl: byFileName(cmaps),
}

/** The engine's binary data factory over the bundled files: the engine asks by kind and file name. */
export class BundledBinaryData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = TABLES[kind]?.get(filename)
    if (!url) throw new Error(`Unable to load ${kind} data: ${filename}`)
    const response = await fetch(url)
    if (!response.ok) throw new Error(`Unable to load ${kind} data: ${filename}`)
    return new Uint8Array(await response.arrayBuffer())
  }
}

export function bundledFileNames(kind: keyof typeof TABLES): string[] {
  return [...(TABLES[kind]?.keys() ?? [])]
}

import { configureConverter, converterSettings } from './settings'

/** Points a converter worker at the WebAssembly files shipped beside its chunk, unless told otherwise. */
export function useShippedWasm(workerUrl: string): void {
  const shipped = new URL('wasm/', workerUrl).href
  configureConverter({
    ifcWasmLocation: converterSettings.ifcWasmLocation || shipped,
    sqliteWasmLocation: converterSettings.sqliteWasmLocation || shipped,
  })
}

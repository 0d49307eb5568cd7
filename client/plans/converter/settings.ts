/**
 * Where the WebAssembly files are loaded from: folders (ending in "/") on this machine or beside the
 * built pages. Each build's entry sets them; nothing is fetched from elsewhere unless a caller says so.
 */
export interface ConverterSettings {
  /** Folder holding web-ifc's WebAssembly files. */
  ifcWasmLocation: string
  /** Folder holding sql.js's WebAssembly file. */
  sqliteWasmLocation: string
  /** Columns one SQLite table may hold; wider exports continue in further tables. */
  maxColumnsPerTable: number
  /** Script runtime: the download cache's root folder; empty for this user's private folder under the system temporary folder. */
  downloadCacheRoot: string
}

export const converterSettings: ConverterSettings = {
  ifcWasmLocation: '',
  sqliteWasmLocation: '',
  maxColumnsPerTable: 2000,
  downloadCacheRoot: '',
}

export function configureConverter(settings: Partial<ConverterSettings>): void {
  Object.assign(converterSettings, settings)
}

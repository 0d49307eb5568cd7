/*
 * Gives the shared conversion steps the static facts the registry selects by under Node, and
 * locates the WebAssembly files they need. The steps run in the calling thread, with no worker
 * between. Only the fragments writer changes behaviour: it asks here for its folder, which may
 * first have to be downloaded.
 */
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { downloadFileToLocal } from './download-cache'
import { converterSettings } from './settings'
import { FragTabularReader } from './frag-reader-step'
import { FragImportWriter } from './frag-writer-step'
import { IfcTabularReader } from './ifc-reader-step'
import { SqliteFileWriter } from './sqlite-writer-step'
import type { DataType, Environment, Format } from './types'

// The CommonJS build has no import.meta; there the module's own file name serves.
const require = createRequire(typeof __filename === 'string' ? __filename : import.meta.url)

/** Folders of the installed packages' WebAssembly files, ending in the path separator. */
export function installedWasmLocations(): { ifcWasmLocation: string; sqliteWasmLocation: string } {
  // Joining with "/" adds the ending separator: a folder /a/b becomes /a/b/.
  return {
    ifcWasmLocation: join(dirname(require.resolve('web-ifc/web-ifc-node.wasm')), '/'),
    sqliteWasmLocation: join(dirname(require.resolve('sql.js/dist/sql-wasm.wasm')), '/'),
  }
}

// An address is fetched once into the private download cache; a local folder is used as it is.
async function localIfcFolder(): Promise<string> {
  // Read at each call, so a later change of the settings applies to the next conversion.
  const location = converterSettings.ifcWasmLocation
  if (!/^https?:\/\//i.test(location)) return location
  // The file name is resolved against the location, so the ending slash matters: /web-ifc/ gives
  // /web-ifc/web-ifc-node.wasm, while /web-ifc would lose its last part and give
  // /web-ifc-node.wasm.
  const file = await downloadFileToLocal(new URL('web-ifc-node.wasm', location).href, {
    root: converterSettings.downloadCacheRoot || undefined,
  })
  // The importer is pointed at a folder rather than a file, so the downloaded file's folder is
  // returned.
  return join(dirname(file), '/')
}

const SQLITE_FORMATS: readonly Format[] = ['db', 'db3', 'sqlite', 'sqlite3']
const NODE: readonly Environment[] = ['node']

export class IfcReaderNode extends IfcTabularReader {
  static formats: readonly Format[] = ['ifc']
  static environments = NODE
  static priority = 10
  static outputs: readonly DataType[] = ['tabular', 'ifc']
}

export class FragReaderNode extends FragTabularReader {
  static formats: readonly Format[] = ['frag']
  static environments = NODE
  static priority = 10
  static outputs: readonly DataType[] = ['tabular']
}

export class FragWriterNode extends FragImportWriter {
  static formats: readonly Format[] = ['frag']
  static environments = NODE
  static priority = 10
  static inputs: readonly DataType[] = ['ifc']

  /**
   * The inherited `write` awaits this before it processes any bytes, so a failed download rejects
   * the write with the download's own error.
   */
  protected override ifcWasmLocation(): Promise<string> {
    return localIfcFolder()
  }
}

export class SqliteWriter extends SqliteFileWriter {
  static formats = SQLITE_FORMATS
  static environments = NODE
  static priority = 10
  static inputs: readonly DataType[] = ['tabular']
}

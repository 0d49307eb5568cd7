/*
 * Fills in the WebAssembly folders, registers the Node readers and writers, and passes on the
 * common exports. Importing it is enough to make conversions work under Node.
 */
import { FragReaderNode, FragWriterNode, IfcReaderNode, SqliteWriter, installedWasmLocations } from './node-steps'
import { registry } from './registry'
import { configureConverter, converterSettings } from './settings'

// The installed packages' files are the default; callers may point elsewhere with configureConverter.
if (!converterSettings.ifcWasmLocation || !converterSettings.sqliteWasmLocation) {
  // Looked up only when a location is unset, as resolving a package that isn't installed throws. A
  // location already configured is kept.
  const installed = installedWasmLocations()
  configureConverter({
    ifcWasmLocation: converterSettings.ifcWasmLocation || installed.ifcWasmLocation,
    sqliteWasmLocation: converterSettings.sqliteWasmLocation || installed.sqliteWasmLocation,
  })
}

void registry.addReader(IfcReaderNode)
void registry.addReader(FragReaderNode)
void registry.addWriter(FragWriterNode)
void registry.addWriter(SqliteWriter)

export * from './index'
export { FragReaderNode, FragWriterNode, IfcReaderNode, SqliteWriter, installedWasmLocations }
export { downloadFileToLocal } from './download-cache'
export type { DownloadOptions } from './download-cache'

import initSqlJs from 'sql.js'
import { IfcImporter } from '@thatopen/fragments'
import { readFragmentsTabular } from './frag-tabular'
import { openIfcApi, readIfcTabular } from './ifc-tabular'
import { converterSettings } from './settings'
import { loadSqlJs, writeSqlite } from './sqlite-export'
import type { DataType, StepOptions, Tabular } from './types'

/** Turns an IFC file into the `tabular` model, or hands its bytes on unchanged. */
export class IfcTabularReader {
  async read(bytes: Uint8Array, options: StepOptions = {}): Promise<Uint8Array | Tabular> {
    if (options.type === 'ifc') return bytes
    const api = await openIfcApi(await this.ifcWasmLocation())
    try {
      return readIfcTabular(api, bytes, options.progressCallback)
    } finally {
      api.Dispose()
    }
  }

  emitsProgress(_dataType: DataType): boolean {
    return true
  }

  protected ifcWasmLocation(): Promise<string> {
    return Promise.resolve(converterSettings.ifcWasmLocation)
  }
}

/** Turns a fragments file into the `tabular` model. */
export class FragTabularReader {
  read(bytes: Uint8Array, options: StepOptions = {}): Tabular {
    return readFragmentsTabular(bytes, options.progressCallback)
  }

  emitsProgress(_dataType: DataType): boolean {
    return true
  }
}

/** Turns IFC bytes into a fragments file with the library's importer. */
export class FragImportWriter {
  async write(data: unknown, options: StepOptions = {}): Promise<Uint8Array> {
    if (!(data instanceof Uint8Array)) throw new Error('The fragments writer takes the bytes of an IFC file')
    const progress = options.progressCallback ?? (() => {})
    progress(0)
    const importer = new IfcImporter()
    // The importer's own default is a folder on the page's server; always point it at ours.
    importer.wasm = { path: await this.ifcWasmLocation(), absolute: true }
    try {
      return await importer.process({ bytes: data, progressCallback: (fraction) => progress(fraction) })
    } finally {
      ;(importer as unknown as { clean?: () => void }).clean?.()
    }
  }

  emitsProgress(_dataType: DataType): boolean {
    return true
  }

  protected ifcWasmLocation(): Promise<string> {
    return Promise.resolve(converterSettings.ifcWasmLocation)
  }
}

/** Writes a `tabular` model as an SQLite database file. */
export class SqliteTableWriter {
  async write(data: unknown, options: StepOptions = {}): Promise<Uint8Array> {
    const tabular = data as Tabular
    const SQL = await loadSqlJs(initSqlJs, converterSettings.sqliteWasmLocation)
    return writeSqlite(SQL, tabular, {
      progress: options.progressCallback,
      warning: options.warningCallback,
      maxColumnsPerTable: converterSettings.maxColumnsPerTable,
    })
  }

  emitsProgress(_dataType: DataType): boolean {
    return true
  }
}

/*
 * Turns a tabular model into the bytes of an SQLite database through either of two interchangeable
 * writers, which pass on the same callbacks and column limit. One awaits the sql.js module before
 * it writes. The other overrides only `write` and inherits the progress answer.
 */
import initSqlJs from 'sql.js'
import { converterSettings } from './settings'
import { loadSqlJs, writeSqlite } from './sqlite-export'
import { writeSqliteFile } from './sqlite-file-export'
import type { DataType, StepOptions, Tabular } from './types'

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

/** Writes the same database file directly, without loading SQLite: the in-process writer. */
export class SqliteFileWriter extends SqliteTableWriter {
  override write(data: unknown, options: StepOptions = {}): Promise<Uint8Array> {
    // This method is not `async`, so a synchronous throw would escape before any promise exists;
    // catching it gives callers a rejection, as the base class does.
    try {
      const bytes = writeSqliteFile(data as Tabular, {
        progress: options.progressCallback,
        warning: options.warningCallback,
        maxColumnsPerTable: converterSettings.maxColumnsPerTable,
      })
      return Promise.resolve(bytes)
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
  }
}

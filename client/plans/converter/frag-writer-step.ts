import { IfcImporter } from '@thatopen/fragments'
import { includeRowClasses } from './import-classes'
import { converterSettings } from './settings'
import type { DataType, StepOptions } from './types'

/** Turns IFC bytes into a fragments file with the library's importer. */
export class FragImportWriter {
  async write(data: unknown, options: StepOptions = {}): Promise<Uint8Array> {
    if (!(data instanceof Uint8Array)) throw new Error('The fragments writer takes the bytes of an IFC file')
    const progress = options.progressCallback ?? (() => {})
    progress(0)
    const importer = new IfcImporter()
    // The importer's own default is a folder on the page's server; always point it at ours.
    importer.wasm = { path: await this.ifcWasmLocation(), absolute: true }
    // The library's own lists leave out openings and the infrastructure's spatial levels.
    includeRowClasses(importer.classes)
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

import { openIfcApi, readIfcTabular } from './ifc-tabular'
import { converterSettings } from './settings'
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

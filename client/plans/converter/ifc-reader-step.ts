import { readIfcTabular } from './ifc-tabular'
import type { DataType, StepOptions, Tabular } from './types'

/** Turns an IFC file into the `tabular` model, or hands its bytes on unchanged. */
export class IfcTabularReader {
  read(bytes: Uint8Array, options: StepOptions = {}): Promise<Uint8Array | Tabular> {
    if (options.type === 'ifc') return Promise.resolve(bytes)
    try {
      return Promise.resolve(readIfcTabular(bytes, options.progressCallback))
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
  }

  emitsProgress(_dataType: DataType): boolean {
    return true
  }
}

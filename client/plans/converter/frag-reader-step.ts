import { readFragmentsTabular } from './frag-tabular'
import type { DataType, StepOptions, Tabular } from './types'

/** Turns a fragments file into the `tabular` model. */
export class FragTabularReader {
  read(bytes: Uint8Array, options: StepOptions = {}): Tabular {
    return readFragmentsTabular(bytes, options.progressCallback)
  }

  emitsProgress(_dataType: DataType): boolean {
    return true
  }
}

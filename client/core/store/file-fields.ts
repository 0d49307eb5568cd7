import type { Database } from './database'
import { StoreEvents } from './event-names'
import type { Model } from './model'

/** How a file-valued field reads a file: a method of the web view's file reader, or a processor ("resource"). */
export type FileFieldType = 'text' | 'dataURL' | 'arrayBuffer' | 'binaryString' | 'resource'

const READER_METHODS = {
  text: 'readAsText',
  dataURL: 'readAsDataURL',
  arrayBuffer: 'readAsArrayBuffer',
  binaryString: 'readAsBinaryString',
} as const

export interface FileFieldOptions {
  type: FileFieldType
  /** Name in the store's `fileProcessors`. */
  processor?: string
  /** Largest accepted file, in bytes. */
  capacity?: number
  /** Accepted MIME types. */
  types?: string[]
}

export interface FileProcessor {
  /** Turns a read result into the field's value. */
  readerToValue?(result: unknown, file: Blob, record: Model, field: string): unknown
  /** Turns a file into the field's value ("resource" fields); may set the value later through the setter. */
  fileToValue?(file: Blob, record: Model, field: string, setter: (value: unknown) => void): unknown
}

/** The mark of a file value that is not available offline. */
export const FILE = 'FILE'

function isOfflineFile(value: unknown): boolean {
  return !!value && typeof value === 'object' && (value as Record<string, unknown>)[FILE] === true
}

/** Gives each file-valued field an accessor that turns an assigned file into the field's value. */
export function applyFileFields(db: Database, files: Record<string, FileFieldOptions> | undefined): void {
  if (!files) return
  const ledgio = db.ledgio
  for (const [field, options] of Object.entries(files)) {
    if (options.type === 'resource' && !options.processor) throw new Error('Processor required for resource files.')
    const slot = `$file:${field}`
    const store = (record: Model, value: unknown) => {
      Object.defineProperty(record, slot, { value, writable: true, enumerable: false, configurable: true })
    }
    Object.defineProperty(db.Model.prototype, field, {
      enumerable: true,
      configurable: true,
      get(this: Model) {
        return this[slot]
      },
      set(this: Model, value: unknown) {
        const setter = (next: unknown) => store(this, next)
        if (isOfflineFile(value)) {
          ledgio.trigger(StoreEvents.FileOffline, [value, this, field, setter])
          return
        }
        if (!(typeof Blob !== 'undefined' && value instanceof Blob)) {
          store(this, value)
          return
        }
        if (options.capacity !== undefined && value.size > options.capacity) {
          ledgio.trigger(StoreEvents.FileTooLarge, [value, this, field])
          return
        }
        if (options.types && !options.types.includes(value.type)) {
          ledgio.trigger(StoreEvents.FileWrongType, [value, this, field])
          return
        }
        const processor = options.processor ? ledgio.fileProcessors[options.processor] : undefined
        if (options.type === 'resource') {
          const result = processor?.fileToValue?.(value, this, field, setter)
          if (result !== undefined) store(this, result)
          return
        }
        const method = READER_METHODS[options.type]
        if (typeof FileReader === 'undefined' || typeof FileReader.prototype[method] !== 'function') {
          ledgio.trigger(StoreEvents.FilesNotSupported, [value, this, field])
          return
        }
        const reader = new FileReader()
        reader.onload = () => {
          const result = reader.result
          store(this, processor?.readerToValue ? processor.readerToValue(result, value, this, field) : result)
        }
        reader[method](value)
      },
    })
  }
}

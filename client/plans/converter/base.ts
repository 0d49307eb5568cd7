/*
 * Gives readers and writers a common base: the static fields describe what a class handles and
 * start out empty or 0, and the conversion methods throw until a subclass overrides them.
 */
import type { DataType, Environment, Format, StepOptions } from './types'

export class BaseReader {
  static formats: readonly Format[] = []
  static environments: readonly Environment[] = []
  static priority = 0
  static outputs: readonly DataType[] = []

  read(_bytes: Uint8Array, _options?: StepOptions): unknown {
    throw new Error('read() not implemented')
  }

  /**
   * True for every data type unless a subclass overrides it.
   */
  emitsProgress(_dataType: DataType): boolean {
    return true
  }
}

export class BaseWriter {
  static formats: readonly Format[] = []
  static environments: readonly Environment[] = []
  static priority = 0
  static inputs: readonly DataType[] = []

  write(_data: unknown, _options?: StepOptions): unknown {
    throw new Error('write() not implemented')
  }

  emitsProgress(_dataType: DataType): boolean {
    return true
  }
}

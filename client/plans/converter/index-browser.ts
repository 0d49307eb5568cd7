/*
 * Registers the browser's readers and writers as a side effect of being imported, then passes on
 * the common exports. Each class pairs static facts, by which the registry chooses it, with a
 * constructor that starts the worker doing the work. Conversions join where a reader's output type
 * equals a writer's input type: "ifc" leads to fragments and "tabular" to SQLite.
 */
import { registry } from './registry'
import { WorkerReaderProxy, WorkerWriterProxy } from './worker-proxy'
import type { DataType, Environment, Format, StepOptions } from './types'

const BROWSER: readonly Environment[] = ['browser']

// Each proxy runs its work in a module worker of its own, started with the proxy.
export class IfcReader extends WorkerReaderProxy {
  static formats: readonly Format[] = ['ifc']
  static environments = BROWSER
  static priority = 10
  static outputs: readonly DataType[] = ['tabular', 'ifc']

  constructor() {
    // The URL is built inside the `Worker` call because bundlers recognise this literal form and
    // emit the worker as a file of its own.
    super(new Worker(new URL('./workers/ifc-reader.worker.ts', import.meta.url), { type: 'module', name: 'ifc-reader-worker' }))
  }

  // The bytes themselves are the "ifc" data: no trip to the worker.
  override read(bytes: Uint8Array, options: StepOptions = {}): unknown {
    // With any other type, or none, the call goes to the worker. The worker has been started by
    // then in either case, since the constructor starts it.
    return options.type === 'ifc' ? bytes : super.read(bytes, options)
  }
}

export class FragReader extends WorkerReaderProxy {
  static formats: readonly Format[] = ['frag']
  static environments = BROWSER
  static priority = 10
  static outputs: readonly DataType[] = ['tabular']

  constructor() {
    super(new Worker(new URL('./workers/frag-reader.worker.ts', import.meta.url), { type: 'module', name: 'frag-reader-worker' }))
  }
}

export class FragWriter extends WorkerWriterProxy {
  static formats: readonly Format[] = ['frag']
  static environments = BROWSER
  static priority = 10
  static inputs: readonly DataType[] = ['ifc']

  constructor() {
    super(new Worker(new URL('./workers/frag-writer.worker.ts', import.meta.url), { type: 'module', name: 'frag-writer-worker' }))
  }
}

export class SqliteWriter extends WorkerWriterProxy {
  static formats: readonly Format[] = ['db', 'db3', 'sqlite', 'sqlite3']
  static environments = BROWSER
  static priority = 10
  static inputs: readonly DataType[] = ['tabular']

  constructor() {
    super(new Worker(new URL('./workers/sqlite-writer.worker.ts', import.meta.url), { type: 'module', name: 'sqlite-writer-worker' }))
  }
}

// The classes themselves are registered, not instances, so importing this module starts no worker.
void registry.addReader(IfcReader)
void registry.addReader(FragReader)
void registry.addWriter(FragWriter)
void registry.addWriter(SqliteWriter)

export * from './index'

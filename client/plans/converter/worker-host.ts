import { configureConverter } from './settings'
import { withRowsHeld } from './tabular'
import type { ConverterWorkerMessage, Reader, Tabular, Writer } from './types'

export type Post = (message: ConverterWorkerMessage, transfer?: Transferable[]) => void

/** Serves one request with a new reader or writer, posting progress, warnings, then one result or error. */
export async function handle(
  create: () => Reader | Writer,
  message: ConverterWorkerMessage,
  post: Post,
): Promise<void> {
  const { id } = message
  try {
    if ('settings' in message && message.settings) configureConverter(message.settings)
    const step = create()
    const options = {
      progressCallback: (progress: number) => post({ id, progress }),
      warningCallback: (warning: string) => post({ id, warning }),
    }
    let result: unknown
    if ('buffer' in message) {
      result = await (step as Reader).read(new Uint8Array(message.buffer), { ...options, type: 'tabular' })
      // Rows built on request cannot cross to another thread: they are built here, all at once.
      if (result && typeof result === 'object' && 'rows' in result) result = withRowsHeld(result as Tabular)
    }
    else if ('input' in message) result = await (step as Writer).write(message.input, options)
    else throw new Error('Unknown converter request')
    const transfer = result instanceof Uint8Array && result.buffer instanceof ArrayBuffer ? [result.buffer] : []
    post({ id, result }, transfer)
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) })
  }
}

import readXlsxFile from 'read-excel-file/universal'
import type { KeyedWorkerMessage, PostReply } from './keyed-worker-message'

export interface SpreadsheetSheet {
  /** Sheet name. */
  sheet: string
  /** Rows of cells: text, number, boolean, date or null. */
  data: unknown[][]
}

/** The spreadsheet worker's program: "read-xlsx" answers every sheet of the file. */
export async function handleXlsxMessage(message: KeyedWorkerMessage, post: PostReply): Promise<void> {
  const key = String(message.key)
  try {
    if (message.action !== 'read-xlsx') throw new Error(`Unknown action: ${message.action}`)
    post({ key, action: 'progress', progress: 0 })
    const sheets: SpreadsheetSheet[] = await readXlsxFile(message.data as Blob)
    post({ key, action: 'progress', progress: 1 })
    post({ key, action: 'result', data: sheets })
  } catch (error) {
    post({ key, action: 'error', error: error instanceof Error ? error.message : String(error) })
  }
}

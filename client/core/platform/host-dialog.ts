/*
 * Turns the host's open-dialog request and its separate answer message into one promise. The
 * listener is registered before the request goes out, so no answer can come too early. Answers
 * carry no request id, so one dialog should finish before the next is opened.
 */
import { HOST_CHANNELS, type OpenDialogOptions, type OpenDialogResult } from './host-channels'
import type { HostBridge } from './types'

/** Shows the host's native open dialog; rejects with the error the dialog raised. */
export function openHostDialog(host: HostBridge, options?: OpenDialogOptions): Promise<OpenDialogResult> {
  return new Promise((resolve, reject) => {
    host.once(HOST_CHANNELS.openDialogResult, (_event, answer) => {
      if (answer && typeof answer === 'object' && Array.isArray((answer as OpenDialogResult).filePaths)) {
        resolve(answer as OpenDialogResult)
      } else {
        // An answer of { message: 'denied' } rejects with Error('denied'); one without a message
        // is turned into text itself.
        reject(answer instanceof Error ? answer : new Error(String((answer as Error | undefined)?.message ?? answer)))
      }
    })
    host.send(HOST_CHANNELS.openDialog, ...(options ? [options] : []))
  })
}

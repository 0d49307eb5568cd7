import { CHANNELS } from '../../../host/bridge'

/** Channel names of the host messages, one per role and direction. */
export const HOST_CHANNELS = {
  fileCheck: 'file-check',
  fileCheckResult: 'file-check-result',
  openExternally: 'open-externally',
  openDialog: 'open-dialog',
  openDialogResult: 'open-dialog-result',
  windowForeground: CHANNELS.windowForeground,
  pushReceiverStart: CHANNELS.pushReceiverStart,
  pushReceiverStarted: CHANNELS.pushReceiverStarted,
  pushReceiverError: CHANNELS.pushReceiverError,
  pushReceiverTokenUpdated: CHANNELS.pushReceiverTokenUpdated,
  pushReceiverNotification: CHANNELS.pushReceiverNotification,
} as const

export interface FileCheckRequest {
  id: string
  /** Relative to the user-data folder. */
  path: string
}

export interface FileCheckResult {
  id: string
  /** Absolute path of the existing file, or false. */
  path: string | false
}

export interface OpenDialogOptions {
  properties?: string[]
  title?: string
  [key: string]: unknown
}

export interface OpenDialogResult {
  canceled: boolean
  filePaths: string[]
}

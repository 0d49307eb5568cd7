/** A request to a job worker; the image worker names the key `id`. */
export interface KeyedWorkerMessage<D = unknown> {
  key?: string
  id?: string
  action: string
  data?: D
  [field: string]: unknown
}

export interface KeyedProgressReply {
  key?: string
  id?: string
  action: 'progress'
  /** Fraction from 0 to 1. */
  progress: number
}

export interface KeyedErrorReply {
  key?: string
  id?: string
  action: 'error'
  error: unknown
}

/** The one final reply; any action other than "progress" and "error" counts as success. */
export interface KeyedResultReply<D = unknown> {
  key?: string
  id?: string
  action: string
  data: D
  [field: string]: unknown
}

export type KeyedWorkerReply<D = unknown> = KeyedProgressReply | KeyedErrorReply | KeyedResultReply<D>

export type ProgressCallback = (fraction: number, key: string) => void

/** Post function of a worker program's handler: the reply and the objects whose ownership moves with it. */
export type PostReply = (reply: KeyedWorkerReply, transfer?: Transferable[]) => void

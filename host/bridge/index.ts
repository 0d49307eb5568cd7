/** What the pages use of the host: the bridge's shape and the message channels. */
export { CHANNELS, type Channel } from '../channels'

export type BridgeListener = (event: { channel: string }, ...values: unknown[]) => void

export interface HostBridgeIpc {
  send(channel: string, ...values: unknown[]): void
  /** Returns the function that removes exactly this registration. */
  on(channel: string, listener: BridgeListener): () => void
  once(channel: string, listener: BridgeListener): () => void
  /** Accepts anything and does nothing: listeners go only through the function `on` returns. */
  off(...anything: unknown[]): void
  removeListener(...anything: unknown[]): void
  setMaxListeners(count: number): void
}

export interface HostBridge {
  ipc: HostBridgeIpc
}

/** The bridge of the desktop host, or undefined in an ordinary browser. */
export function findHostBridge(scope: object = globalThis): HostBridgeIpc | undefined {
  const bridge = (scope as { hostBridge?: HostBridge }).hostBridge
  return bridge && typeof bridge.ipc?.send === 'function' ? bridge.ipc : undefined
}

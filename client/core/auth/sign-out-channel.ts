/** Tells the other windows of this installation that the user signed out, and hears when one did. */
export interface SignOutChannel {
  post(): void
  listen(handler: () => void): () => void
}

const MESSAGE = 'signed-out'

/** Over a `BroadcastChannel` of the given name; null where the web view has none. */
export function broadcastSignOutChannel(name: string, Channel: typeof BroadcastChannel | undefined = globalThis.BroadcastChannel): SignOutChannel | null {
  if (!Channel) return null
  const channel = new Channel(name)
  return {
    post: () => channel.postMessage(MESSAGE),
    listen(handler) {
      const onMessage = (event: MessageEvent) => {
        if (event.data === MESSAGE) handler()
      }
      channel.addEventListener('message', onMessage)
      return () => channel.removeEventListener('message', onMessage)
    },
  }
}

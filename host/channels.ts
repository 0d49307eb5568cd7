/** The host's side of the one channel table shared with the pages. */
export { HOST_CHANNELS as CHANNELS, type HostChannel as Channel } from '../client/core/platform/host-channels'

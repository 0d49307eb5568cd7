/*
 * Passes each message's data to handleZipMessage without waiting for earlier requests to finish.
 */
import type { MessageTarget } from '@/core/workers/rpc-types'
import { handleZipMessage } from './zip-worker-handler'

const scope = self as unknown as MessageTarget
scope.addEventListener('message', (event) => void handleZipMessage((event as MessageEvent).data, (reply) => scope.postMessage(reply)))

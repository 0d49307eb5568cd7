/*
 * Passes each message's data to handleXlsxMessage and posts its replies back to the page.
 */
import type { MessageTarget } from '@/core/workers/rpc-types'
import { handleXlsxMessage } from './xlsx-worker-handler'

const scope = self as unknown as MessageTarget
scope.addEventListener('message', (event) => void handleXlsxMessage((event as MessageEvent).data, (reply) => scope.postMessage(reply)))

// Deep imports keep the page's store and UI libraries out of the worker bundle.
import { listen } from '@/core/workers/worker-class-proxy'
import type { WorkerRequestReceiver } from '@/core/workers/request-receiver'
import type { MessageTarget } from '@/core/workers/rpc-types'
import { SHAPE_CLASSES } from './shapes'

/** The shape worker's program: hosts the shapes behind the page's proxies. */
export function hostShapes(scope: MessageTarget): WorkerRequestReceiver & { instanceCount(): number } {
  return listen(scope, SHAPE_CLASSES)
}

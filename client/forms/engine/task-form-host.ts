// Deep imports keep the page's store and UI libraries out of the worker bundle.
import { listen } from '@/core/workers/worker-class-proxy'
import type { WorkerRequestReceiver } from '@/core/workers/request-receiver'
import type { MessageTarget } from '@/core/workers/rpc-types'
import { TaskFormProcessor } from './task-form-processor'

/** The form engine worker's program: hosts one engine per page-side proxy. */
export function hostTaskFormProcessor(scope: MessageTarget): WorkerRequestReceiver {
  return listen(scope, { [TaskFormProcessor.type]: TaskFormProcessor })
}

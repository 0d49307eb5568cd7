/*
 * Worker entry: handles the global scope first, then hosts the processor.
 */
import { hostTaskFormProcessor } from './task-form-host'
import { closeWorkerScope } from './worker-scope'

closeWorkerScope(self as unknown as Record<string, unknown>)
hostTaskFormProcessor(self)

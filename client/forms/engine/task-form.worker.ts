import { hostTaskFormProcessor } from './task-form-host'

hostTaskFormProcessor(self)

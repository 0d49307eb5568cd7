// Deep imports keep the page's store and UI libraries out of the worker bundle.
import { listen } from '@/core/workers/worker-class-proxy'
import { SearchDeep } from './search-deep'

listen(self, { SearchDeep })

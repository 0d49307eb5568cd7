import { $log } from '@/core/log'
import { platform } from '@/core/platform/platform-service'
import { $storage } from '@/core/storage/storage-service'
import { createCache, type Cache } from './cache'
import { createCachedFilesList } from './cached-files'

/** The one in-memory copy of the phone shell's file list, shared by the file checks and the sweep. */
export const cachedFiles = createCachedFilesList($storage, $log)

export const $cache = createCache({ store: $storage, cachedFiles, log: $log, platform })

declare module '@/shell/services' {
  interface ClientServices {
    $cache: Cache
  }
}

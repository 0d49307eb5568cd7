import { $config } from '@/core/config'
import { $log } from '@/core/log'
import { platform } from '@/core/platform/platform-service'
import { $storage } from '@/core/storage/storage-service'
import { createCache, type Cache } from './cache'
import { createCachedFilesList } from './cached-files'
import { createFileOperations, type FileOperations, type FileOperationsDeps } from './file-operations'

/** The one in-memory copy of the phone shell's file list, shared by the file checks and the sweep. */
export const cachedFiles = createCachedFilesList($storage, $log)

export const $cache = createCache({ store: $storage, cachedFiles, log: $log, platform })

declare module '@/core/app-services' {
  interface ClientServices {
    $cache: Cache
  }
}

type SharedDeps = 'storage' | 'platform' | 'flags' | 'log' | 'cachedFiles'

/**
 * The file operations over the app's shared instances; `$helpers` hands in its own members
 * (`cacheFile`, `downloadURI`, the address conversions) and the HTTP driver.
 */
export function createSharedFileOperations(
  deps: Omit<FileOperationsDeps, SharedDeps> & Partial<Pick<FileOperationsDeps, SharedDeps>>,
): FileOperations {
  return createFileOperations({
    storage: $storage,
    platform,
    flags: { inBrowser: $config.inBrowser, inApp: $config.inApp, inDesktopHost: $config.inDesktopHost },
    log: $log,
    cachedFiles,
    ...deps,
  })
}

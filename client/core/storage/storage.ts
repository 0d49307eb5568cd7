import { v4 as uuidv4 } from 'uuid'
import type { KeyValueStore } from './key-value-store'
import type { StoredBytes, StoredFile, StoredFileDetails, StoredFileMeta } from '@/core/cache/types'
import { fileIdOf, removeHash } from '@/core/cache/media-reference'

export const FILE_BUFFER = 'file-buffer:'
export const FILE_DETAILS = 'file-details:'

export interface Storage extends KeyValueStore {
  /** Stores the bytes and their details; a new id is made when none is given. */
  setFile(file: Blob, id?: string, name?: string, meta?: StoredFileMeta): Promise<StoredFile>
  /** The file of a media reference or file id; null when it is missing or half-stored. */
  getFile(reference: string): Promise<StoredFile | null>
  /** [details, bytes] pairs of the stored files in key order, inside the asked window. */
  getFiles(offset: number, limit: number, pattern?: RegExp | string): Promise<[StoredFileDetails, StoredBytes][]>
  getDetails(id: string): Promise<StoredFileDetails | null>
  /** Merges the fields into the file's details. */
  setDetails(id: string, fields: Partial<StoredFileDetails>): Promise<StoredFileDetails>
  removeFile(id: string): Promise<void>
  removeHash(value: string): string
}

export interface StorageOptions {
  store: KeyValueStore
  clock?: () => number
  uuid?: () => string
}

/** `$storage`: the persistent key-value store with the stored files on top of it. */
export function createStorage(options: StorageOptions): Storage {
  const { store } = options
  const clock = options.clock ?? Date.now
  const uuid = options.uuid ?? uuidv4

  async function getDetails(id: string) {
    return store.getItem<StoredFileDetails>(FILE_DETAILS + id)
  }

  async function setDetails(id: string, fields: Partial<StoredFileDetails>) {
    const current = (await getDetails(id)) ?? { mimeType: '' }
    return store.setItem(FILE_DETAILS + id, { ...current, ...fields })
  }

  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    removeAll: () => store.removeAll(),
    keys: () => store.keys(),
    iterate: (fn) => store.iterate(fn),
    getDetails,
    setDetails,
    removeHash,

    async setFile(file, id, name, meta) {
      const fileId = id ?? uuid()
      const fileName = name ?? (file as Partial<File>).name
      const details: StoredFileDetails = { mimeType: file.type, name: fileName, uuid: uuid(), meta: meta ?? {} }
      // Bytes are stored as a buffer: every IndexedDB implementation clones those, not all clone blobs.
      const bytes = await file.arrayBuffer()
      // Details go first: the sweeps find files by their details, so no bytes are left that none finds.
      await store.setItem(FILE_DETAILS + fileId, details)
      try {
        await store.setItem(FILE_BUFFER + fileId, bytes)
      } catch (error) {
        await store.removeItem(FILE_DETAILS + fileId).catch(() => undefined)
        throw error
      }
      return storedFile(fileId, file, details)
    },

    async getFile(reference) {
      const id = fileIdOf(reference)
      const [bytes, details] = await Promise.all([
        store.getItem<StoredBytes>(FILE_BUFFER + id),
        store.getItem<StoredFileDetails>(FILE_DETAILS + id),
      ])
      if (!bytes || !details) return null
      const file = storedFile(id, bytes, details)
      store.setItem(FILE_DETAILS + id, { ...details, read_at: clock() }).catch(() => undefined)
      return file
    },

    async getFiles(offset, limit, pattern) {
      try {
        const matcher = typeof pattern === 'string' ? new RegExp(pattern) : pattern
        const ids = (await store.keys())
          .filter((key) => key.includes(FILE_DETAILS))
          .map((key) => key.replace(FILE_DETAILS, ''))
          .filter((id) => !matcher || matcher.test(id))
          .slice(offset, offset + limit)
        return await Promise.all(
          ids.map(async (id) => {
            const [details, bytes] = await Promise.all([
              store.getItem<StoredFileDetails>(FILE_DETAILS + id),
              store.getItem<StoredBytes>(FILE_BUFFER + id),
            ])
            return [details, bytes] as [StoredFileDetails, StoredBytes]
          }),
        )
      } catch {
        return []
      }
    },

    async removeFile(id) {
      await Promise.all([store.removeItem(FILE_BUFFER + id), store.removeItem(FILE_DETAILS + id)])
    },
  }
}

function storedFile(id: string, bytes: StoredBytes, details: StoredFileDetails): StoredFile {
  const blob = bytes instanceof Blob ? bytes.slice(0, bytes.size, details.mimeType) : new Blob([bytes as BlobPart], { type: details.mimeType })
  // A Blob's own fields are read-only getters on its prototype; the details become plain own fields.
  return Object.assign(blob, {
    id,
    data: bytes,
    name: details.name,
    uuid: details.uuid,
    url: details.url,
    meta: details.meta,
  })
}

/** A store that opens its backend on first use, so that creating `$storage` touches no database. */
export function deferredStore(open: () => Promise<KeyValueStore>): KeyValueStore {
  let opening: Promise<KeyValueStore> | undefined
  const backend = () =>
    (opening ??= open().catch((error: unknown) => {
      // a failed open is tried again on the next use
      opening = undefined
      throw error
    }))
  return {
    getItem: async (key) => (await backend()).getItem(key),
    setItem: async (key, value) => (await backend()).setItem(key, value),
    removeItem: async (key) => (await backend()).removeItem(key),
    removeAll: async () => (await backend()).removeAll(),
    keys: async () => (await backend()).keys(),
    iterate: async (fn) => (await backend()).iterate(fn),
  }
}

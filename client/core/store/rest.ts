import type { LiveBackend, RestBackend } from './types'

/** The REST back-end of a store without a service: lists are empty, reads fail, writes succeed. */
export function defaultRest(): RestBackend {
  return {
    all: (_options, success) => success([]),
    query: (_url, _encoded, _options, success) => success([]),
    get: (_record, _options, _success, failure) => failure(null, -1),
    create: (_record, _encoded, _options, success) => success({}),
    update: (_record, _encoded, _options, success) => success({}),
    remove: (_record, _options, success) => success({}),
  }
}

export function defaultLive(): LiveBackend {
  return { save: () => undefined, remove: () => undefined }
}

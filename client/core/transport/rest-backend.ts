/*
 * Turns the store's operations on a view into calls of one shared Ajax object. The outer function
 * holds that object, the inner one binds a database, and each operation then adds its HTTP method
 * and passes the caller's callbacks on untouched. Nothing is kept between calls, so state and
 * answer handling stay with the Ajax object.
 */
import type { Ajax } from './ajax'
import type { Failure, Success, TransportDatabase, TransportRecord } from './types'

type Options = Record<string, unknown> | undefined

/** The REST back-end of one record view, in the store's operation shape, sending through the transport. */
export interface TransportRest {
  all(options: Options, success: Success, failure: Failure): void
  get(record: TransportRecord, options: Options, success: Success, failure: Failure): void
  create(record: TransportRecord, encoded: Record<string, unknown>, options: Options, success: Success, failure: Failure): void
  update(record: TransportRecord, encoded: Record<string, unknown>, options: Options, success: Success, failure: Failure): void
  remove(record: TransportRecord, options: Options, success: Success, failure: Failure): void
  query(url: string, encoded: unknown, options: Options, success: Success, failure: Failure): void
}

/** The factory the store installs with `setRest`: every view's requests go through the one transport. */
export function transportRest(ajax: Ajax) {
  return (database: TransportDatabase): TransportRest => ({
    all: (options, success, failure) => ajax.ajax({ database, method: 'GET', options, success, failure }),
    get: (model, options, success, failure) => ajax.ajax({ database, method: 'GET', model, withKey: true, options, success, failure }),
    // Unlike `get`, `update` and `remove`, a create passes the record without `withKey`.
    create: (model, body, options, success, failure) => ajax.ajax({ database, method: 'POST', model, body, options, success, failure }),
    update: (model, body, options, success, failure) =>
      ajax.ajax({ database, method: 'PUT', model, withKey: true, body, options, success, failure }),
    remove: (model, options, success, failure) => ajax.ajax({ database, method: 'DELETE', model, withKey: true, options, success, failure }),
    // The URL argument is ignored; the request is described by the database and the parameters
    // alone. An `encoded` that is null or not an object becomes an empty object, so `params` is
    // set even for a search without criteria.
    query: (_url, encoded, options, success, failure) =>
      ajax.ajax({
        database,
        method: 'GET',
        params: encoded && typeof encoded === 'object' ? (encoded as Record<string, unknown>) : {},
        options,
        success,
        failure,
      }),
  })
}

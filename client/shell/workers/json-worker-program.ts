/** Request and reply of the JSON workers; `error` is set when the text or value could not be handled. */
export type JsonWorkerMessage =
  | { uuid: string; json: string }
  | { uuid: string; object: unknown }
  | { uuid: string; object?: unknown; json?: string; error?: string }

/**
 * The program of both JSON workers, started from this text (they have no script file of their own).
 * A failure answers with `error`, so the caller rejects at once instead of waiting for the limit.
 */
export const JSON_WORKER_PROGRAM = `'use strict';
self.onmessage = function (event) {
  var message = event.data || {};
  var uuid = message.uuid;
  if ('json' in message) {
    var object;
    try { object = JSON.parse(message.json); } catch (error) { self.postMessage({ uuid: uuid, error: String(error && error.message || error) }); return; }
    self.postMessage({ uuid: uuid, object: object });
  } else {
    var json;
    try { json = JSON.stringify(message.object); } catch (error) { self.postMessage({ uuid: uuid, error: String(error && error.message || error) }); return; }
    if (json === undefined) self.postMessage({ uuid: uuid, error: 'Not serialisable' });
    else self.postMessage({ uuid: uuid, json: json });
  }
};
`

/** The answer's status: a cross-domain answer without status counts as 200, 1223 as 204, none as 0. */
export function answerStatus(status: number | undefined | null, crossDomain = false): number {
  if (crossDomain && !status) return 200
  if (status === 1223) return 204
  return status ?? 0
}

/** No answer, a timeout, an overloaded or failing service: worth sending again later. */
export function isTransient(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500
}

export type Outcome = 'success' | 'rejected' | 'failure'

/**
 * What the store is told. A write that the service refused on its merits (a 4xx other than 404) is
 * handed on as data so that the record shows the errors; a removal so refused fails, so that the record
 * is not dropped; anything transient fails and stays pending.
 */
export function outcome(method: string, status: number): Outcome {
  if (status >= 200 && status < 300) return 'success'
  if (method === 'GET' || status === 0 || status === 304 || status === 404 || status === 401 || isTransient(status)) return 'failure'
  if (status >= 400 && status < 500 && method !== 'DELETE') return 'rejected'
  return 'failure'
}

import { randomBytes } from 'node:crypto'

/**
 * A project document (a submission of type 5) whose file arrived: the service's address becomes the
 * document's `original`, and the document gets the token its media reads need.
 */
export function completeDocument(fields: Record<string, unknown>): void {
  if (Number(fields.type_id) !== 5) return
  const document = (fields.data as { document?: Record<string, unknown> } | null | undefined)?.document
  if (!document || typeof document !== 'object') return
  const address = document.id
  if (!document.original && typeof address === 'string' && !address.startsWith('cache:')) document.original = address
  if (document.original && !document.token) document.token = randomBytes(16).toString('hex')
}

/** The payload-opening component, as the client uses it. */
export interface Parano {
  initiationKeys: unknown
  receiverInitiationKeys: unknown
  unbox(bytes: Uint8Array): Promise<string>
  base64ToUint8Array(text: string): Uint8Array
}

export interface EncryptionContext {
  /** [the other party's key set with `publicKeys`, our own key set]; none until `setKeys`. */
  keys: unknown[] | null
  createParano: () => Parano
  /** Field names kept inside the payload. */
  encrypt: readonly string[]
  /** The open record the view already lists under the id, if any. */
  listed(id: unknown): Record<string, unknown> | undefined
}

type Payload = Record<string, unknown>

/** Opens one record's payload; a record that cannot be opened is handed on as it came. */
export async function openEncryptedRecord<T extends Payload>(record: T, context: EncryptionContext): Promise<T> {
  try {
    if (!context.keys || typeof record.encrypted !== 'string') return record
    const parano = context.createParano()
    parano.initiationKeys = context.keys[1]
    parano.receiverInitiationKeys = (context.keys[0] as { publicKeys?: unknown } | undefined)?.publicKeys
    const opened = JSON.parse(await parano.unbox(parano.base64ToUint8Array(record.encrypted))) as Payload
    for (const field of context.encrypt) if (field in opened) (record as Payload)[field] = opened[field]
    ;(record as Payload).encrypted = null
    return record
  } catch {
    return record
  }
}

async function openOne(record: unknown, context: EncryptionContext): Promise<unknown> {
  if (!record || typeof record !== 'object') return record
  const fields = record as Payload
  if (typeof fields.encrypted !== 'string' || !fields.encrypted) return record
  // Unchanged since the view listed it open: nothing to open again.
  const listed = context.listed(fields.id)
  if (listed && !listed.encrypted && listed.updated_at === fields.updated_at) return listed
  return openEncryptedRecord(fields, context)
}

/** Opens the records of an answer one after another, in order; on any failure the answer goes on unchanged. */
export async function openEncryptedAnswer(answer: unknown, context: EncryptionContext): Promise<unknown> {
  if (answer === null || answer === undefined || answer === '') return answer
  try {
    if (!Array.isArray(answer)) return await openOne(answer, context)
    const out: unknown[] = []
    for (const record of answer) out.push(await openOne(record, context))
    return out
  } catch {
    return answer
  }
}

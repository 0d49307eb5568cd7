const OFFSET = 0xcbf29ce484222325n
const PRIME = 0x100000001b3n
const MASK = 0xffffffffffffffffn

/**
 * A hash of the value alone, the same on every device: no device trait enters it.
 * FNV-1a over the value's JSON text in UTF-8, as 16 hex digits.
 */
export async function calculateFingerprint(value: unknown): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(value ?? null))
  let hash = OFFSET
  for (const byte of bytes) hash = ((hash ^ BigInt(byte)) * PRIME) & MASK
  return hash.toString(16).padStart(16, '0')
}

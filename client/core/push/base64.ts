/** Bytes of URL-safe Base64 (RFC 4648 section 5), the padding added as needed. */
export function urlBase64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  // A text of 87 characters leaves 3 over, so one "=" is added; the outer % 4 turns 4 into 0 when
  // the length already divides by four.
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4)
  const binary = atob(padded)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** Standard Base64 of the bytes; null without bytes. */
export function bytesToBase64(buffer: ArrayBuffer | null | undefined): string | null {
  if (!buffer) return null
  const bytes = new Uint8Array(buffer)
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/**
 * Compares contents, not identity; a missing first value equals nothing, not even empty bytes.
 */
export function sameBytes(a: ArrayBuffer | ArrayBufferView | null | undefined, b: Uint8Array): boolean {
  if (!a) return false
  // A view may cover just part of its buffer, so its offset and length count.
  const view = a instanceof ArrayBuffer ? new Uint8Array(a) : new Uint8Array(a.buffer, a.byteOffset, a.byteLength)
  return view.length === b.length && view.every((byte, i) => byte === b[i])
}

/** True when the file's MIME type, lower-cased, is one of the allowed types. */
export function hasAllowedFileType(file: Pick<File, 'type'>, types: string | readonly string[]): boolean {
  const allowed = typeof types === 'string' ? [types] : types
  return allowed.includes(String(file.type ?? '').toLowerCase())
}
